import {
  black,
  cream,
  deepGold,
  errorText,
  gold,
  googleBlue,
  ink,
  line,
  muted,
  paleGold,
  paper,
  schemeError,
  white,
} from '../../src/theme/palette';

const roles: Readonly<Record<string, number>> = {
  ink,
  gold,
  deepGold,
  paleGold,
  muted,
  paper,
  cream,
  line,
  errorText,
  schemeError,
  googleBlue,
  black,
  white,
};

/**
 * The palette role of a CSS colour (#rrggbb, rgb() or rgba(), as React Native and browsers write them)
 * at any opacity, "transparent" for a colour at opacity 0, or null for any other colour.
 */
export function paletteRoleOf(css: string): string | null {
  const text = css.trim().toLowerCase();
  if (text === 'transparent') return 'transparent';
  let rgba: number[] | null = null;
  const hex = /^#([0-9a-f]{6})$/.exec(text);
  if (hex !== null) {
    const value = parseInt(hex[1], 16);
    rgba = [value >> 16, (value >> 8) & 0xff, value & 0xff, 1];
  }
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (fn !== null) rgba = [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  if (rgba === null) return null;
  if (rgba[3] === 0) return 'transparent';
  const rgb = (rgba[0] << 16) | (rgba[1] << 8) | rgba[2];
  return Object.keys(roles).find((role) => (roles[role] & 0xffffff) === rgb) ?? null;
}
