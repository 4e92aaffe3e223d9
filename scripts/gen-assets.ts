// Draws the game's images and synthesises its sounds into public/. Every
// random choice is seeded, so running it again writes the same files.
//
//   npm run assets

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawBoard } from './assets/board';
import { drawCows, drawCup, drawHint, drawSelection, MOST_COWS } from './assets/hole';
import { drawIcon } from './assets/icons';
import { encodeSound, SOUNDS } from './assets/sounds';

/** Pixels per board unit of the board image: sharp on screens of two device pixels per CSS pixel. */
const BOARD_SCALE = 2;
/** Side of every hole image, in pixels: over three device pixels per CSS pixel of a 90-pixel hole. */
const HOLE_PIXELS = 288;

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

function write(path: string, data: Uint8Array): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${path}  ${data.length} bytes`);
}

write('img/board.png', drawBoard(BOARD_SCALE).toCanvas().toBuffer('image/png'));
write('img/normal.png', drawCup(HOLE_PIXELS).toCanvas().toBuffer('image/png'));
write('img/selection.png', drawSelection(HOLE_PIXELS).toCanvas().toBuffer('image/png'));
write('img/hint.png', drawHint(HOLE_PIXELS).toCanvas().toBuffer('image/png'));
for (let n = 0; n <= MOST_COWS; n++) write(`img/cows${n}.png`, drawCows(HOLE_PIXELS, n).toBuffer('image/png'));
write('icons/icon-192.png', drawIcon(192, false).toBuffer('image/png'));
write('icons/icon-512.png', drawIcon(512, false).toBuffer('image/png'));
write('icons/icon-maskable-512.png', drawIcon(512, true).toBuffer('image/png'));
for (const sound of SOUNDS) write(`audio/${sound}.mp3`, encodeSound(sound));
