import type { Box } from './box';

/** Paper's bar keeps this much space around itself. */
export const barMargin = 8;

/**
 * Which edge of its host a snack bar of `barHeight` (its margins included) shows at: the bottom, as usual,
 * unless there it would cover the focused control and at the top it would not. `topInset` is the part of
 * the host under the status bar.
 */
export function snackBarSide(host: Box, barHeight: number, topInset: number, focused: Box | null): 'bottom' | 'top' {
  if (focused === null || barHeight <= 0) return 'bottom';
  const covers = (top: number, bottom: number): boolean =>
    focused.y < bottom &&
    focused.y + focused.height > top &&
    focused.x < host.x + host.width &&
    focused.x + focused.width > host.x;
  const hostBottom = host.y + host.height;
  if (!covers(hostBottom - barHeight, hostBottom)) return 'bottom';
  const top = host.y + topInset;
  return covers(top, top + barHeight) ? 'bottom' : 'top';
}
