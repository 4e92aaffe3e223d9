// Where the big count of a lifted hole stands on the board: over holes that
// matter least to the player just then. It never covers the lifted hole, the
// holes its cows may be dropped on (the next and the previous hole of the
// ring, and the gold ring a capture is dragged onto) or the hint marks, and
// it stands as large as the free holes allow, as near the middle of the board
// as they let it. Everything is reckoned in the holes of the screen's grid,
// so the count follows the board when it is turned upright.
import { gridOrigin, holeKey, holeAtScreenCell, screenGrid, type BoardLayout, type HolePlace } from './BoardLayout';
import { Parameter } from '../Enums';

/** Height of a bold sans-serif figure's ink, as a share of the font's size (most take 0.71 to 0.73). */
export const FIGURE_HEIGHT = 0.74;
/** Width of a bold figure's ink, as a share of the font's size (with room for its smoothed edge). */
export const FIGURE_WIDTH = 0.66;
/** Share of the free holes' room that the figures may take. */
const FILL = 0.9;
/**
 * The largest the count is drawn, in fonts of this many holes: its figures
 * then stand about two holes high, and blocks of two rows by two or three
 * columns hold them, so there are places for it near the middle of the board.
 */
const LARGEST = 2.4;
/** The largest block of holes tried: three rows by four columns of the screen. */
const MOST_ROWS = 3;
const MOST_COLUMNS = 4;

/** Where the count is drawn: the centre of its figures' ink on the board surface, and its font size, in CSS pixels. */
export interface BigCountPlace {
  x: number;
  y: number;
  fontPixels: number;
}

/** The holes the count must leave free while `origin` is lifted: it, its two neighbours on the ring, and `others` (the hints, the gold ring). */
export function holesToKeepClear(origin: HolePlace, others: Iterable<HolePlace>): HolePlace[] {
  const max = Parameter.PlayerHoleMax;
  const clear: HolePlace[] = [
    origin,
    { player: origin.player, index: (origin.index + 1) % max },
    { player: origin.player, index: (origin.index + max - 1) % max },
  ];
  for (const place of others) clear.push(place);
  return clear;
}

/**
 * The place of a count of `digits` figures on the board of `layout`, clear
 * of every hole in `keepClear`: of the blocks of holes, up to three rows by
 * four columns of the screen, free of them, the one that lets the figures be
 * largest, and of those the one nearest the middle of the board. Null where
 * no hole at all is free.
 */
export function bigCountPlace(layout: BoardLayout, digits: number, keepClear: Iterable<HolePlace>): BigCountPlace | null {
  const { rows, columns } = screenGrid(layout.upright);
  const taken = new Set<number>();
  for (const place of keepClear) taken.add(holeKey(place.player, place.index));
  const free: boolean[][] = [];
  for (let row = 0; row < rows; row++) {
    free.push([]);
    for (let column = 0; column < columns; column++) {
      const { player, index } = holeAtScreenCell(layout.upright, row, column);
      free[row].push(!taken.has(holeKey(player, index)));
    }
  }
  const w = layout.holeWidth;
  const h = layout.holeHeight;
  const figures = Math.max(1, digits);
  const shapes: { rows: number; columns: number; font: number }[] = [];
  for (let r = 1; r <= Math.min(MOST_ROWS, rows); r++) {
    for (let c = 1; c <= Math.min(MOST_COLUMNS, columns); c++) {
      const font = Math.min((r * h * FILL) / FIGURE_HEIGHT, (c * w * FILL) / (figures * FIGURE_WIDTH), LARGEST * w);
      shapes.push({ rows: r, columns: c, font });
    }
  }
  // Largest figures first; of blocks that give the same, the smaller block, which covers less.
  shapes.sort((a, b) => b.font - a.font || a.rows * a.columns - b.rows * b.columns);
  const origin = gridOrigin(layout.upright);
  const middle = { x: origin.x + (columns * w) / 2, y: origin.y + (rows * h) / 2 };
  for (const shape of shapes) {
    let best: { x: number; y: number; distance: number } | null = null;
    for (let top = 0; top + shape.rows <= rows; top++) {
      for (let left = 0; left + shape.columns <= columns; left++) {
        if (!isFree(free, top, left, shape.rows, shape.columns)) continue;
        const x = origin.x + (left + shape.columns / 2) * w;
        const y = origin.y + (top + shape.rows / 2) * h;
        const distance = Math.hypot(x - middle.x, y - middle.y);
        if (best === null || distance < best.distance) best = { x, y, distance };
      }
    }
    if (best !== null) return { x: best.x, y: best.y, fontPixels: Math.floor(shape.font) };
  }
  return null;
}

function isFree(free: readonly boolean[][], top: number, left: number, rows: number, columns: number): boolean {
  for (let row = top; row < top + rows; row++) {
    for (let column = left; column < left + columns; column++) if (!free[row][column]) return false;
  }
  return true;
}
