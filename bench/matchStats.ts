// Figures of the match benchmarks: a share of games with its 95% interval,
// and quantiles of a list of times.

/** The share `points / games` with its 95% Wilson interval, all in [0, 1]. */
export function shareOf(points: number, games: number): { share: number; low: number; high: number } {
  if (games === 0) return { share: NaN, low: NaN, high: NaN };
  const z = 1.96;
  const p = points / games;
  const centre = (p + (z * z) / (2 * games)) / (1 + (z * z) / games);
  const half = (z / (1 + (z * z) / games)) * Math.sqrt((p * (1 - p)) / games + (z * z) / (4 * games * games));
  return { share: p, low: Math.max(0, centre - half), high: Math.min(1, centre + half) };
}

/** "84.5% (80.6-87.8)". */
export function formatShare(points: number, games: number): string {
  const { share, low, high } = shareOf(points, games);
  const pct = (x: number): string => (100 * x).toFixed(1);
  return `${pct(share)}% (${pct(low)}-${pct(high)})`;
}

/** The value below which a share `f` of the sorted `list` lies. */
export function quantile(sorted: readonly number[], f: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(f * sorted.length))];
}
