// Every image and sound the game loads is there, under its name, at a size
// that stays sharp on dense screens, in AVIF and in PNG; the icons are palette
// PNGs; the sounds are short mono MP3 files.

import { createCanvas, loadImage } from '@napi-rs/canvas';
import { existsSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url));
/** The AVIFs go through the build, which names each after its content. */
const SOURCE = fileURLToPath(new URL('../src/', import.meta.url));

interface PngHeader {
  width: number;
  height: number;
  /** 6 is RGBA: the image has an alpha channel. */
  colourType: number;
}

/** Size and colour type from a PNG file's signature and IHDR chunk. */
function readPng(path: string): PngHeader {
  const bytes = readFileSync(PUBLIC + path);
  expect(bytes.subarray(0, 8).toString('hex'), `${path} is a PNG`).toBe('89504e470d0a1a0a');
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

interface Mp3Summary {
  frames: number;
  sampleRate: number;
  mono: boolean;
  seconds: number;
}

const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG1_RATES = [44100, 48000, 32000];

/** Walks an MPEG-1 Layer III file frame by frame; every byte must belong to a frame. */
function readMp3(path: string): Mp3Summary {
  const bytes = readFileSync(PUBLIC + path);
  let offset = 0;
  let frames = 0;
  let sampleRate = 0;
  let mono = true;
  while (offset + 4 <= bytes.length) {
    const h = bytes.readUInt32BE(offset);
    // Frame sync, MPEG-1, Layer III.
    expect((h >>> 21) & 0x7ff, `frame sync at byte ${offset} of ${path}`).toBe(0x7ff);
    expect((h >>> 19) & 3, 'MPEG-1').toBe(3);
    expect((h >>> 17) & 3, 'Layer III').toBe(1);
    const kbps = MPEG1_KBPS[(h >>> 12) & 15];
    sampleRate = MPEG1_RATES[(h >>> 10) & 3];
    mono &&= ((h >>> 6) & 3) === 3;
    expect(kbps, 'bit rate').toBeGreaterThan(0);
    offset += Math.floor((144000 * kbps) / sampleRate) + ((h >>> 9) & 1);
    frames++;
  }
  expect(offset, `${path} ends with a whole frame`).toBe(bytes.length);
  return { frames, sampleRate, mono, seconds: (frames * 1152) / sampleRate };
}

const HOLE_IMAGES = ['normal', 'selection', 'hint', ...Array.from({ length: 24 }, (_, n) => `cows${n}`)];

/** Size and alpha of an AVIF file, as its decoder reads them. */
async function readAvif(path: string): Promise<{ width: number; height: number; hasAlpha: boolean; format: string }> {
  const meta = await sharp(SOURCE + path).metadata();
  return { width: meta.width, height: meta.height, hasAlpha: meta.hasAlpha, format: meta.format };
}

describe('board images', () => {
  it('the board is at least 1520 x 760 as PNG and 2560 x 1280 as AVIF, each exactly twice as wide as high', async () => {
    const board = readPng('img/board.png');
    expect(board.width).toBeGreaterThanOrEqual(1520);
    expect(board.width).toBe(board.height * 2);
    const avif = await readAvif('img/board.avif');
    expect(avif.format).toBe('heif');
    expect(avif.width).toBeGreaterThanOrEqual(2560);
    expect(avif.width).toBe(avif.height * 2);
  });

  it.each(HOLE_IMAGES)('img/%s.avif has the size of its PNG and keeps its transparency', async (name) => {
    const avif = await readAvif(`img/${name}.avif`);
    const png = readPng(`img/${name}.png`);
    expect([avif.width, avif.height]).toEqual([png.width, png.height]);
    expect(avif.hasAlpha).toBe(true);
  });

  it.each(HOLE_IMAGES)('img/%s.png is square, at least 256 pixels, with transparency', (name) => {
    const image = readPng(`img/${name}.png`);
    expect(image.width).toBe(image.height);
    expect(image.width).toBeGreaterThanOrEqual(256);
    expect(image.colourType).toBe(6);
  });

  it('all hole images have one size, so they line up in every cell', () => {
    const sizes = new Set(HOLE_IMAGES.map((name) => readPng(`img/${name}.png`).width));
    expect(sizes.size).toBe(1);
  });
});

/** The alpha channel of a PNG image, one byte a pixel. */
async function alphaOf(path: string): Promise<Uint8Array> {
  const image = await loadImage(PUBLIC + path);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const rgba = ctx.getImageData(0, 0, image.width, image.height).data;
  return Uint8Array.from({ length: rgba.length / 4 }, (_, k) => rgba[k * 4 + 3]);
}

describe('a hole drawn again as empty', () => {
  // The hole a drag starts from is drawn over itself with the cup and no cows;
  // a count or a hint mark reaching past the cup's opaque parts stayed visible.
  it('kept no trace of its old count or hint', async () => {
    const cup = await alphaOf('img/normal.png');
    for (const name of HOLE_IMAGES.filter((n) => n !== 'normal' && n !== 'selection')) {
      const over = await alphaOf(`img/${name}.png`);
      const uncovered = over.filter((a, k) => a > 0 && cup[k] < 255).length;
      expect(uncovered, `pixels of ${name} outside the opaque cup`).toBe(0);
    }
  });
});

describe('the cow pictures', () => {
  // The game writes every count on the tablet itself, at every size: a figure painted in the
  // picture showed beside or under it.
  it('carry no figure of their own on the tablet', async () => {
    const tablet = async (name: string): Promise<number> => {
      const image = await loadImage(PUBLIC + `img/${name}.png`);
      const canvas = createCanvas(image.width, image.height);
      const ctx = canvas.getContext('2d');
      ctx.drawImage(image, 0, 0);
      // The tablet: 61.5 to 89 of the hole's 90 units across, 76.8 to 89.3 down.
      const unit = image.width / 90;
      const rgba = ctx.getImageData(Math.ceil(61.5 * unit), Math.ceil(76.8 * unit), Math.floor(27.5 * unit), Math.floor(12.5 * unit)).data;
      let light = 0;
      for (let at = 0; at < rgba.length; at += 4) if (rgba[at] > 200 && rgba[at + 1] > 190 && rgba[at + 2] > 160 && rgba[at + 3] > 0) light++;
      return light;
    };
    for (let n = 0; n <= 23; n++) expect(await tablet(`cows${n}`), `light pixels on the tablet of cows${n}`).toBe(0);
  });
});

describe('app icons', () => {
  it.each([
    ['icons/icon-192.png', 192],
    ['icons/icon-512.png', 512],
    ['icons/icon-maskable-512.png', 512],
  ])('%s is a palette PNG %i pixels square', (path, size) => {
    const icon = readPng(path);
    expect([icon.width, icon.height]).toEqual([size, size]);
    // Colour type 3: 256 colours at most, about half the bytes of full colour.
    expect(icon.colourType).toBe(3);
  });

  it('the page names an icon file that exists', () => {
    const html = readFileSync(fileURLToPath(new URL('../index.html', import.meta.url)), 'utf8');
    const href = /<link rel="icon" href="\.\/([^"]+)"/.exec(html)?.[1];
    expect(href).toBeDefined();
    expect(existsSync(PUBLIC + String(href))).toBe(true);
  });
});

describe('sounds', () => {
  it.each([
    ['audio/seed.mp3', 0.12],
    ['audio/draw.mp3', 0.3],
  ])('%s is a mono 44.1 kHz MP3 shorter than %f s', (path, longest) => {
    const sound = readMp3(path);
    expect(sound.frames).toBeGreaterThan(0);
    expect(sound.sampleRate).toBe(44100);
    expect(sound.mono).toBe(true);
    expect(sound.seconds).toBeLessThan(longest);
  });
});
