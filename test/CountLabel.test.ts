import { describe, expect, it } from 'vitest';
import { countLabelGeometry, countText, needsCountLabel } from '../src/board/CountLabel';

// A bold sans-serif's figures: digits 0.72 of the font high, "23+" 1.7 fonts wide.
const METRICS = { digitHeight: 0.72, textWidth: 1.7 };

describe('the count label over a small hole', () => {
  it.each([
    // Phone sideways, phone upright, a small window: the painted figure is under 12 px, a label is drawn.
    { width: 70, label: true },
    { width: 34, label: true },
    { width: 85, label: true },
    { width: 89, label: true },
    // From 90 px the picture's figure is 12 px or more: the desktop and tablet boards stay as they are.
    { width: 90, label: false },
    { width: 145, label: false },
  ])('a hole $width px wide draws a label: $label', ({ width, label }) => {
    expect(needsCountLabel(width)).toBe(label);
    expect(countLabelGeometry({ left: 0, top: 0, width, height: width }, METRICS) !== null).toBe(label);
  });

  it.each([
    // Room enough: digits 12 px tall (a 17 px font).
    { width: 70, font: 17 },
    { width: 85, font: 17 },
    // An upright phone's hole: the font shrinks to fit, never under 12 px.
    { width: 34, font: 13 },
    { width: 20, font: 12 },
  ])('a hole $width px wide gets a $font px font, its pill inside the hole', ({ width, font }) => {
    const hole = { left: 200, top: 100, width, height: width };
    const g = countLabelGeometry(hole, METRICS);
    expect(g?.fontSize).toBe(font);
    if (g === null) return;
    expect(g.pill.left).toBeGreaterThanOrEqual(hole.left);
    expect(g.pill.top).toBeGreaterThanOrEqual(hole.top);
    expect(g.pill.left + g.pill.width).toBeLessThanOrEqual(hole.left + hole.width);
    expect(g.pill.top + g.pill.height).toBeLessThanOrEqual(hole.top + hole.height);
    // Over the tablet in the bottom right quarter wherever there is room for it.
    if (width >= 60) {
      expect(g.centreX).toBeGreaterThan(hole.left + width / 2);
      expect(g.centreY).toBeGreaterThan(hole.top + width / 2);
    }
  });

  it('writes 23 and more as the last picture does', () => {
    expect([countText(1, 23), countText(22, 23), countText(23, 23), countText(40, 23)]).toEqual(['1', '22', '23+', '23+']);
  });
});
