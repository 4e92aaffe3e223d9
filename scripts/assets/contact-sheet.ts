// A look at the drawn images as the game puts them together: the board with
// every cow image, the selection, the hint and a dragged-from hole in its
// cells, at the board's first size and at three times that.
//
//   npx tsx scripts/assets/contact-sheet.ts [output folder, default /tmp]

import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const img = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'img');
const out = process.argv[2] ?? '/tmp';

async function load(name: string): Promise<Image> {
  return loadImage(join(img, `${name}.png`));
}

const board = await load('board');
const normal = await load('normal');
const selection = await load('selection');
const hint = await load('hint');
const cows = await Promise.all(Array.from({ length: 24 }, (_, n) => load(`cows${n}`)));

/** What one cell shows: a count and the marks over it. */
interface Cell {
  n: number;
  selected?: boolean;
  hinted?: boolean;
  /** Drawn a second time empty and selected, as the hole a drag starts from. */
  dragged?: boolean;
}

const cells: Cell[] = [
  ...Array.from({ length: 24 }, (_, n) => ({ n })),
  { n: 0, selected: true },
  { n: 3, selected: true },
  { n: 12, selected: true },
  { n: 0, hinted: true },
  { n: 5, hinted: true },
  { n: 23, hinted: true },
  { n: 7, selected: true, hinted: true },
  { n: 9, dragged: true },
];

for (const scale of [1, 3]) {
  const hole = 90 * scale;
  const canvas = createCanvas(760 * scale, 380 * scale);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(board, 0, 0, canvas.width, canvas.height);
  cells.forEach((cell, index) => {
    const x = 20 * scale + (index % 8) * hole;
    const y = 8 * scale + Math.floor(index / 8) * hole;
    ctx.drawImage(normal, x, y, hole, hole);
    if (cell.selected === true) ctx.drawImage(selection, x, y, hole, hole);
    ctx.drawImage(cows[cell.n], x, y, hole, hole);
    if (cell.hinted === true) ctx.drawImage(hint, x, y, hole, hole);
    if (cell.dragged === true) {
      ctx.drawImage(normal, x, y, hole, hole);
      ctx.drawImage(selection, x, y, hole, hole);
      ctx.drawImage(cows[0], x, y, hole, hole);
    }
  });
  const file = join(out, `bwetamu-sheet-${scale}x.png`);
  writeFileSync(file, canvas.toBuffer('image/png'));
  console.log(file);
}
