// The app icon: one carved cup full of ivory cows on a block of the board's
// wood. The maskable icon fills its whole square with wood and keeps the cup
// inside the circle that every launcher mask leaves visible.

import type { Canvas } from '@napi-rs/canvas';
import { cupHeight, HOLE_CUP, scaleCup } from './cup';
import { lightRelief, pebbleColour, PEBBLE_SIZE } from './hole';
import { roundedBox, smoothstep } from './noise';
import { dropPebbles } from './pebbles';
import { Picture } from './picture';
import { Relief, TERRAIN } from './relief';
import { lightness } from './shading';
import { woodAt } from './wood';

/** The icon's square, in units. */
const SIZE = 100;
const SS = 2;
const PEBBLE_SEED = 77;
// The wood's grain is drawn coarser than on the board, so it shows at icon size.
const GRAIN = 1.7;

/** The icon, `pixels` square; a maskable one is wood to its edges with the cup kept well inside. */
export function drawIcon(pixels: number, maskable: boolean): Canvas {
  const cup = scaleCup(HOLE_CUP, maskable ? 0.9 : 0.97);
  const half = SIZE / 2;
  // The block's outline: rounded corners, or the whole square when the launcher cuts the shape.
  const block = (x: number, y: number): number => (maskable ? -SIZE : roundedBox(x, y, -47, -47, 47, 47, 19));
  const height = (x: number, y: number): number => {
    const edge = -3 * smoothstep(-5, 0.5, block(x, y)) ** 2;
    return Math.min(edge, cupHeight(cup, Math.hypot(x, y)));
  };
  const relief = new Relief(pixels * SS, pixels * SS, (pixels * SS) / SIZE, -half, -half);
  relief.carve(height);
  const pebbles = dropPebbles(cup, 9, PEBBLE_SIZE * 1.12, PEBBLE_SEED);
  pebbles.forEach((p, index) => {
    relief.place(p, index);
  });
  const lighting = lightRelief(relief, cup.depth);
  const picture = new Picture(relief.width, relief.height);
  for (let j = 0; j < relief.height; j++) {
    const y = relief.uy(j);
    for (let i = 0; i < relief.width; i++) {
      const x = relief.ux(i);
      const k = j * relief.width + i;
      if (block(x, y) > 0) continue;
      const owner = relief.owner[k];
      if (owner !== TERRAIN) {
        const [r, g, b] = pebbleColour(lighting, k, pebbles[owner], x, y);
        picture.set(k, r, g, b, 1);
        continue;
      }
      const depth = -relief.z[k];
      const l = lightness(relief, k, lighting.lit[k], lighting.open[k]) * (1 - (0.42 * Math.min(depth, cup.depth)) / cup.depth);
      const [r, g, b] = woodAt(x * GRAIN + 380, y * GRAIN + 120, depth * GRAIN);
      picture.set(k, r * l, g * l, b * l, 1);
    }
  }
  return picture.shrink(SS).toCanvas();
}
