/*
 * Checks the placement arithmetic of the drop-down list with plain numbers, without rendering
 * anything.
 */
import { menuPosition } from './choice-menu';

describe('menuPosition', () => {
  const window = { width: 390, height: 844 };

  // Last row, for example: 360 + 200 - 160 puts the left side at 400, which is cut to 390 - 160 -
  // 8 = 222.
  it.each([
    [
      'below the button when the list fits',
      { x: 250, y: 400, width: 120, height: 40 },
      2,
      { top: 440, left: 210 },
    ],
    [
      'above the button near the bottom',
      { x: 250, y: 780, width: 120, height: 40 },
      6,
      { top: 492, left: 210 },
    ],
    [
      'kept inside the left edge',
      { x: 0, y: 100, width: 60, height: 40 },
      2,
      { top: 140, left: 8 },
    ],
    [
      'kept inside the right edge',
      { x: 360, y: 100, width: 200, height: 40 },
      2,
      { top: 140, left: 222 },
    ],
  ])('%s', (_name, anchor, count, expected) => {
    expect(menuPosition(anchor, count, window)).toEqual(expected);
  });
});
