// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HoleState, Player } from '../src/Enums';
import { computeLayout, holeCell } from '../src/board/BoardLayout';
import { Hole } from '../src/board/Hole';
import { ImageRepository } from '../src/board/ImageRepository';
import type { DecodedFile, PictureDecoder } from '../src/platform/PictureDecoder';

// The repository is a single shared instance; without the reset the next test would get this one's
// pictures and decoder.
afterEach(() => {
  ImageRepository.resetForTests();
});

/** A decoder that records every file asked for and settles each only when the test says. */
function heldDecoder() {
  const asked: string[] = [];
  const held = new Map<string, { resolve: (decoded: DecodedFile) => void; reject: (error: Error) => void }>();
  const decode: PictureDecoder = (files) =>
    new Promise((resolve, reject) => {
      asked.push(files.join(' or '));
      // Held by the picture's own name: the AVIF's file name is the build's.
      held.set(files[0].replace(/^.*\/img\//, 'img/'), { resolve, reject });
    });
  /** Settles a file (a picture named after it, or a failure) and lets the repository react. */
  const settle = async (file: string, decodes: boolean) => {
    const entry = held.get(file);
    // A misspelt or never requested picture stops the test here instead of passing as a silent
    // no-op.
    if (entry === undefined) throw new Error(`${file} was never asked for`);
    if (decodes) entry.resolve({ picture: { width: 1, height: 1 } as HTMLCanvasElement, bytes: null });
    else entry.reject(new Error(`${file} does not decode`));
    // A timeout runs after the pending promise reactions, so the repository has dealt with the
    // result when settle() returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { asked, decode, settle };
}

/**
 * The order matters: it is the order in which the repository is expected to ask for its 4 + 24 =
 * 28 pictures.
 */
const NAMES = ['board', 'hint', 'selection', 'normal', ...Array.from({ length: 24 }, (_, n) => `cows${n}`)];

describe('board layout', () => {
  // The board is twice as wide as high, and its holes fill what is left after 40 units across and
  // 20 down. For 840 x 480 the width is 840 - 80 = 760 and the hole (760 - 40) / 8 = 90. In the
  // 1920 x 600 window the height is the limit: 600 - 60 - 40 = 500, so the width is 1000 and x is
  // (1920 - 1000) / 2 = 460. At 801 the half of 721 is cut down to 360.
  it.each([
    // window, header, footer -> wrapper corner, surface, hole size
    { W: 840, H: 480, hH: 40, fH: 20, x: 40, y: 60, width: 760, height: 380, hole: 90 },
    { W: 1280, H: 720, hH: 40, fH: 20, x: 40, y: 50, width: 1200, height: 600, hole: 145 },
    { W: 1920, H: 600, hH: 40, fH: 20, x: 460, y: 60, width: 1000, height: 500, hole: 120 },
    { W: 801, H: 480, hH: 40, fH: 20, x: 40, y: 49.75, width: 721, height: 360, hole: 85 },
  ])('$W x $H gives a $width x $height board at ($x, $y) with holes of $hole', ({ W, H, hH, fH, x, y, width, height, hole }) => {
    expect(computeLayout(W, H, hH, fH)).toEqual({ x, y, width, height, holeWidth: hole, holeHeight: hole });
  });

  it.each([
    [0, 0],
    [60, 700],
    [700, 60],
    [-5, -5],
    [Number.NaN, Number.POSITIVE_INFINITY],
  ])('a window of %s x %s still gets a small board with square holes', (W, H) => {
    // The smallest board is 120 x 60, which leaves (120 - 40) / 8 = 10 for a hole. Even a size of
    // NaN or infinity must give finite corners, with the board not above the 40 of the header.
    const layout = computeLayout(W, H, 40, 20);
    expect(layout.width).toBe(120);
    expect(layout.height).toBe(60);
    expect(layout.holeWidth).toBe(10);
    expect(layout.holeHeight).toBe(10);
    expect(Number.isFinite(layout.x) && layout.x >= 0).toBe(true);
    expect(Number.isFinite(layout.y) && layout.y >= 40).toBe(true);
  });

  it('keeps each column holding B 7-c, B 8+c, A 15-c and A c from top to bottom', () => {
    // For c = 3 the column reads B4, B11, A12, A3. The two middle rows face each other, and each
    // side's numbers run back along its second row.
    for (let c = 0; c < 8; c++) {
      expect([holeCell(Player.PlayerB, 7 - c), holeCell(Player.PlayerB, 8 + c), holeCell(Player.PlayerA, 15 - c), holeCell(Player.PlayerA, c)]).toEqual([
        { row: 0, column: c },
        { row: 1, column: c },
        { row: 2, column: c },
        { row: 3, column: c },
      ]);
    }
  });
});

describe('Hole', () => {
  it('owns all four edges, so a shared edge lies in both neighbours', () => {
    const left = new Hole(20, 8, 90, 90);
    const right = new Hole(110, 8, 90, 90);
    expect([left.right, left.bottom]).toEqual([110, 98]);
    // Because the edges are inclusive, a point at x = 110 belongs to both holes, and whoever
    // searches the holes gets the first one tried.
    expect(left.contains(110, 50) && right.contains(110, 50)).toBe(true);
    expect(left.contains(20, 8) && left.contains(110, 98)).toBe(true);
    expect(left.contains(19.9, 50) || left.contains(50, 98.1)).toBe(false);
    left.setSize(0, 0, 10, 10);
    expect([left.left, left.top, left.right, left.bottom]).toEqual([0, 0, 10, 10]);
  });

  it('draws its images in order, a count of 30 with the 23-cow image, and skips pictures that failed', async () => {
    const decoder = heldDecoder();
    ImageRepository.resetForTests(vi.fn(), decoder.decode);
    const images = ImageRepository.getInstance();
    // Every load has to end before drawing; the hint picture alone fails, so its flag below must
    // add no drawing.
    for (const name of NAMES) await decoder.settle(`img/${name}.avif`, name !== 'hint');
    const drawn: unknown[] = [];
    const canvas = { drawImage: (image: unknown, ...rect: number[]) => drawn.push([image, ...rect]) };
    const hole = new Hole(20, 8, 90, 90);

    // Four flags give three drawings. The count 30 is cut to 23, the highest cow picture there is,
    // and getCows() reports the cut value too.
    hole.draw(canvas, HoleState.Normal | HoleState.Selected | HoleState.Cows | HoleState.Hint, 30);

    expect(hole.getCows()).toBe(23);
    expect(drawn).toEqual([
      [images.getImageNormal(), 20, 8, 90, 90],
      [images.getImageSelection(), 20, 8, 90, 90],
      [images.getImageCows()[23], 20, 8, 90, 90],
    ]);
    // A count below zero is drawn as 0, the other end of the range.
    hole.draw(canvas, HoleState.Cows, -4);
    expect(hole.getCows()).toBe(0);
    expect(drawn.at(-1)).toEqual([images.getImageCows()[0], 20, 8, 90, 90]);
  });
});

describe('ImageRepository', () => {
  it('asks for the 28 pictures in order, AVIF before PNG, and starts the board once all loads ended, failed ones too', async () => {
    const start = vi.fn();
    const decoder = heldDecoder();
    ImageRepository.resetForTests(start, decoder.decode);
    const images = ImageRepository.getInstance();
    expect(ImageRepository.getInstance()).toBe(images);
    // The AVIF's folder is the build's; the PNG keeps its own name.
    expect(decoder.asked.map((files) => files.replace(/^.*\/img\//, 'img/'))).toEqual(NAMES.map((name) => `img/${name}.avif or img/${name}.png`));

    // The first 27 loads end, the board's with a failure, and the start still waits for the last
    // one, cows23.
    for (const name of NAMES.slice(0, 27)) await decoder.settle(`img/${name}.avif`, name !== 'board');
    expect(start).not.toHaveBeenCalled();
    await decoder.settle('img/cows23.avif', true);
    expect(start).toHaveBeenCalledTimes(1);
    expect(images.isLoaded(images.getImageBoard())).toBe(false);
    expect(images.getImageCows().every((image) => images.isLoaded(image))).toBe(true);
  });

  it('loaded ahead, before anyone waits for them, starts the board as soon as it is named, once', async () => {
    const start = vi.fn();
    const decoder = heldDecoder();
    ImageRepository.resetForTests(undefined, decoder.decode);
    ImageRepository.preload({ board: { width: 760, height: 380 }, hole: { width: 90, height: 90 } });
    for (const name of NAMES) await decoder.settle(`img/${name}.avif`, true);
    expect(decoder.asked).toHaveLength(28);
    // Everything has ended by now, so the callback runs during this call, without a further load
    // to trigger it.
    ImageRepository.getInstance(start);
    expect(start).toHaveBeenCalledTimes(1);
    // A later request neither starts the board again nor asks for the pictures a second time.
    ImageRepository.getInstance();
    expect([start.mock.calls.length, decoder.asked.length]).toEqual([1, 28]);
  });
});
