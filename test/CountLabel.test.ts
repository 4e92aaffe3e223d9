import { describe, expect, it } from 'vitest';
import { countLabelGeometry, countText } from '../src/board/CountLabel';

// A bold sans-serif's figures: digits 0.72 of the font high; "4" 0.6 fonts wide, "23+" 1.7.
const FOUR = { digitHeight: 0.72, textWidth: 0.6 };
const MOST = { digitHeight: 0.72, textWidth: 1.7 };

/** The tablet of a hole picture, as shares of the hole: 61.5 to 89 of 90 across, 76.8 to 89.3 down. */
const TABLET = { left: 61.5 / 90, top: 76.8 / 90, right: 89 / 90, bottom: 89.3 / 90 };

describe('the count on a hole\u2019s tablet', () => {
  it.each([
    // A phone sideways and upright, a tablet, a desktop, a tiny window: the same label at every size,
    // its font growing with the hole and never under 13 px.
    { width: 67, font: 13 },
    { width: 87, font: 15 },
    { width: 149, font: 25 },
    { width: 165, font: 28 },
    { width: 34, font: 13 },
  ])('a hole $width px wide gets a $font px font, its pill inside the hole and over the whole tablet', ({ width, font }) => {
    const hole = { left: 200, top: 100, width, height: width };
    for (const metrics of [FOUR, MOST]) {
      const g = countLabelGeometry(hole, metrics);
      // "23+" may take a smaller font where it would not fit, never one under 13 px.
      if (metrics === FOUR) expect(g.fontSize).toBe(font);
      else expect([g.fontSize >= 13, g.fontSize <= font]).toEqual([true, true]);
      expect(g.pill.left).toBeGreaterThanOrEqual(hole.left);
      expect(g.pill.top).toBeGreaterThanOrEqual(hole.top);
      expect(g.pill.left + g.pill.width).toBeLessThanOrEqual(hole.left + hole.width);
      expect(g.pill.top + g.pill.height).toBeLessThanOrEqual(hole.top + hole.height);
      if (width < 60) continue;
      // The bare tablet never shows beside the label: there is one figure in a hole, the label's.
      expect(g.pill.left).toBeLessThanOrEqual(hole.left + Math.ceil(width * TABLET.left));
      expect(g.pill.top).toBeLessThanOrEqual(hole.top + Math.ceil(width * TABLET.top));
      expect(g.pill.left + g.pill.width).toBeGreaterThanOrEqual(hole.left + Math.floor(width * TABLET.right));
      expect(g.pill.top + g.pill.height).toBeGreaterThanOrEqual(hole.top + Math.floor(width * TABLET.bottom));
    }
  });

  it('writes 23 and more as the last picture does', () => {
    expect([countText(1, 23), countText(22, 23), countText(23, 23), countText(40, 23)]).toEqual(['1', '22', '23+', '23+']);
  });
});
