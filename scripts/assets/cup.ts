// The carved cup of one hole: a flat rim rounding over into a bowl with a
// broad, flattish bottom where the cows settle.

export interface Cup {
  /** Radius where the board's flat top starts to round over into the cup. */
  readonly outer: number;
  /** Radius where the rounded lip meets the bowl. */
  readonly inner: number;
  /** How far the lip drops before the bowl begins. */
  readonly lip: number;
  /** Depth of the bowl's lowest point below the board's top. */
  readonly depth: number;
}

/** The cup of a hole 90 units across (one CSS pixel of the 760-wide board). */
export const HOLE_CUP: Cup = { outer: 40, inner: 35.5, lip: 1.6, depth: 12.5 };

/** The same cup made `factor` times larger. */
export function scaleCup(cup: Cup, factor: number): Cup {
  return { outer: cup.outer * factor, inner: cup.inner * factor, lip: cup.lip * factor, depth: cup.depth * factor };
}

/** Height of the cup's surface at distance r from its centre (0 at the board's top, negative inside). */
export function cupHeight(cup: Cup, r: number): number {
  if (r >= cup.outer) return 0;
  if (r > cup.inner) {
    const s = (cup.outer - r) / (cup.outer - cup.inner);
    return -cup.lip * s * s;
  }
  const s = r / cup.inner;
  const s2 = s * s;
  return -cup.lip - (cup.depth - cup.lip) * (1 - (0.6 * s2 + 0.4 * s2 * s2));
}
