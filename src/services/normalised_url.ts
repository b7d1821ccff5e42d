// An address in the form a fetch reports as an answer's final address: scheme and host in lower case, the
// port as a number and left out when it is the scheme's default, an IPv4 address in dotted decimal. Both
// the address asked for and the one answered are put in this form before they are compared, so that a
// platform that writes the same address another way is not taken for a redirect. Without `URL`, which
// Hermes may lack or have only in part.

const urlShape = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^#]*)/;
const authorityShape = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/;
const defaultPorts: Record<string, string> = { http: '80', https: '443' };

/** One part of an IPv4 address as URL reads it: hexadecimal after "0x", octal after a leading 0, else decimal. */
function ipv4Part(part: string): number {
  if (/^0[xX][0-9A-Fa-f]*$/.test(part)) return part.length === 2 ? 0 : parseInt(part.slice(2), 16);
  if (/^0[0-7]+$/.test(part)) return parseInt(part.slice(1), 8);
  if (/^(0|[1-9][0-9]*)$/.test(part)) return Number(part);
  return NaN;
}

/** A host of one to four numbers in dotted decimal, as URL writes it; any other host as it is, in lower case. */
function hostForm(host: string): string {
  const lower = host.toLowerCase();
  const parts = lower.split('.');
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  const numbers = parts.map(ipv4Part);
  if (parts.length > 4 || numbers.some((n) => Number.isNaN(n))) return lower;
  const last = numbers.pop()!;
  if (numbers.some((n) => n > 255) || last >= 256 ** (4 - numbers.length)) return lower;
  let value = last;
  numbers.forEach((n, i) => (value += n * 256 ** (3 - i)));
  return [24, 16, 8, 0].map((shift) => Math.floor(value / 2 ** shift) % 256).join('.');
}

/** `text` in the form described above; a text that is not an absolute address with a host comes back as it is. */
export function normalisedUrl(text: string): string {
  const url = urlShape.exec(text);
  const authority = url === null || url[2].includes('@') ? null : authorityShape.exec(url[2]);
  if (url === null || authority === null) return text;
  const scheme = url[1].toLowerCase();
  const digits = (authority[2] ?? '').replace(/^0+(?=\d)/, '');
  const port = digits === '' || digits === defaultPorts[scheme] ? '' : `:${digits}`;
  return `${scheme}://${hostForm(authority[1])}${port}${url[3] === '' ? '/' : url[3]}`;
}
