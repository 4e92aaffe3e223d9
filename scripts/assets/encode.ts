// The file formats the drawn pictures ship in: AVIF, which the game loads
// wherever the browser decodes it, PNG for the browsers that do not, and
// palette PNG for the app icons. Every format is made from the same canvas.

import type { Canvas } from '@napi-rs/canvas';
import sharp, { type Sharp } from 'sharp';

/**
 * AVIF quality: against the drawn picture, the worst image comes out at about
 * 45 dB PSNR (the board and the cows look the same at their drawn size).
 */
const AVIF_QUALITY = 70;
/** Encoder effort 0..9: 6 is within a few per cent of 9 at a third of the time. */
const AVIF_EFFORT = 6;
/** Palette quality of the icons: 80 shows no banding in the wood at launcher size. */
const ICON_QUALITY = 80;

function pixels(canvas: Canvas): Sharp {
  const rgba = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
  return sharp(Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength), {
    raw: { width: canvas.width, height: canvas.height, channels: 4 },
  });
}

/** The picture as AVIF, full colour resolution (4:4:4) and its alpha channel kept. */
export async function toAvif(canvas: Canvas): Promise<Buffer> {
  return pixels(canvas).avif({ quality: AVIF_QUALITY, effort: AVIF_EFFORT, chromaSubsampling: '4:4:4' }).toBuffer();
}

/** The picture as PNG; with `width`, first made that wide (height in proportion). */
export async function toPng(canvas: Canvas, width = canvas.width): Promise<Buffer> {
  if (width === canvas.width) return canvas.toBuffer('image/png');
  return pixels(canvas).resize({ width, kernel: 'lanczos3' }).png({ compressionLevel: 9, effort: 10 }).toBuffer();
}

/** The picture as a PNG of at most 256 colours. */
export async function toPalettePng(canvas: Canvas): Promise<Buffer> {
  return pixels(canvas).png({ palette: true, quality: ICON_QUALITY, effort: 10, compressionLevel: 9 }).toBuffer();
}
