/*
 * Checks where the big count is put on the board and how large it is drawn. Each test turns a
 * lifted hole and its hint marks into a list of holes to keep clear, asks for a place on a fixed
 * layout, and compares the answer with the holes' own rectangles. The tests cover ordinary lifts,
 * the preference for the middle, and the limits where one hole or none is free.
 */
import { describe, expect, it } from 'vitest';
import { bigCountPlace, FIGURE_HEIGHT, FIGURE_WIDTH, holesToKeepClear } from '../src/board/BigCountPlace';
import { computeLayout, holeRect, type BoardLayout, type HolePlace } from '../src/board/BoardLayout';
import { Player } from '../src/Enums';

const A = Player.PlayerA;
const B = Player.PlayerB;

const SIDEWAYS = computeLayout(1280, 720, 40, 20);
const UPRIGHT = computeLayout(390, 844, 44, 19);

/** The rectangle the count's figures cover, from its place and the widest and tallest a bold figure is. */
function inkOf(place: { x: number; y: number; fontPixels: number }, digits: number) {
  // The place gives the centre of the figures, so half the width and half the height are taken off
  // to reach the top left corner. Both sizes grow with the font, and two digits take twice the
  // width of one.
  const width = digits * FIGURE_WIDTH * place.fontPixels;
  const height = FIGURE_HEIGHT * place.fontPixels;
  return { x: place.x - width / 2, y: place.y - height / 2, width, height };
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }): boolean {
  // The comparisons are strict, so rectangles that only share an edge do not overlap: spans 0 to
  // 10 and 10 to 20 fail at 10 < 10.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('the big count\u2019s place', () => {
  it.each([
    // A lift with its hint, sideways and upright; one with a capture's marks; one of a B hole.
    { name: 'sideways, A 13 lifted, its sowing ends in A 1', layout: SIDEWAYS, origin: { player: A, index: 12 }, hints: [{ player: A, index: 0 }], digits: 1 },
    { name: 'upright, A 13 lifted, its sowing ends in A 1', layout: UPRIGHT, origin: { player: A, index: 12 }, hints: [{ player: A, index: 0 }], digits: 1 },
    {
      name: 'sideways, A 6 lifted, its sowing ends in A 12 with a capture of B 13 and B 4',
      layout: SIDEWAYS,
      origin: { player: A, index: 5 },
      hints: [{ player: A, index: 11 }, { player: B, index: 12 }, { player: B, index: 3 }],
      digits: 2,
    },
    { name: 'upright, B 5 of 16 cows', layout: UPRIGHT, origin: { player: B, index: 4 }, hints: [{ player: B, index: 4 }, { player: A, index: 11 }, { player: A, index: 12 }, { player: A, index: 3 }], digits: 2 },
  ] as { name: string; layout: BoardLayout; origin: HolePlace; hints: HolePlace[]; digits: number }[])(
    'never covers the lifted hole, where it may be dropped, or a hint mark: $name',
    ({ layout, origin, hints, digits }) => {
      const clear = holesToKeepClear(origin, hints);
      const place = bigCountPlace(layout, digits, clear);
      expect(place).not.toBeNull();
      // A null has already failed the line above; this return only narrows the type for what
      // follows.
      if (place === null) return;
      const ink = inkOf(place, digits);
      for (const hole of clear) expect(overlaps(ink, holeRect(layout, hole.player, hole.index)), `${hole.player}:${hole.index}`).toBe(false);
      // As large as two holes' height of figures, within the board.
      expect(place.fontPixels * FIGURE_HEIGHT).toBeGreaterThan(1.5 * layout.holeWidth);
      // Four separate booleans let a failure show which edge of the board was crossed.
      expect([ink.x >= 0, ink.y >= 0, ink.x + ink.width <= layout.width, ink.y + ink.height <= layout.height]).toEqual([true, true, true, true]);
    },
  );

  it('stands over the middle of the board when the holes there are free, and moves aside when they are not', () => {
    // Two hole heights down puts the centre between the second and third of the board's four rows.
    const middle = { x: SIDEWAYS.width / 2, y: 8 + 2 * SIDEWAYS.holeHeight };
    expect(bigCountPlace(SIDEWAYS, 1, holesToKeepClear({ player: A, index: 0 }, []))).toMatchObject(middle);
    const aside = bigCountPlace(SIDEWAYS, 1, holesToKeepClear({ player: A, index: 12 }, [{ player: A, index: 0 }]));
    // A null makes the expression true and so fails too; a shift along one axis is enough to pass.
    expect(aside === null || (aside.x === middle.x && aside.y === middle.y)).toBe(false);
  });

  it('finds no place only when no hole at all is free, and shrinks to the holes that are', () => {
    const every = [A, B].flatMap((player) => Array.from({ length: 16 }, (_, index) => ({ player, index })));
    expect(bigCountPlace(SIDEWAYS, 1, every)).toBeNull();
    // Leaves B 6 (index 5) as the one free hole, so the count must be centred exactly there.
    const one = every.filter((hole) => !(hole.player === B && hole.index === 5));
    const place = bigCountPlace(SIDEWAYS, 2, one);
    const free = holeRect(SIDEWAYS, B, 5);
    expect(place).toMatchObject({ x: free.x + free.width / 2, y: free.y + free.height / 2 });
  });
});
