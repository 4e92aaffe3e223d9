// A height field seen from straight above and lit from the top left: the
// carved wood and the pebbles lying on it. It gives each pixel its surface
// normal, its soft cast shadow and how much the surrounding relief hides it
// from the sky, from which the images compute their colours.

/** A direction, of length 1. */
export type Vec3 = [number, number, number];

function normalize(x: number, y: number, z: number): Vec3 {
  const l = Math.hypot(x, y, z);
  return [x / l, y / l, z / l];
}

/** Where the light comes from: the top left of the board, fairly high. */
export const LIGHT: Vec3 = normalize(-0.45, -0.55, 0.75);

/** Something that lies on the wood: its footprint and its height over it. */
export interface Solid {
  /** Footprint in units: left, top, right, bottom. */
  readonly bounds: readonly [number, number, number, number];
  /** Height of the solid's top at (x, y), or NaN where (x, y) is outside it. */
  heightAt(x: number, y: number): number;
}

/** Keeps a smooth slope from shadowing itself through rounding, in units. */
const SHADOW_BIAS = 0.08;

/** Number of the terrain in `Relief.owner`, where no solid lies on top. */
export const TERRAIN = -1;

export class Relief {
  /** Height of every pixel, in units (0 is the board's top surface, carving is negative). */
  readonly z: Float32Array;
  /** Surface normal of every pixel. */
  readonly nx: Float32Array;
  readonly ny: Float32Array;
  readonly nz: Float32Array;
  /** Which solid is seen at every pixel, or TERRAIN. */
  readonly owner: Int16Array;

  /**
   * @param width, height size in pixels
   * @param scale pixels per unit
   * @param originX, originY unit coordinates of the picture's top-left corner
   */
  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale: number,
    readonly originX: number,
    readonly originY: number,
  ) {
    const n = width * height;
    this.z = new Float32Array(n);
    this.nx = new Float32Array(n);
    this.ny = new Float32Array(n);
    this.nz = new Float32Array(n).fill(1);
    this.owner = new Int16Array(n).fill(TERRAIN);
  }

  /** A copy of this relief, to lay solids on while keeping the bare one. */
  copy(): Relief {
    const c = new Relief(this.width, this.height, this.scale, this.originX, this.originY);
    c.z.set(this.z);
    c.nx.set(this.nx);
    c.ny.set(this.ny);
    c.nz.set(this.nz);
    c.owner.set(this.owner);
    return c;
  }

  /** Unit x of the centre of pixel column i. */
  ux(i: number): number {
    return this.originX + (i + 0.5) / this.scale;
  }

  /** Unit y of the centre of pixel row j. */
  uy(j: number): number {
    return this.originY + (j + 0.5) / this.scale;
  }

  /** Shapes the terrain after a height function of unit coordinates. */
  carve(height: (x: number, y: number) => number): void {
    const e = 0.5 / this.scale;
    for (let j = 0; j < this.height; j++) {
      const y = this.uy(j);
      for (let i = 0; i < this.width; i++) {
        const x = this.ux(i);
        const k = j * this.width + i;
        this.z[k] = height(x, y);
        this.setNormal(k, (height(x + e, y) - height(x - e, y)) / (2 * e), (height(x, y + e) - height(x, y - e)) / (2 * e));
      }
    }
  }

  /** Lays a solid on the terrain: it shows wherever its top is above what is there. */
  place(solid: Solid, index: number): void {
    const [x0, y0, x1, y1] = solid.bounds;
    const e = 0.35 / this.scale;
    const i0 = Math.max(0, Math.floor((x0 - this.originX) * this.scale));
    const i1 = Math.min(this.width - 1, Math.ceil((x1 - this.originX) * this.scale));
    const j0 = Math.max(0, Math.floor((y0 - this.originY) * this.scale));
    const j1 = Math.min(this.height - 1, Math.ceil((y1 - this.originY) * this.scale));
    for (let j = j0; j <= j1; j++) {
      const y = this.uy(j);
      for (let i = i0; i <= i1; i++) {
        const x = this.ux(i);
        const h = solid.heightAt(x, y);
        const k = j * this.width + i;
        if (Number.isNaN(h) || h <= this.z[k]) continue;
        this.z[k] = h;
        this.owner[k] = index;
        this.setNormal(k, slope(solid, x, y, e, h, true), slope(solid, x, y, e, h, false));
      }
    }
  }

  /**
   * How much direct light reaches every pixel, 0 (in shadow) to 1, with soft
   * edges: `softness` is larger for sharper shadows, `reach` is the longest
   * shadow in units.
   */
  shadow(softness: number, reach: number): Float32Array {
    const out = new Float32Array(this.width * this.height);
    const flat = Math.hypot(LIGHT[0], LIGHT[1]);
    const dx = LIGHT[0] / flat;
    const dy = LIGHT[1] / flat;
    const rise = LIGHT[2] / flat;
    const steps = Math.ceil(reach * this.scale);
    for (let j = 0; j < this.height; j++) {
      for (let i = 0; i < this.width; i++) {
        const k = j * this.width + i;
        const z0 = this.z[k];
        let lit = 1;
        // Fine steps near the pixel, coarser ones far away where shadows are soft anyway.
        for (let s = 1; s <= steps; s += s < 12 ? 1 : s / 12) {
          const px = i + dx * s;
          const py = j + dy * s;
          if (px < 0 || py < 0 || px > this.width - 1 || py > this.height - 1) break;
          const t = s / this.scale;
          const above = z0 + SHADOW_BIAS + t * rise - this.sample(px, py);
          lit = Math.min(lit, (softness * above) / t);
          if (lit <= 0) break;
        }
        out[k] = Math.max(0, lit);
      }
    }
    return out;
  }

  /**
   * How open every pixel is to the sky, 1 - strength × (depth below the
   * average height within `radius` units); crevices and contacts darken.
   */
  openness(radius: number, strength: number): Float32Array {
    const r = Math.max(1, Math.round(radius * this.scale));
    const blurred = boxBlur(boxBlur(this.z, this.width, this.height, r), this.width, this.height, r);
    const out = new Float32Array(this.width * this.height);
    for (let k = 0; k < out.length; k++) out[k] = Math.max(0.35, 1 - strength * Math.max(0, blurred[k] - this.z[k]));
    return out;
  }

  private setNormal(k: number, sx: number, sy: number): void {
    const l = Math.hypot(sx, sy, 1);
    this.nx[k] = -sx / l;
    this.ny[k] = -sy / l;
    this.nz[k] = 1 / l;
  }

  /** Bilinear height at a pixel position inside the picture. */
  private sample(px: number, py: number): number {
    const i = Math.min(this.width - 2, Math.floor(px));
    const j = Math.min(this.height - 2, Math.floor(py));
    const fx = px - i;
    const fy = py - j;
    const k = j * this.width + i;
    const a = this.z[k] + (this.z[k + 1] - this.z[k]) * fx;
    const b = this.z[k + this.width] + (this.z[k + this.width + 1] - this.z[k + this.width]) * fx;
    return a + (b - a) * fy;
  }
}

/** Slope of a solid's top along x or y, one-sided where the other side falls off it. */
function slope(solid: Solid, x: number, y: number, e: number, h: number, alongX: boolean): number {
  const hp = alongX ? solid.heightAt(x + e, y) : solid.heightAt(x, y + e);
  const hm = alongX ? solid.heightAt(x - e, y) : solid.heightAt(x, y - e);
  if (!Number.isNaN(hp) && !Number.isNaN(hm)) return (hp - hm) / (2 * e);
  if (!Number.isNaN(hp)) return (hp - h) / e;
  if (!Number.isNaN(hm)) return (h - hm) / e;
  return 0;
}

/** A box blur of radius r along both axes, clamped at the edges. */
function boxBlur(src: Float32Array, w: number, h: number, r: number): Float32Array {
  const tmp = new Float32Array(src.length);
  const out = new Float32Array(src.length);
  const n = 2 * r + 1;
  for (let j = 0; j < h; j++) {
    const row = j * w;
    let sum = 0;
    for (let i = -r; i <= r; i++) sum += src[row + Math.min(w - 1, Math.max(0, i))];
    for (let i = 0; i < w; i++) {
      tmp[row + i] = sum / n;
      sum += src[row + Math.min(w - 1, i + r + 1)] - src[row + Math.max(0, i - r)];
    }
  }
  for (let i = 0; i < w; i++) {
    let sum = 0;
    for (let j = -r; j <= r; j++) sum += tmp[Math.min(h - 1, Math.max(0, j)) * w + i];
    for (let j = 0; j < h; j++) {
      out[j * w + i] = sum / n;
      sum += tmp[Math.min(h - 1, j + r + 1) * w + i] - tmp[Math.max(0, j - r) * w + i];
    }
  }
  return out;
}
