import { snackBarSide } from './snack_bar_side';

// A host 400 high under a status bar of 24, and a bar 64 high with its margins.
const host = { x: 0, y: 0, width: 206, height: 400 };
const at = (y: number, height = 48) => ({ x: 20, y, width: 166, height });

describe('snackBarSide', () => {
  it.each([
    ['nothing focused', null, 'bottom'],
    ['a control high up', at(100), 'bottom'],
    ['a control just above the bar', at(288), 'bottom'],
    ['a control the bar would cover in part', at(300), 'top'],
    ['a control at the very bottom', at(352), 'top'],
    ['a control that fills the host, covered either way', at(0, 400), 'bottom'],
    ['a control off to the side of the host', { x: 300, y: 352, width: 40, height: 48 }, 'bottom'],
  ])('%s: %s', (...[, focused, side]) => {
    expect(snackBarSide(host, 64, 24, focused)).toBe(side);
  });

  it('keeps to the bottom until the bar has been measured', () => {
    expect(snackBarSide(host, 0, 24, at(352))).toBe('bottom');
  });

  it('keeps the status bar out of the room at the top', () => {
    // Clear of a bar at the very top, but not of one that starts below the status bar.
    expect(snackBarSide(host, 64, 0, at(70, 300))).toBe('top');
    expect(snackBarSide(host, 64, 24, at(70, 300))).toBe('bottom');
  });
});
