// Draws the game's images and synthesises its sounds into public/ (the AVIFs
// into src/img/, for the build to name). Every random choice is seeded, so
// running it again writes the same files.
// Each board image is drawn once and written as AVIF (what the game loads)
// and as PNG (for browsers without AVIF).
//
//   npm run assets

import type { Canvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawBoard } from './assets/board';
import { toAvif, toPalettePng, toPng } from './assets/encode';
import { drawCows, drawCup, drawHint, drawSelection, MOST_COWS } from './assets/hole';
import { drawIcon } from './assets/icons';
import { encodeSound, SOUNDS } from './assets/sounds';

/** Width of the board image: as wide as the board is drawn on a tablet at two device pixels per CSS pixel. */
const BOARD_PIXELS = 2560;
/** Width of the board's PNG: the browsers that need it are older, lower-density ones; it stays light. */
const BOARD_PNG_PIXELS = 1520;
/** Side of every hole image, in pixels: a tablet's 145-pixel hole at 2x, a phone's 67-pixel hole at 3x. */
const HOLE_PIXELS = 288;

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
/** The AVIFs go through the build, which names each after its content, so a browser's cache and the offline cache share one download. */
const sources = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');

function write(path: string, data: Uint8Array, folder = root): void {
  const file = join(folder, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${path}  ${data.length} bytes`);
}

async function writeImage(name: string, canvas: Canvas, pngWidth = canvas.width): Promise<void> {
  write(`img/${name}.avif`, await toAvif(canvas), sources);
  write(`img/${name}.png`, await toPng(canvas, pngWidth));
}

await writeImage('board', drawBoard(BOARD_PIXELS).toCanvas(), BOARD_PNG_PIXELS);
await writeImage('normal', drawCup(HOLE_PIXELS).toCanvas());
await writeImage('selection', drawSelection(HOLE_PIXELS).toCanvas());
await writeImage('hint', drawHint(HOLE_PIXELS).toCanvas());
for (let n = 0; n <= MOST_COWS; n++) await writeImage(`cows${n}`, drawCows(HOLE_PIXELS, n));
write('icons/icon-192.png', await toPalettePng(drawIcon(192, false)));
write('icons/icon-512.png', await toPalettePng(drawIcon(512, false)));
write('icons/icon-maskable-512.png', await toPalettePng(drawIcon(512, true)));
for (const sound of SOUNDS) write(`audio/${sound}.mp3`, encodeSound(sound));
