// Which "Host" headers name this service. Anything else is refused, so that a web page whose own name
// has been rebound to 127.0.0.1 cannot drive the stand-in, which signs anyone in as anyone.
import { isIP } from 'node:net';

// 10.0.2.2 is how the Android emulator names the host's loopback; being an IP address, no page can rebind it.
const loopbackNames = ['127.0.0.1', 'localhost', '[::1]', '10.0.2.2'];
const wildcards = ['0.0.0.0', '::'];

/** Loopback names (the emulator's alias among them) with the port, and the address the service listens on when it is one (an IP cannot be rebound). */
export function ownHosts(port: number, listenHost: string): ReadonlySet<string> {
  const names = [...loopbackNames];
  if (isIP(listenHost) !== 0 && !wildcards.includes(listenHost)) {
    names.push(isIP(listenHost) === 6 ? `[${listenHost.toLowerCase()}]` : listenHost);
  }
  const hosts = new Set(names.map((name) => `${name}:${port}`));
  // Browsers leave out the default port.
  if (port === 80) names.forEach((name) => hosts.add(name));
  return hosts;
}

export function isOwnHost(header: string | undefined, hosts: ReadonlySet<string>): boolean {
  return header !== undefined && hosts.has(header.toLowerCase());
}
