// How bright a lit surface looks: a share of soft sky light, hidden in
// crevices, and direct light from the top left, blocked in shadows.

import { LIGHT, type Relief } from './relief';

const AMBIENT = 0.42;
/** Brightness of the flat, open, lit board top, which every lightness is relative to. */
const FLAT = AMBIENT + (1 - AMBIENT) * LIGHT[2];

/** Brightness of pixel k relative to the flat board top (1), given its direct light and openness. */
export function lightness(relief: Relief, k: number, lit: number, open: number): number {
  const ndl = Math.max(0, relief.nx[k] * LIGHT[0] + relief.ny[k] * LIGHT[1] + relief.nz[k] * LIGHT[2]);
  return (AMBIENT * open + (1 - AMBIENT) * ndl * lit) / FLAT;
}

// The half-way vector between the light and the eye straight above.
export const HALF = ((): [number, number, number] => {
  const x = LIGHT[0];
  const y = LIGHT[1];
  const z = LIGHT[2] + 1;
  const l = Math.hypot(x, y, z);
  return [x / l, y / l, z / l];
})();

/** Gloss of pixel k: a tight highlight of power `sharpness`. */
export function gloss(relief: Relief, k: number, sharpness: number): number {
  const ndh = Math.max(0, relief.nx[k] * HALF[0] + relief.ny[k] * HALF[1] + relief.nz[k] * HALF[2]);
  return Math.pow(ndh, sharpness);
}
