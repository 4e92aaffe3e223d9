// The fonts of the board's drawing. Setting a canvas's font, or measuring
// text on it, has the page work out its styles and layout first whenever
// anything on the page changed since, right in the middle of a step. So a
// surface's font is set only when it does not have it already, and texts are
// measured on a canvas of their own, away from the page.

/** Each font asked for, as a context says it back once it has it. */
const fontsShown = new Map<string, string>();
const MOST_FONTS = 64;

/**
 * Gives `context` the font `font` (a CSS font shorthand), unless it has it
 * already. A resized canvas, or a `restore` to an older state, may have
 * dropped it: it is then set again.
 */
export function useFont(context: CanvasRenderingContext2D, font: string): void {
  const shown = fontsShown.get(font);
  if (shown !== undefined && context.font === shown) return;
  context.font = font;
  if (fontsShown.size < MOST_FONTS) fontsShown.set(font, context.font);
}

/** The canvas texts are measured on, outside the page; null where the browser has none. */
let measuring: OffscreenCanvasRenderingContext2D | null | undefined;

/**
 * Measures `text` in `font` against the alphabetic baseline: on a canvas
 * outside the page where the browser has one, otherwise on `context`, which
 * is left as it was.
 */
export function measureText(context: CanvasRenderingContext2D, font: string, text: string): TextMetrics {
  if (measuring === undefined) measuring = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  const on = measuring ?? context;
  on.save();
  on.textBaseline = 'alphabetic';
  on.font = font;
  const metrics = on.measureText(text);
  on.restore();
  return metrics;
}
