// Addresses in one normal form: the service origin as it is configured, and an answer's final address as a
// fetch reports it, so that the same address written two ways is not taken for a redirect. The engine's
// `URL` does it where it parses as browsers do; Hermes may lack it or have it only in part, and then our
// own reading below does it, agreeing with `URL` on the forms an origin may take here: the host in lower
// case and percent-decoded, an IPv4 address in dotted decimal, an IPv6 one in its shortest form, the port
// as a number and left out when it is the scheme's default. What the two might read differently (a host
// not in ASCII, which `URL` turns into punycode by tables we do not carry; a user name or password, which
// no fetch sends) is refused as an origin by both.

const urlShape = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^#]*)/;
const authorityShape = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/;
const defaultPorts: Record<string, string> = { http: '80', https: '443' };
const schemes = new Set(Object.keys(defaultPorts));
/** Characters a host may not hold once decoded, as URL reads it. */
const forbiddenInHost = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

/** A configured service origin that the app cannot use; its message says why. */
export class OriginError extends Error {
  override readonly name = 'OriginError';
}

/** One part of an IPv4 address as URL reads it: hexadecimal after "0x", octal after a leading 0, else decimal. */
function ipv4Part(part: string): number {
  if (/^0[xX][0-9A-Fa-f]*$/.test(part)) return part.length === 2 ? 0 : parseInt(part.slice(2), 16);
  if (/^0[0-7]+$/.test(part)) return parseInt(part.slice(1), 8);
  if (/^(0|[1-9][0-9]*)$/.test(part)) return Number(part);
  return NaN;
}

/** A host of one to four numbers in dotted decimal, as URL writes it; null for any other host. */
function ipv4Form(host: string): string | null {
  const parts = host.split('.');
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  const numbers = parts.map(ipv4Part);
  if (parts.length > 4 || numbers.some((n) => Number.isNaN(n))) return null;
  const last = numbers.pop()!;
  if (numbers.some((n) => n > 255) || last >= 256 ** (4 - numbers.length)) return null;
  let value = last;
  numbers.forEach((n, i) => (value += n * 256 ** (3 - i)));
  return [24, 16, 8, 0].map((shift) => Math.floor(value / 2 ** shift) % 256).join('.');
}

/** The eight groups of an IPv6 address ("::" and a dotted IPv4 tail allowed); null if it is none. */
function ipv6Groups(text: string): number[] | null {
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const read = (half: string, last: boolean): number[] | null => {
    if (half === '') return [];
    const groups: number[] = [];
    const pieces = half.split(':');
    for (const [i, piece] of pieces.entries()) {
      if (last && i === pieces.length - 1 && piece.includes('.')) {
        if (!/^\d{1,3}(\.\d{1,3}){3}$/.test(piece)) return null;
        const bytes = piece.split('.').map(Number);
        if (bytes.some((b) => b > 255)) return null;
        groups.push(bytes[0] * 256 + bytes[1], bytes[2] * 256 + bytes[3]);
      } else if (/^[0-9A-Fa-f]{1,4}$/.test(piece)) {
        groups.push(parseInt(piece, 16));
      } else {
        return null;
      }
    }
    return groups;
  };
  const head = read(halves[0], halves.length === 1);
  const tail = halves.length === 2 ? read(halves[1], true) : [];
  if (head === null || tail === null) return null;
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  return [...head, ...Array<number>(missing).fill(0), ...tail];
}

/** The groups written as URL writes them: hexadecimal, the first longest run of two or more zeros as "::". */
function ipv6Form(groups: number[]): string {
  let start = -1;
  let length = 0;
  for (let i = 0; i < 8;) {
    let j = i;
    while (j < 8 && groups[j] === 0) j++;
    if (j - i > length && j - i >= 2) [start, length] = [i, j - i];
    i = j === i ? i + 1 : j;
  }
  const hex = (from: number, to: number): string =>
    groups
      .slice(from, to)
      .map((g) => g.toString(16))
      .join(':');
  return start < 0 ? hex(0, 8) : `${hex(0, start)}::${hex(start + length, 8)}`;
}

/** `host` percent-decoded and in lower case, with an IP address in URL's form; null where URL would fail. */
function hostForm(host: string): string | null {
  if (host.startsWith('[')) {
    const groups = ipv6Groups(host.slice(1, -1));
    return groups === null ? null : `[${ipv6Form(groups)}]`;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(host);
  } catch {
    return null;
  }
  if (decoded === '' || forbiddenInHost.test(decoded)) return null;
  const lower = decoded.toLowerCase();
  const labels = lower.split('.').filter((label, i, all) => label !== '' || i < all.length - 1);
  // A host whose last label is a number must be an IPv4 address, as URL reads it.
  const endsInNumber = /^(\d+|0x[0-9a-f]*)$/.test(labels[labels.length - 1] ?? '');
  return ipv4Form(lower) ?? (endsInNumber ? null : lower);
}

/** Whether the engine's URL reads the forms above as browsers do (Hermes' may not). */
function urlOfEngine(): typeof URL | null {
  try {
    const probe = new globalThis.URL('HTTP://%4C%6F%63alhost:080/x');
    const v6 = new globalThis.URL('http://[0:0:0:0:0:0:0:1]/');
    return probe.href === 'http://localhost:80/x' && v6.host === '[::1]' ? globalThis.URL : null;
  } catch {
    return null;
  }
}

const engineUrl = urlOfEngine();

/** Scheme, host and port in our own reading; null where URL would fail. */
function ownForm(scheme: string, authority: RegExpExecArray): string | null {
  const host = hostForm(authority[1]);
  if (host === null) return null;
  const digits = (authority[2] ?? '').replace(/^0+(?=\d)/, '');
  if (Number(digits) > 65535) return null;
  const port = digits === '' || digits === defaultPorts[scheme] ? '' : `:${digits}`;
  return `${scheme}://${host}${port}`;
}

/** `text` in the form described above; a text that is not an absolute address with a host comes back as it is. */
export function normalisedUrl(text: string, url: typeof URL | null = engineUrl): string {
  if (url !== null) {
    try {
      return new url(text).href;
    } catch {
      return text;
    }
  }
  const parts = urlShape.exec(text);
  const authority = parts === null || parts[2].includes('@') ? null : authorityShape.exec(parts[2]);
  const form = parts === null || authority === null ? null : ownForm(parts[1].toLowerCase(), authority);
  if (parts === null || form === null) return text;
  return form + (parts[3] === '' ? '/' : parts[3]);
}

/**
 * A configured service origin ("scheme://host[:port]", a final "/" allowed) in the normal form, or an
 * `OriginError` saying why the app cannot use it.
 */
export function originForm(text: string, url: typeof URL | null = engineUrl): string {
  const origin = text.trim().replace(/\/$/, '');
  const refuse = (why: string): never => {
    throw new OriginError(`The service origin ${JSON.stringify(text)} ${why}`);
  };
  const parts = urlShape.exec(origin);
  if (parts === null || !schemes.has(parts[1].toLowerCase())) {
    return refuse('is not an http or https address.');
  }
  if (parts[3] !== '' || origin.length > parts[0].length) {
    return refuse('must be a scheme and a host (and a port) only, without a path, query or fragment.');
  }
  if (parts[2].includes('@')) return refuse('must not hold a user name or password.');
  let decoded: string;
  try {
    decoded = decodeURIComponent(parts[2]);
  } catch {
    return refuse('has a host that is not valid percent-encoded UTF-8.');
  }
  if (/[^\u0000-\u007f]/.test(decoded)) {
    return refuse('must have its host in ASCII (an international name in its xn-- form).');
  }
  const authority = authorityShape.exec(parts[2]);
  let form: string | null = null;
  if (url !== null) {
    try {
      const parsed = new url(origin);
      form = `${parsed.protocol}//${parsed.host}`;
    } catch {
      form = null;
    }
  } else if (authority !== null) {
    form = ownForm(parts[1].toLowerCase(), authority);
  }
  return form ?? refuse('is not a valid address.');
}
