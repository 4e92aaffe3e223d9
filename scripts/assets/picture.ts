// A picture being drawn pixel by pixel, in floating point and at a multiple of
// its final size, then averaged down so every edge comes out smooth.

import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { clamp } from './noise';

export class Picture {
  /** Red, green, blue and alpha of every pixel, each 0 .. 1, alpha not premultiplied. */
  readonly rgba: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgba = new Float32Array(width * height * 4);
  }

  set(k: number, r: number, g: number, b: number, a: number): void {
    const o = k * 4;
    this.rgba[o] = r;
    this.rgba[o + 1] = g;
    this.rgba[o + 2] = b;
    this.rgba[o + 3] = a;
  }

  /** This picture made `factor` times smaller, each pixel the average of a factor × factor block. */
  shrink(factor: number): Picture {
    const w = Math.floor(this.width / factor);
    const h = Math.floor(this.height / factor);
    const out = new Picture(w, h);
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let y = 0; y < factor; y++) {
          for (let x = 0; x < factor; x++) {
            const o = ((j * factor + y) * this.width + i * factor + x) * 4;
            const alpha = this.rgba[o + 3];
            r += this.rgba[o] * alpha;
            g += this.rgba[o + 1] * alpha;
            b += this.rgba[o + 2] * alpha;
            a += alpha;
          }
        }
        if (a > 0) out.set(j * w + i, r / a, g / a, b / a, a / (factor * factor));
      }
    }
    return out;
  }

  /** The picture on a canvas of its size, rounded to 8 bits per channel. */
  toCanvas(): Canvas {
    const canvas = createCanvas(this.width, this.height);
    const ctx = canvas.getContext('2d');
    const image = ctx.createImageData(this.width, this.height);
    for (let k = 0; k < this.rgba.length; k++) image.data[k] = Math.round(clamp(this.rgba[k], 0, 1) * 255);
    ctx.putImageData(image, 0, 0);
    return canvas;
  }
}
