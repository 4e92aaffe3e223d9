// The board: one plank, its edges rounded over, each side's two rows of holes
// in a shallow sunken panel and a carved groove across the middle between
// side B (top) and side A (bottom). The cups themselves come with the hole
// images, drawn over it cell by cell.

import { roundedBox, smoothstep } from './noise';
import { Picture } from './picture';
import { Relief } from './relief';
import { lightness } from './shading';
import { woodAt } from './wood';

/** The board in units: a CSS pixel of the board at its first size. */
export const BOARD_WIDTH = 760;
export const BOARD_HEIGHT = 380;
const MIDDLE = BOARD_HEIGHT / 2;

/** Height of the board's carved top at (x, y). */
export function boardHeight(x: number, y: number): number {
  let h = 0;
  // The plank's edge, rounded over.
  const edge = Math.min(x, BOARD_WIDTH - x, y, BOARD_HEIGHT - y);
  if (edge < 3.5) h -= 2.4 * (1 - edge / 3.5) ** 2;
  // Each side's panel, sunk a little, with a soft slope.
  const panel = Math.min(
    roundedBox(x, y, 12, 4.5, BOARD_WIDTH - 12, MIDDLE - 5, 12),
    roundedBox(x, y, 12, MIDDLE + 5, BOARD_WIDTH - 12, BOARD_HEIGHT - 4.5, 12),
  );
  h -= 1.1 * smoothstep(0.5, -2.5, panel);
  // The groove between the sides, and the round dimples that end it.
  const groove = Math.abs(y - MIDDLE);
  if (x > 12 && x < BOARD_WIDTH - 12) h -= 2.3 * (1 - smoothstep(0, 3.2, groove));
  for (const cx of [6, BOARD_WIDTH - 6]) {
    const d = Math.hypot(x - cx, y - MIDDLE);
    if (d < 4) h -= 2.2 * (1 - (d / 4) ** 2);
  }
  return h;
}

/** The board picture, `width` pixels wide and half as high. */
export function drawBoard(width: number): Picture {
  const ss = 2;
  const relief = new Relief(width * ss, (width / 2) * ss, (width / BOARD_WIDTH) * ss, 0, 0);
  relief.carve(boardHeight);
  const open = relief.openness(3, 0.09);
  const picture = new Picture(relief.width, relief.height);
  for (let j = 0; j < relief.height; j++) {
    const y = relief.uy(j);
    for (let i = 0; i < relief.width; i++) {
      const x = relief.ux(i);
      const k = j * relief.width + i;
      const [r, g, b] = woodAt(x, y, -relief.z[k]);
      // A slight darkening towards the ends and edges, like oiled wood in use.
      const ex = (x - BOARD_WIDTH / 2) / (BOARD_WIDTH / 2);
      const ey = (y - MIDDLE) / MIDDLE;
      const l = lightness(relief, k, 1, open[k]) * (1 - 0.07 * ex * ex - 0.05 * ey * ey);
      picture.set(k, r * l, g * l, b * l, 1);
    }
  }
  return picture.shrink(ss);
}
