// The wood the board is carved from: a warm, fine-grained hardwood cut from
// a log whose heart runs along the board's length, so the growth rings show
// as gently waving lines on the flat board and as ovals inside the cups.

import { fbm3, noise3, smoothstep } from './noise';

/** A colour with channels in 0 .. 1. */
export type Rgb = [number, number, number];

// Light spring wood and dark summer wood of one growth ring.
const EARLY: Rgb = [0.68, 0.41, 0.21];
const LATE: Rgb = [0.44, 0.23, 0.1];
// Mean distance between growth rings, in board units (a CSS pixel of the 760-wide board).
const RING = 3.4;
// The heart of the log: its height on the board and its depth below the surface.
const HEART_Y = 470;
const HEART_DEPTH = 30;
const SEED = 1709;

/** Colour of the wood at (x, y) on the board, `depth` units below its top surface. */
export function woodAt(x: number, y: number, depth: number): Rgb {
  // The heart meanders along the log, so the lines wave and now and then arch.
  const heartY = HEART_Y + 40 * Math.sin(x * 0.0052 + 0.7) + 45 * fbm3(x * 0.0021, 0.5, 0.5, SEED, 3);
  const dy = y - heartY + 6 * fbm3(x * 0.005, y * 0.005, depth * 0.02, SEED + 7, 3);
  const dz = depth + HEART_DEPTH;
  const radius = Math.sqrt(dy * dy + dz * dz) + 1.0 * fbm3(x * 0.03, y * 0.03, depth * 0.03, SEED + 13, 2);
  // Some years grew wide rings, some narrow ones.
  const rings = radius / RING + 2.2 * fbm3(radius * 0.045, 0.5, 0.5, SEED + 41, 3);
  const ring = Math.floor(rings);
  const t = rings - ring;
  // Summer wood darkens towards the end of each ring and stops sharply.
  const strength = 0.35 + 0.65 * noise3(ring * 0.61, 0.5, 0.5, SEED + 17) ** 2;
  let late = strength * smoothstep(0.45, 0.92, t) * (1 - smoothstep(0.94, 1, t));
  // Open pores: short dark streaks along the grain.
  const pores = noise3(x * 0.09, radius * 2.1, 0.5, SEED + 23);
  late += 0.3 * smoothstep(0.68, 0.95, pores);
  // Fine fibres, fine lines within the rings, and a slow change of tone across the plank.
  const fibre = noise3(x * 0.4, radius * 6, 0.5, SEED + 29) - 0.5;
  const lines = noise3(x * 0.012, radius * 1.1, 0.5, SEED + 37) - 0.5;
  const tone = 1 + 0.1 * fbm3(x * 0.003, y * 0.006, depth * 0.01, SEED + 31, 3) + 0.05 * fibre + 0.08 * lines;
  const k = Math.min(1, late * 0.8);
  return [
    (EARLY[0] + (LATE[0] - EARLY[0]) * k) * tone,
    (EARLY[1] + (LATE[1] - EARLY[1]) * k) * tone,
    (EARLY[2] + (LATE[2] - EARLY[2]) * k) * tone,
  ];
}
