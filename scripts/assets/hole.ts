// The images of one hole, each drawn over the one before in the hole's
// square: the carved cup with its count tablet in the corner (both opaque,
// so they hide the cows drawn there before), the gold selection ring, the
// cows, and the blue hint mark. The tablet is left bare: the game writes the
// count on it, at a size that grows with the board.

import type { Canvas } from '@napi-rs/canvas';
import { cupHeight, HOLE_CUP } from './cup';
import { clamp, roundedBox, smoothstep } from './noise';
import { dropPebbles, type Pebble } from './pebbles';
import { Picture } from './picture';
import { LIGHT, Relief, TERRAIN } from './relief';
import { gloss, HALF, lightness } from './shading';
import { woodAt, type Rgb } from './wood';

/** Width of a hole's square, in units. */
export const HOLE = 90;
/** Most cows a hole image shows; the last image stands for this many and more. */
export const MOST_COWS = 23;
/** Mean half length of a cow pebble, in units. */
export const PEBBLE_SIZE = 7.9;
const PEBBLE_SEED = 2024;
// Drawing at twice the size and averaging down smooths every edge.
const SS = 2;
// The board position whose grain the cup's wood continues.
const WOOD_X = 335;
const WOOD_Y = 233;
/** The bowl is opaque a little past the lip's inner edge, over every cow and its shadow. */
const OPAQUE = HOLE_CUP.inner + 1.5;

// The small sunken tablet in the bottom right corner on which the game writes the count, in units from the centre.
const TABLET = { left: 16.5, top: 31.8, right: 44, bottom: 44.3, corner: 4.2, depth: 0.9 };

function tabletDistance(x: number, y: number): number {
  return roundedBox(x, y, TABLET.left, TABLET.top, TABLET.right, TABLET.bottom, TABLET.corner);
}

/** Height of the hole's carving at (x, y) from its centre: the cup and the tablet. */
function holeHeight(x: number, y: number): number {
  const tablet = -TABLET.depth * smoothstep(0.4, -1.2, tabletDistance(x, y));
  return Math.min(cupHeight(HOLE_CUP, Math.hypot(x, y)), tablet);
}

/** A carved relief with the light that reaches it. */
export interface LitRelief {
  readonly relief: Relief;
  /** Direct light reaching every pixel, 0 .. 1. */
  readonly lit: Float32Array;
  /** Sky light reaching every pixel, 0 .. 1. */
  readonly open: Float32Array;
}

/** Lights a relief with a carved bowl `depth` deep: the bowl's soft inner shadow and its darker depths. */
export function lightRelief(relief: Relief, depth: number): LitRelief {
  return { relief, lit: relief.shadow(4, depth * 2.2), open: relief.openness(depth * 0.35, 0.03) };
}

const bareHoles = new Map<number, LitRelief>();

/** The carved hole, `pixels` square (at the drawing size), lit; the same object for the same size. */
function bareHole(pixels: number): LitRelief {
  let hole = bareHoles.get(pixels);
  if (hole === undefined) {
    const relief = new Relief(pixels * SS, pixels * SS, (pixels * SS) / HOLE, -HOLE / 2, -HOLE / 2);
    relief.carve(holeHeight);
    hole = lightRelief(relief, HOLE_CUP.depth);
    bareHoles.set(pixels, hole);
  }
  return hole;
}

/**
 * The carved cup and tablet, `pixels` square: the bowl and the tablet opaque
 * in their own grain, the rounded lip as light and shade over the board.
 */
export function drawCup(pixels: number): Picture {
  const { relief, lit, open } = bareHole(pixels);
  const picture = new Picture(relief.width, relief.height);
  for (let j = 0; j < relief.height; j++) {
    const y = relief.uy(j);
    for (let i = 0; i < relief.width; i++) {
      const x = relief.ux(i);
      const k = j * relief.width + i;
      const r = Math.hypot(x, y);
      const inTablet = tabletDistance(x, y) < 0.4;
      if (r >= HOLE_CUP.outer && !inTablet) continue;
      const depth = -relief.z[k];
      const l = lightness(relief, k, lit[k], open[k]) * (1 - (0.3 * depth) / HOLE_CUP.depth);
      if (r < OPAQUE || inTablet) {
        // The tablet is oiled darker than the board, so the light figures stand out on it.
        const oil = r < OPAQUE ? 0.94 : 0.68;
        const [wr, wg, wb] = woodAt(x + WOOD_X, y + WOOD_Y, depth);
        picture.set(k, wr * l * oil, wg * l * oil, wb * l * oil, 1);
      } else if (l < 1) {
        picture.set(k, 0.08, 0.04, 0.01, 1 - l);
      } else {
        picture.set(k, 1, 0.93, 0.8, Math.min(1, (l - 1) * 1.2));
      }
    }
  }
  return picture.shrink(SS);
}

/** Colour of a cow pebble seen at pixel k of a lit relief. */
export function pebbleColour(lighting: LitRelief, k: number, pebble: Pebble, x: number, y: number): Rgb {
  const { relief, lit, open } = lighting;
  const [pr, pg, pb] = pebble.colourAt(x, y);
  const l = lightness(relief, k, lit[k], open[k]);
  // Polished stone: a tight bright highlight and a broad soft sheen, dimmed in shadow.
  const shine = (0.25 + 0.75 * lit[k]) * (0.9 * gloss(relief, k, 90) + 0.12 * gloss(relief, k, 9));
  // Light thrown back by the wood warms the shaded sides.
  const bounce = 0.12 * (1 - lit[k]);
  return [pr * (l + bounce) + shine, pg * (l + bounce * 0.75) + shine, pb * (l + bounce * 0.4) + shine * 0.92];
}

/** The cows of a hole, on their own, with the shadows they cast into the cup. */
function drawPebbles(pixels: number, pebbles: readonly Pebble[]): Picture {
  const bare = bareHole(pixels);
  const relief = bare.relief.copy();
  pebbles.forEach((p, index) => {
    relief.place(p, index);
  });
  const lighting = lightRelief(relief, HOLE_CUP.depth);
  const picture = new Picture(relief.width, relief.height);
  for (let j = 0; j < relief.height; j++) {
    const y = relief.uy(j);
    for (let i = 0; i < relief.width; i++) {
      const x = relief.ux(i);
      const k = j * relief.width + i;
      const owner = relief.owner[k];
      if (owner === TERRAIN) {
        // Only the darkening the cows add to the cup, and only where the cup hides it again.
        if (Math.hypot(x, y) >= OPAQUE - 0.5) continue;
        const before = lightness(bare.relief, k, bare.lit[k], bare.open[k]);
        const after = lightness(relief, k, lighting.lit[k], lighting.open[k]);
        if (after < before) picture.set(k, 0.06, 0.03, 0.01, clamp(1 - after / before, 0, 1) * 0.9);
        continue;
      }
      const [r, g, b] = pebbleColour(lighting, k, pebbles[owner], x, y);
      picture.set(k, r, g, b, 1);
    }
  }
  return picture.shrink(SS);
}

/** The first n of the hole's cows, the same stones in the same places for every n. */
export function holePebbles(n: number): Pebble[] {
  return dropPebbles(HOLE_CUP, n, PEBBLE_SIZE, PEBBLE_SEED);
}

/** The image of a hole with n cows, `pixels` square: the pebbles; their count is the game's to write. */
export function drawCows(pixels: number, n: number): Canvas {
  return drawPebbles(pixels, holePebbles(n)).toCanvas();
}

/** Colour of a polished metal band at offset q (-1 inner edge .. 1 outer edge) and angle phi. */
function band(q: number, phi: number, dark: Rgb, mid: Rgb, light: Rgb): Rgb {
  // The band's cross-section is round: its normal tilts with q, in the direction of phi.
  const h = Math.sqrt(Math.max(0, 1 - q * q));
  const nx = q * Math.cos(phi);
  const ny = q * Math.sin(phi);
  const t = clamp(nx * LIGHT[0] + ny * LIGHT[1] + h * LIGHT[2], 0, 1);
  const spec = Math.pow(Math.max(0, nx * HALF[0] + ny * HALF[1] + h * HALF[2]), 40);
  const mix = (c: number): number => (t < 0.6 ? dark[c] + (mid[c] - dark[c]) * (t / 0.6) : mid[c] + (light[c] - mid[c]) * ((t - 0.6) / 0.4));
  return [mix(0) + spec * 0.6, mix(1) + spec * 0.55, mix(2) + spec * 0.4];
}

const GOLD_DARK: Rgb = [0.5, 0.3, 0.03];
const GOLD_MID: Rgb = [0.92, 0.68, 0.14];
const GOLD_LIGHT: Rgb = [1, 0.93, 0.55];

/** Calls `paint` with the unit coordinates, from the hole's centre, of every pixel of a hole picture. */
function paintHole(pixels: number, paint: (picture: Picture, k: number, x: number, y: number) => void): Picture {
  const picture = new Picture(pixels * SS, pixels * SS);
  const scale = (pixels * SS) / HOLE;
  for (let j = 0; j < picture.height; j++) {
    const y = (j + 0.5) / scale - HOLE / 2;
    for (let i = 0; i < picture.width; i++) paint(picture, j * picture.width + i, (i + 0.5) / scale - HOLE / 2, y);
  }
  return picture.shrink(SS);
}

/** The selection: a polished gold ring over the lip with a warm glow around it. */
export function drawSelection(pixels: number): Picture {
  const ring = 40;
  const half = 2.7;
  return paintHole(pixels, (picture, k, x, y) => {
    const r = Math.hypot(x, y);
    const q = (r - ring) / half;
    if (Math.abs(q) < 1) {
      const [cr, cg, cb] = band(q, Math.atan2(y, x), GOLD_DARK, GOLD_MID, GOLD_LIGHT);
      picture.set(k, cr, cg, cb, 1);
      return;
    }
    // A glow fading out on both sides of the ring, further outwards.
    const d = Math.abs(r - ring) - half;
    const a = 0.7 * Math.pow(1 - smoothstep(0, r > ring ? 5.5 : 3.5, d), 1.6);
    if (a > 0) picture.set(k, 1, 0.8, 0.25, a);
  });
}

/**
 * The hint: a ring of short, rounded cyan-blue dashes with dark edges inside
 * the cup, another colour and another shape than the gold selection ring.
 */
export function drawHint(pixels: number): Picture {
  const ring = 31.5;
  const half = 2.2;
  const edge = 0.9;
  const dashes = 12;
  const step = (Math.PI * 2) / dashes;
  // Half the length of one dash along the ring.
  const dashHalf = ring * step * 0.28;
  return paintHole(pixels, (picture, k, x, y) => {
    const r = Math.hypot(x, y);
    const phi = Math.atan2(y, x) + step / 2;
    const along = ((((phi % step) + step) % step) - step / 2) * ring;
    // Distance to the nearest dash, a capsule along the ring.
    const d = Math.hypot(Math.max(0, Math.abs(along) - dashHalf), r - ring);
    if (d < half) {
      const t = 1 - (d / half) ** 2;
      picture.set(k, 0.12 + 0.5 * t, 0.55 + 0.35 * t, 0.95 + 0.05 * t, 1);
    } else if (d < half + edge) {
      picture.set(k, 0.02, 0.12, 0.3, 1);
    } else if (d < half + edge + 1.4) {
      picture.set(k, 0.02, 0.1, 0.25, 0.4 * (1 - (d - half - edge) / 1.4));
    }
  });
}
