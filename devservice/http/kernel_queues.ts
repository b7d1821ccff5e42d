// What the kernel holds of each TCP connection on this machine: bytes sent but not yet acknowledged, and
// bytes received but not yet read. A client that reads slowly takes its answer from the kernel in steps
// that the service's own writes do not show (its next write waits until a third of a send queue of some
// 4 MB is free); these queues show each step. Read from Linux's /proc; elsewhere there is nothing to read.
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { endianness } from 'node:os';

export interface Queues {
  /** Sent and not yet acknowledged by the peer. */
  unacked: number;
  /** Received and not yet read by the process that holds the socket. */
  unread: number;
}

/** One end of a connection as /proc writes it: the address in hexadecimal words of the host's order, and the port. */
export function procEnd(address: string, port: number): string {
  const bytes = addressBytes(address);
  const words: string[] = [];
  for (let i = 0; i < bytes.length; i += 4) {
    const word = bytes.slice(i, i + 4);
    if (endianness() === 'LE') word.reverse();
    words.push(word.map((b) => b.toString(16).padStart(2, '0')).join(''));
  }
  return `${words.join('').toUpperCase()}:${port.toString(16).toUpperCase().padStart(4, '0')}`;
}

function addressBytes(address: string): number[] {
  if (isIP(address) === 4) return address.split('.').map(Number);
  const [head, tail = null] = address.split('::');
  const groups = (text: string): number[] =>
    text === ''
      ? []
      : text.split(':').flatMap((group) => {
          if (group.includes('.')) {
            const v4 = group.split('.').map(Number);
            return [v4[0] * 256 + v4[1], v4[2] * 256 + v4[3]];
          }
          return [parseInt(group, 16)];
        });
  const first = groups(head);
  const last = tail === null ? [] : groups(tail);
  const all = [...first, ...Array<number>(8 - first.length - last.length).fill(0), ...last];
  return all.flatMap((group) => [group >> 8, group & 255]);
}

const tables = ['/proc/net/tcp', '/proc/net/tcp6'];

/** Every TCP socket's queues by "local>remote" in the form of `procEnd`; null where the kernel does not tell. */
export function kernelQueues(): Map<string, Queues> | null {
  const queues = new Map<string, Queues>();
  let read = false;
  for (const table of tables) {
    let text: string;
    try {
      text = readFileSync(table, 'latin1');
    } catch {
      continue;
    }
    read = true;
    for (const line of text.split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      if (fields.length < 5) continue;
      const [unacked, unread] = fields[4].split(':').map((hex) => parseInt(hex, 16));
      queues.set(`${fields[1]}>${fields[2]}`, { unacked, unread });
    }
  }
  return read ? queues : null;
}
