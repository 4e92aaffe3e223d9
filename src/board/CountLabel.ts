// The count of a hole written on its tablet, at every size of the board: the
// hole pictures carry no figure of their own, so this is the one figure a
// hole shows. Light ivory figures with a dark edge on a dark rounded pill,
// like the tablet, over the tablet in the hole's bottom right corner, never
// smaller than 13 CSS pixels, growing with the hole, and always inside the
// hole's own square.
import { measureText, useFont } from './CanvasFont';
import { MIN_TEXT_PX, textSizes } from './BoardLayout';

/** The hole's tablet, as shares of the hole's width and height: its centre from the top left corner, and its size. */
const TABLET_CENTRE = { x: 0.5 + 30.25 / 90, y: 0.5 + 38.05 / 90 };
const TABLET_SIZE = { width: 27.5 / 90, height: 12.5 / 90 };
/** Room kept between the pill and the hole's edges, in CSS pixels. */
const EDGE = 1;

/** A font the browser has without loading any: the system's own sans-serif, in bold. */
export const LABEL_FONT_FAMILY = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

export interface LabelRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How the figures of a count are drawn: their font size and the pill behind them, in CSS pixels. */
export interface CountLabelGeometry {
  fontSize: number;
  pill: LabelRect;
  /** Centre of the figures, where they are drawn with centred alignment and a middle baseline. */
  centreX: number;
  centreY: number;
}

/** What the font says of the figures, per CSS pixel of font size. */
export interface FigureMetrics {
  /** Height of a digit. */
  digitHeight: number;
  /** Width of the text to draw. */
  textWidth: number;
}

/**
 * Where and how big the count's label is drawn over `hole`. The font is the
 * size the board's counts have for a hole this size (`textSizes`), made
 * smaller where the pill would not fit in the hole, but never under 13
 * pixels; the pill stands over the tablet, moved inward so that it stays
 * inside the hole.
 */
export function countLabelGeometry(hole: LabelRect, metrics: FigureMetrics): CountLabelGeometry {
  const ideal = textSizes(hole.width).count;
  // The pill is the text widened by 0.35 of the font on each side, and 1.25 fonts high.
  const room = Math.min((hole.width - 2 * EDGE) / (metrics.textWidth + 0.7), (hole.height - 2 * EDGE) / 1.25);
  const fontSize = Math.max(MIN_TEXT_PX, Math.min(ideal, Math.floor(room)));
  // Never narrower or lower than the tablet it lies on: the bare tablet does not show beside it.
  const width = Math.min(hole.width, Math.ceil(Math.max(fontSize * (metrics.textWidth + 0.7), hole.width * TABLET_SIZE.width + 2)));
  const height = Math.min(hole.height, Math.ceil(Math.max(fontSize * 1.25, hole.height * TABLET_SIZE.height + 2)));
  const left = clampInto(hole.left + hole.width * TABLET_CENTRE.x - width / 2, hole.left, hole.width, width);
  const top = clampInto(hole.top + hole.height * TABLET_CENTRE.y - height / 2, hole.top, hole.height, height);
  return { fontSize, pill: { left, top, width, height }, centreX: left + width / 2, centreY: top + height / 2 };
}

function clampInto(start: number, low: number, span: number, size: number): number {
  const inset = size + 2 * EDGE <= span ? EDGE : (span - size) / 2;
  return Math.round(Math.max(low + inset, Math.min(low + span - inset - size, start)));
}

/** The text a count shows: the last cow picture stands for 23 and more. */
export function countText(cows: number, most: number): string {
  return cows >= most ? `${most}+` : `${cows}`;
}

/** What the label's font says of one text at one size, in CSS pixels. */
interface Measured {
  width: number;
  ascent: number;
  descent: number;
}

/** The label's texts as measured, by size and text: a few dozen at most, measured once each. */
const measuredTexts = new Map<string, Measured>();
const MOST_MEASURED = 256;

/** The label's bold font at `fontSize` CSS pixels. */
function labelFont(fontSize: number): string {
  return `bold ${fontSize}px ${LABEL_FONT_FAMILY}`;
}

/** Measures `text` in the label's font at `fontSize` pixels, against the alphabetic baseline, once; the context is left as it was. */
function measure(context: CanvasRenderingContext2D, fontSize: number, text: string): Measured {
  const key = `${fontSize}|${text}`;
  const known = measuredTexts.get(key);
  if (known !== undefined) return known;
  const metrics = measureText(context, labelFont(fontSize), text);
  const measured = { width: metrics.width, ascent: metrics.actualBoundingBoxAscent, descent: metrics.actualBoundingBoxDescent };
  if (measuredTexts.size < MOST_MEASURED) measuredTexts.set(key, measured);
  return measured;
}

/** A picture drawn once, as it is laid over a hole at the corner (0, 0): where it goes, in CSS pixels. */
export interface PlacedPicture {
  picture: LabelPicture;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A label's picture laid over a hole at the corner, and whether it must be kept inside the hole. */
interface PlacedLabel extends PlacedPicture {
  /** The picture reaches beyond the hole: it is drawn clipped to it. */
  clipped: boolean;
}

/**
 * The labels as laid over a hole at the corner, by the hole's size, the
 * device pixels per CSS pixel and the text. A hole at whole CSS pixels takes
 * the same label moved by its corner (every place is rounded from whole
 * numbers), so a step only copies a picture; null where the label is drawn
 * in place.
 */
const placedLabels = new Map<string, PlacedLabel | null>();
const MOST_PLACED = 256;

/**
 * Draws the count's label over `hole` where the hole needs one; an empty
 * hole shows none. `ratio` is the surface's device pixels per CSS pixel. A
 * hole at whole CSS pixels has its label placed once for its size and text,
 * and then only copied; elsewhere, or where no picture can be made, the label
 * is drawn in place.
 */
export function drawCountLabel(context: CanvasRenderingContext2D, hole: LabelRect, text: string, ratio: number): void {
  if (text === '0' || hole.width <= 0 || hole.height <= 0) return;
  const label = Number.isInteger(hole.left) && Number.isInteger(hole.top) ? placedLabel(context, hole.width, hole.height, ratio, text) : null;
  if (label !== null) {
    const left = hole.left + label.left;
    const top = hole.top + label.top;
    const copy = () => {
      context.drawImage(label.picture, left, top, label.width, label.height);
    };
    if (label.clipped) insideHole(context, hole, copy);
    else copy();
    return;
  }
  const laid = layLabel(context, hole, text);
  insideHole(context, hole, () => {
    paintLabel(context, laid.geometry, laid.baseline, text, (font) => {
      useFont(context, font);
    });
  });
}

/** Draws with `draw`, kept inside the hole's square. */
function insideHole(context: CanvasRenderingContext2D, hole: LabelRect, draw: () => void): void {
  context.save();
  context.beginPath();
  context.rect(hole.left, hole.top, hole.width, hole.height);
  context.clip();
  draw();
  context.restore();
}

/**
 * Makes the label of `text` for holes of this size ready to be copied, as a
 * step would find it: done while the board is at rest, so that no step of a
 * playback has to draw a label's picture first.
 */
export function prepareCountLabel(context: CanvasRenderingContext2D, width: number, height: number, ratio: number, text: string): void {
  if (text !== '0' && width > 0 && height > 0) placedLabel(context, width, height, ratio, text);
}

/** The label of `text` as laid over a hole of this size at the corner, placed the first time it is asked for. */
function placedLabel(context: CanvasRenderingContext2D, width: number, height: number, ratio: number, text: string): PlacedLabel | null {
  const key = `${width}x${height}|${ratio}|${text}`;
  let label = placedLabels.get(key);
  if (label === undefined) {
    label = placeLabel(context, { left: 0, top: 0, width, height }, ratio, text);
    if (placedLabels.size >= MOST_PLACED) placedLabels.clear();
    placedLabels.set(key, label);
  }
  return label;
}

/** The label's geometry over `hole` and its figures' baseline. */
function layLabel(context: CanvasRenderingContext2D, hole: LabelRect, text: string): { geometry: CountLabelGeometry; baseline: number } {
  const digits = measure(context, 100, '0');
  const digitHeight = (digits.ascent + digits.descent) / 100 || 0.72;
  const textWidth = measure(context, 100, text).width / 100;
  const geometry = countLabelGeometry(hole, { digitHeight, textWidth });
  const m = measure(context, geometry.fontSize, text);
  return { geometry, baseline: geometry.centreY + (m.ascent - m.descent) / 2 };
}

/** The label of `text` over `hole` as a picture to copy, or null where it is drawn in place. */
function placeLabel(context: CanvasRenderingContext2D, hole: LabelRect, ratio: number, text: string): PlacedLabel | null {
  const laid = layLabel(context, hole, text);
  const picture = labelPicture(laid.geometry, laid.baseline, ratio, text);
  if (picture === null) return null;
  const { pill } = laid.geometry;
  const left = pill.left - PICTURE_EDGE;
  const top = pill.top - PICTURE_EDGE;
  const width = pill.width + 2 * PICTURE_EDGE;
  const height = pill.height + 2 * PICTURE_EDGE;
  const clipped = left < hole.left || top < hole.top || left + width > hole.left + hole.width || top + height > hole.top + hole.height;
  return { picture, left, top, width, height, clipped };
}

/** The pill and its figures, drawn where `geometry` puts them on `context`. */
function paintLabel(
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  geometry: CountLabelGeometry,
  baseline: number,
  text: string,
  setFont: (font: string) => void,
): void {
  const { pill, fontSize } = geometry;
  context.beginPath();
  context.roundRect(pill.left, pill.top, pill.width, pill.height, pill.height / 2);
  context.fillStyle = 'rgba(38, 20, 8, 0.88)';
  context.fill();
  context.lineWidth = 1;
  context.strokeStyle = 'rgba(250, 240, 214, 0.35)';
  context.stroke();
  setFont(labelFont(fontSize));
  context.textAlign = 'center';
  context.textBaseline = 'alphabetic';
  context.lineJoin = 'round';
  context.lineWidth = Math.max(2, fontSize * 0.16);
  context.strokeStyle = 'rgba(30, 14, 4, 0.8)';
  context.strokeText(text, geometry.centreX, baseline);
  context.fillStyle = 'rgb(250, 240, 214)';
  context.fillText(text, geometry.centreX, baseline);
}

/** Room around a label's picture for the smoothed edge of its pill, in CSS pixels. */
const PICTURE_EDGE = 1;
/** A label drawn once: a bitmap where the browser makes one (the cheapest to copy), else the canvas it was drawn on. */
export type LabelPicture = ImageBitmap | OffscreenCanvas;

/**
 * A small picture of its own, drawn once by `paint` over `box` (CSS pixels,
 * whole numbers) and then only copied: text drawn on the page's own canvas
 * has the page work out its styles and layout first, in the middle of a
 * step. The picture is laid on whole device pixels, so the copy puts the
 * very pixels the drawing would have there; where the screen's ratio is not
 * whole, or the browser has no canvas off the page, there is none (null) and
 * the text is drawn in place.
 */
export function pictureOnce(box: LabelRect, ratio: number, paint: (context: OffscreenCanvasRenderingContext2D) => void): LabelPicture | null {
  if (!canMakePictures(ratio)) return null;
  const canvas = new OffscreenCanvas(box.width * ratio, box.height * ratio);
  const offscreen = canvas.getContext('2d');
  if (offscreen === null) return null;
  offscreen.setTransform(ratio, 0, 0, ratio, -box.left * ratio, -box.top * ratio);
  paint(offscreen);
  // A canvas copied onto the board is first taken a snapshot of at every copy; a bitmap is not.
  return typeof canvas.transferToImageBitmap === 'function' ? canvas.transferToImageBitmap() : canvas;
}

/** Whether labels and numbers are drawn once as pictures at this ratio of device pixels per CSS pixel (else in place). */
export function canMakePictures(ratio: number): boolean {
  return typeof OffscreenCanvas === 'function' && Number.isInteger(ratio) && ratio > 0;
}

/** The label as a picture of its own, its pill's smoothed edge included. */
function labelPicture(geometry: CountLabelGeometry, baseline: number, ratio: number, text: string): LabelPicture | null {
  const { pill } = geometry;
  const box = { left: pill.left - PICTURE_EDGE, top: pill.top - PICTURE_EDGE, width: pill.width + 2 * PICTURE_EDGE, height: pill.height + 2 * PICTURE_EDGE };
  return pictureOnce(box, ratio, (offscreen) => {
    paintLabel(offscreen, geometry, baseline, text, (font) => {
      offscreen.font = font;
    });
  });
}
