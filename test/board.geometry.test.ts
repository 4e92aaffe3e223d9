// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HoleState, Parameter, Player } from '../src/Enums';
import { computeLayout, createHoleTable, holeAt, holeAtScreenCell, holeCell, holeRect, pictureSizes, placeHoles, screenCell, screenGrid, textSizes } from '../src/board/BoardLayout';
import { Hole } from '../src/board/Hole';
import { ImageRepository } from '../src/board/ImageRepository';
import type { DecodedFile, PictureDecoder } from '../src/platform/PictureDecoder';

afterEach(() => {
  ImageRepository.resetForTests();
  setPixelRatio(1);
  Parameter.GuiHoleWidth = 90;
  Parameter.GuiHoleHeight = 90;
});

/** The screen's device pixels per CSS pixel, as the window tells it. */
function setPixelRatio(ratio: number): void {
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
}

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
    if (entry === undefined) throw new Error(`${file} was never asked for`);
    if (decodes) entry.resolve({ picture: { width: 1, height: 1 } as HTMLCanvasElement, bytes: null });
    else entry.reject(new Error(`${file} does not decode`));
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { asked, decode, settle };
}

const NAMES = ['board', 'hint', 'selection', 'normal', ...Array.from({ length: 24 }, (_, n) => `cows${n}`)];

/** Every hole as a place, A's 0 to 15 and then B's. */
const HOLES = [Player.PlayerA, Player.PlayerB].flatMap((player) => Array.from({ length: 16 }, (_, index) => ({ player, index })));

describe('board layout', () => {
  // Window, header, footer and pixel ratio -> wrapper corner, surface, hole size, turn, and the pictures' device pixels.
  it.each([
    // Sideways: the board at twice its height, as it always was.
    { W: 840, H: 480, hH: 40, fH: 20, dpr: 1, x: 40, y: 60, width: 760, height: 380, hole: 90, upright: false, picture: [760, 380] },
    { W: 1280, H: 720, hH: 40, fH: 20, dpr: 1, x: 40, y: 50, width: 1200, height: 600, hole: 145, upright: false, picture: [1200, 600] },
    { W: 1920, H: 600, hH: 40, fH: 20, dpr: 2, x: 460, y: 60, width: 1000, height: 500, hole: 120, upright: false, picture: [2000, 1000] },
    { W: 801, H: 480, hH: 40, fH: 20, dpr: 1, x: 40, y: 49.75, width: 721, height: 360, hole: 85, upright: false, picture: [721, 360] },
    // A phone held sideways at 3x, with the page's own header and footer.
    { W: 844, H: 390, hH: 44, fH: 19, dpr: 3, x: 135, y: 64, width: 574, height: 287, hole: 67, upright: false, picture: [1722, 861] },
    // Taller than wide, but so nearly square that the sideways board's holes are the larger.
    { W: 700, H: 720, hH: 40, fH: 20, dpr: 2, x: 40, y: 195, width: 620, height: 310, hole: 73, upright: false, picture: [1240, 620] },
    // Upright: the board turned, across the window but for 8 px at each side, a side name's line above and below.
    { W: 390, H: 844, hH: 44, fH: 19, dpr: 3, x: 11, y: 66.5, width: 368, height: 736, hole: 87, upright: true, picture: [2208, 1104] },
    { W: 390, H: 844, hH: 44, fH: 19, dpr: 1, x: 11, y: 66.5, width: 368, height: 736, hole: 87, upright: true, picture: [736, 368] },
    { W: 1024, H: 1366, hH: 44, fH: 19, dpr: 2, x: 204, y: 79.5, width: 616, height: 1232, hole: 149, upright: true, picture: [2464, 1232] },
  ])('$W x $H at $dpr x gives a $width x $height board at ($x, $y) with holes of $hole, upright: $upright', ({ W, H, hH, fH, dpr, x, y, width, height, hole, upright, picture }) => {
    setPixelRatio(dpr);
    const layout = computeLayout(W, H, hH, fH);
    expect(layout).toEqual({ x, y, width, height, holeWidth: hole, holeHeight: hole, upright });
    // Upright, the board picture is drawn with its axes swapped: it is fitted twice as wide as high all the same.
    expect(pictureSizes(layout)).toEqual({ board: { width: picture[0], height: picture[1] }, hole: { width: hole * dpr, height: hole * dpr } });
    // The 32 holes tile a grid of 4 x 8 or 8 x 4 within the surface, none over another, and each is found under its own centre.
    const table = createHoleTable();
    Parameter.GuiHoleWidth = hole;
    Parameter.GuiHoleHeight = hole;
    placeHoles(table, upright);
    const { rows, columns } = screenGrid(upright);
    expect([rows, columns]).toEqual(upright ? [8, 4] : [4, 8]);
    const corners = new Set<string>();
    for (const { player, index } of HOLES) {
      const h = table[player][index];
      expect([h.left >= 0, h.top >= 0, h.right <= width, h.bottom <= height]).toEqual([true, true, true, true]);
      expect(holeRect(layout, player, index)).toEqual({ x: h.left, y: h.top, width: hole, height: hole });
      corners.add(`${h.left},${h.top}`);
      expect(holeAt(table, h.left + hole / 2, h.top + hole / 2)).toEqual({ player, index });
    }
    expect(corners.size).toBe(32);
    // A's first hole: bottom left sideways, bottom right upright.
    const a1 = table[Player.PlayerA][0];
    expect([a1.bottom, upright ? a1.right : a1.left]).toEqual(upright ? [20 + 8 * hole, 8 + 4 * hole] : [8 + 4 * hole, 20]);
  });

  it.each([
    [0, 0],
    [60, 700],
    [700, 60],
    [-5, -5],
    [Number.NaN, Number.POSITIVE_INFINITY],
  ])('a window of %s x %s still gets a small board with square holes', (W, H) => {
    const layout = computeLayout(W, H, 40, 20);
    expect(layout.width).toBe(120);
    expect(layout.height).toBe(60);
    expect(layout.holeWidth).toBe(10);
    expect(layout.holeHeight).toBe(10);
    expect(Number.isFinite(layout.x) && layout.x >= 0).toBe(true);
    expect(Number.isFinite(layout.y) && layout.y >= 40).toBe(true);
  });

  it('keeps each column holding B 7-c, B 8+c, A 15-c and A c from top to bottom', () => {
    for (let c = 0; c < 8; c++) {
      expect([holeCell(Player.PlayerB, 7 - c), holeCell(Player.PlayerB, 8 + c), holeCell(Player.PlayerA, 15 - c), holeCell(Player.PlayerA, c)]).toEqual([
        { row: 0, column: c },
        { row: 1, column: c },
        { row: 2, column: c },
        { row: 3, column: c },
      ]);
    }
  });

  it.each([false, true])('on the screen (upright: %s) each cell shows one hole, and the rings still run counter-clockwise', (upright) => {
    const { rows, columns } = screenGrid(upright);
    const seen = new Set<string>();
    for (let row = 0; row < rows; row++) {
      for (let column = 0; column < columns; column++) {
        const { player, index } = holeAtScreenCell(upright, row, column);
        expect(screenCell(upright, player, index)).toEqual({ row, column });
        seen.add(`${player}:${index}`);
      }
    }
    expect(seen.size).toBe(32);
    // Walking each ring, 0 to 15 and back to 0, runs counter-clockwise on the screen: with the
    // screen's y axis pointing down, the signed area of such a walk is negative.
    for (const player of [Player.PlayerA, Player.PlayerB]) {
      let area = 0;
      for (let index = 0; index < 16; index++) {
        const a = screenCell(upright, player, index);
        const b = screenCell(upright, player, (index + 1) % 16);
        area += a.column * b.row - b.column * a.row;
      }
      expect(area).toBeLessThan(0);
    }
    // Both holes of a capture and the hole behind lie in one line across the board.
    for (let i = 8; i < 16; i++) {
      const mine = screenCell(upright, Player.PlayerA, i);
      const facing = screenCell(upright, Player.PlayerB, 23 - i);
      const behind = screenCell(upright, Player.PlayerB, i - 8);
      const line = upright ? [mine.row, facing.row, behind.row] : [mine.column, facing.column, behind.column];
      expect(new Set(line).size).toBe(1);
    }
  });

  it.each([
    // A phone, a tablet, a desktop: the texts grow with the holes, never below 13 px.
    { hole: 67, status: 13, side: 13, count: 13 },
    { hole: 87, status: 13, side: 13, count: 15 },
    { hole: 149, status: 16, side: 22, count: 25 },
    { hole: 165, status: 18, side: 22, count: 28 },
    { hole: 10, status: 13, side: 13, count: 13 },
  ])('holes of $hole px give a status line of $status px, side names of $side and counts of $count', ({ hole, status, side, count }) => {
    expect(textSizes(hole)).toMatchObject({ status, side, count });
  });
});

describe('Hole', () => {
  it('owns all four edges, so a shared edge lies in both neighbours', () => {
    const left = new Hole(20, 8, 90, 90);
    const right = new Hole(110, 8, 90, 90);
    expect([left.right, left.bottom]).toEqual([110, 98]);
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
    for (const name of NAMES) await decoder.settle(`img/${name}.avif`, name !== 'hint');
    const drawn: unknown[] = [];
    const canvas = { drawImage: (image: unknown, ...rect: number[]) => drawn.push([image, ...rect]) };
    const hole = new Hole(20, 8, 90, 90);

    hole.draw(canvas, HoleState.Normal | HoleState.Selected | HoleState.Cows | HoleState.Hint, 30);

    expect(hole.getCows()).toBe(23);
    expect(drawn).toEqual([
      [images.getImageNormal(), 20, 8, 90, 90],
      [images.getImageSelection(), 20, 8, 90, 90],
      [images.getImageCows()[23], 20, 8, 90, 90],
    ]);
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
    ImageRepository.getInstance(start);
    expect(start).toHaveBeenCalledTimes(1);
    ImageRepository.getInstance();
    expect([start.mock.calls.length, decoder.asked.length]).toEqual([1, 28]);
  });
});
