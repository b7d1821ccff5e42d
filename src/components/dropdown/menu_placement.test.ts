/*
 * Checks the menu's placement arithmetic with plain boxes and no rendering: a table varies field
 * position and content height over one fixed overlay, and a last case moves the overlay off the
 * origin.
 */
import type { Box } from '../box';
import { placeMenu } from './menu_placement';

const overlay: Box = { x: 0, y: 0, width: 400, height: 800 };
// Clear of a 24 status bar and a 16 navigation area.
const usable: Box = { x: 0, y: 24, width: 400, height: 760 };
/**
 * The lowest usable edge is 24 + 760 - 8 = 776, so field(520), ending at 576, leaves exactly 200
 * below.
 */
const field = (y: number): Box => ({ x: 20, y, width: 360, height: 56 });

describe('placeMenu', () => {
  it.each([
    ['below, when it fits', field(100), 200, { top: 156, maxHeight: 620 }],
    ['below, when it fits only just', field(520), 200, { top: 576, maxHeight: 200 }],
    ['above, when it does not fit below and there is more room above', field(600), 300, { bottom: 200, maxHeight: 568 }],
    [
      'below and scrolling, when neither side holds it and below has more room',
      field(300),
      1000,
      { top: 356, maxHeight: 420 },
    ],
    [
      'above and scrolling, when neither side holds it and above has more room',
      field(500),
      1000,
      { bottom: 300, maxHeight: 468 },
    ],
  ])('opens %s, as wide as the field', (...[, at, contentHeight, vertical]) => {
    // A result with both top and bottom set would fail here, since toEqual rejects an extra
    // defined key.
    expect(placeMenu(at, overlay, usable, contentHeight)).toEqual({ left: 20, width: 360, ...vertical });
  });

  it('measures from the overlay it is drawn in', () => {
    const shifted: Box = { x: 10, y: 30, width: 400, height: 800 };
    // Window positions lose the overlay's origin: left 20 - 10, top 156 - 30; maxHeight is 30 +
    // 780 - 8 - 156.
    expect(placeMenu(field(100), shifted, { ...shifted, height: 780 }, 100)).toEqual({
      left: 10,
      width: 360,
      top: 126,
      maxHeight: 646,
    });
  });
});
