import type { Box } from '../box';

/** Where a drop-down menu goes, relative to the overlay it is drawn in. */
export interface MenuPlacement {
  left: number;
  width: number;
  /** Set when the menu opens below the field. */
  top?: number;
  /** Set when it opens above: the distance from the overlay's bottom edge. */
  bottom?: number;
  /** Taller content scrolls inside the menu. */
  maxHeight: number;
}

/** Space kept between a menu and the edges of the usable area. */
export const menuMargin = 8;

/**
 * Puts the menu directly below the field, as wide as the field. When its content does not fit below and
 * there is more room above, it opens above instead; either way it is cut to the room it has and scrolls.
 * `overlay` is the box the menu is drawn in, `usable` the part of the window clear of system bars.
 */
export function placeMenu(field: Box, overlay: Box, usable: Box, contentHeight: number): MenuPlacement {
  const fieldBottom = field.y + field.height;
  const below = usable.y + usable.height - menuMargin - fieldBottom;
  const above = field.y - usable.y - menuMargin;
  const horizontal = { left: field.x - overlay.x, width: field.width };
  if (contentHeight <= below || below >= above) {
    return { ...horizontal, top: fieldBottom - overlay.y, maxHeight: Math.max(below, 0) };
  }
  return { ...horizontal, bottom: overlay.y + overlay.height - field.y, maxHeight: Math.max(above, 0) };
}
