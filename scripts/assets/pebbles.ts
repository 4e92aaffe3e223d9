// The cows: small, smooth, slightly irregular ivory pebbles. They are dropped
// into the cup one after another and each settles where it lies lowest among
// a few tries, so a cup of n + 1 cows is the cup of n cows with one more.

import { seededRandom } from '../../src/utilities/Random';
import { cupHeight, type Cup } from './cup';
import { fbm3, noise3 } from './noise';
import type { Solid } from './relief';
import type { Rgb } from './wood';

// Cream and ivory tones of the pebbles.
const TINTS: readonly Rgb[] = [
  [0.98, 0.92, 0.78],
  [0.96, 0.89, 0.73],
  [0.99, 0.95, 0.84],
  [0.95, 0.87, 0.7],
  [0.98, 0.93, 0.81],
];

export class Pebble implements Solid {
  readonly bounds: readonly [number, number, number, number];
  /** Mean radius of the footprint, for settling. */
  readonly radius: number;

  /**
   * @param x, y centre in units
   * @param base height of the pebble's widest section
   * @param a, b half length and half width of the footprint
   * @param angle turn of the long axis
   * @param thickness height of the top over the widest section
   * @param tint colour of the stone
   * @param seed of its irregular outline and mottling
   */
  constructor(
    readonly x: number,
    readonly y: number,
    readonly base: number,
    readonly a: number,
    readonly b: number,
    readonly angle: number,
    readonly thickness: number,
    readonly tint: Rgb,
    readonly seed: number,
  ) {
    const m = a * 1.1;
    this.bounds = [x - m, y - m, x + m, y + m];
    this.radius = (a + b) / 2;
  }

  heightAt(x: number, y: number): number {
    const dx = x - this.x;
    const dy = y - this.y;
    const c = Math.cos(this.angle);
    const s = Math.sin(this.angle);
    const u = (dx * c + dy * s) / this.a;
    const v = (dy * c - dx * s) / this.b;
    const phi = Math.atan2(v, u);
    // A lumpy outline: no pebble is a perfect ellipse.
    const wobble = 1 + 0.045 * Math.sin(2 * phi + this.seed) + 0.03 * Math.sin(3 * phi + this.seed * 1.7);
    const q2 = (u * u + v * v) / (wobble * wobble);
    if (q2 >= 1) return Number.NaN;
    return this.base + this.thickness * Math.pow(1 - q2, 0.58);
  }

  /** The stone's colour at (x, y): its tint, softly mottled, with a few darker specks. */
  colourAt(x: number, y: number): Rgb {
    const m = 0.955 + 0.07 * fbm3(x * 0.35, y * 0.35, this.seed, 71, 3);
    const speck = noise3(x * 2.2, y * 2.2, this.seed, 73) > 0.9 ? 0.93 : 1;
    const k = m * speck;
    return [this.tint[0] * k, this.tint[1] * k, this.tint[2] * k];
  }
}

/** Height at which a pebble of the given size rests at (x, y) among those already in the cup. */
function restingBase(cup: Cup, placed: readonly Pebble[], x: number, y: number, radius: number, thickness: number): number {
  // Resting on the bowl: its widest section a little above the floor below its centre.
  let base = cupHeight(cup, Math.hypot(x, y)) + thickness * 0.45;
  const squash = thickness / radius;
  for (const p of placed) {
    const reach = p.radius + radius;
    const d = Math.hypot(p.x - x, p.y - y);
    if (d < reach) base = Math.max(base, p.base + squash * 0.95 * Math.sqrt(reach * reach - d * d));
  }
  return base;
}

/**
 * The first `count` cows dropped into a cup, with `size` their mean half length.
 * Each new one tries a few spots inside the bowl and stays where it lies lowest.
 */
export function dropPebbles(cup: Cup, count: number, size: number, seed: number): Pebble[] {
  const rnd = seededRandom(seed);
  const placed: Pebble[] = [];
  for (let n = 0; n < count; n++) {
    const a = size * (0.9 + 0.2 * rnd());
    const b = a * (0.76 + 0.16 * rnd());
    const radius = (a + b) / 2;
    const thickness = b * 0.68;
    // The pebble stays inside the bowl, clear of the lip.
    const reach = cup.inner - radius * 1.15;
    let best = { x: 0, y: 0, base: 0, score: Number.POSITIVE_INFINITY };
    for (let t = 0; t < 24; t++) {
      const r = reach * Math.sqrt(rnd());
      const phi = rnd() * Math.PI * 2;
      const x = r * Math.cos(phi);
      const y = r * Math.sin(phi);
      const base = restingBase(cup, placed, x, y, radius, thickness);
      // A dropped pebble does not always find the very lowest spot.
      const score = base + rnd() * size * 0.15;
      if (score < best.score) best = { x, y, base, score };
    }
    // Then it rolls downhill, into the bottom or against the others, until no small move takes it lower.
    const step = size * 0.1;
    for (let roll = 0; roll < 80; roll++) {
      let next = best;
      for (let d = 0; d < 12; d++) {
        const phi = (d * Math.PI) / 6;
        const x = best.x + step * Math.cos(phi);
        const y = best.y + step * Math.sin(phi);
        if (Math.hypot(x, y) > reach) continue;
        const base = restingBase(cup, placed, x, y, radius, thickness);
        if (base < next.base - 1e-3) next = { x, y, base, score: base };
      }
      if (next === best) break;
      best = next;
    }
    const tint = TINTS[Math.floor(rnd() * TINTS.length)];
    placed.push(new Pebble(best.x, best.y, best.base, a, b, rnd() * Math.PI, thickness, tint, rnd() * 100));
  }
  return placed;
}
