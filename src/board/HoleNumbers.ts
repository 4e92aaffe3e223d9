// The holes' numbers, as the status line, the cells and the history speak
// them (a side's holes counted from 1 along its ring), written small and
// quiet in each hole's corner towards the edge of its row: the outer rows'
// along the board's edge, the inner rows' along the middle line between the
// two sides, as a chess board writes its coordinates along its edge squares.
// The corner is never the bottom right one, where the count's tablet is.
import { LABEL_FONT_FAMILY, pictureOnce, type LabelRect, type PlacedPicture } from './CountLabel';
import { holeCell, textSizes } from './BoardLayout';
import { measureText, useFont } from './CanvasFont';
import type { Player } from '../Enums';

/** The corner of its square where a hole's number stands. */
export type NumberCorner = 'top-left' | 'top-right' | 'bottom-left';

/**
 * Where a hole's number stands: in the corner of its square on the side of
 * the edge its row runs along. Sideways, the top rows of each side run along
 * the board's top edge and the middle line, the bottom rows along the middle
 * line and the bottom edge; upright, B's outer row runs down the left edge,
 * the inner rows down the middle line and A's outer row down the right edge.
 */
export function holeNumberCorner(upright: boolean, player: Player, index: number): NumberCorner {
  // The sideways row: 0 B's outer, 1 B's inner, 2 A's inner, 3 A's outer; upright it is the column.
  const { row } = holeCell(player, index);
  const towardsStart = row === 0 || row === 2;
  if (upright) return towardsStart ? 'top-left' : 'top-right';
  return towardsStart ? 'top-left' : 'bottom-left';
}

/** Room between a number and its hole's edges, as a share of the hole's side: inside the frames and brackets the marks draw at the edge. */
const INSET = 0.12;
const FILL = 'rgba(255, 244, 222, 0.72)';
const EDGE = 'rgba(30, 14, 4, 0.45)';

function numberFont(size: number): string {
  return `600 ${size}px ${LABEL_FONT_FAMILY}`;
}

/** Each number's picture, made once for its text, hole size, corner and screen, and where it goes from the hole's corner. */
const placedNumbers = new Map<string, PlacedPicture | null>();
const MOST_PLACED = 512;

/** Where a number's text box stands in a hole at the corner (0, 0): its left, top, width and height, in CSS pixels. */
function numberBox(context: CanvasRenderingContext2D, hole: LabelRect, text: string, corner: NumberCorner): LabelRect & { size: number } {
  const size = textSizes(hole.width).coordinate;
  const metrics = measureText(context, numberFont(size), text);
  const width = Math.ceil(metrics.width) + 2;
  const height = Math.ceil(size * 1.2);
  const inset = Math.round(hole.width * INSET);
  const left = corner === 'top-right' ? hole.width - inset - width : inset;
  const top = corner === 'bottom-left' ? hole.height - inset - height : inset;
  return { left, top, width, height, size };
}

/** Draws the number's text into its box on `context`, whose origin is the hole's corner. */
function paintNumber(context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, box: LabelRect & { size: number }, text: string): void {
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.lineJoin = 'round';
  context.lineWidth = Math.max(1.5, box.size * 0.18);
  context.strokeStyle = EDGE;
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  context.strokeText(text, x, y);
  context.fillStyle = FILL;
  context.fillText(text, x, y);
}

/**
 * Draws a hole's number in its corner. A hole at whole CSS pixels on a
 * screen of whole device pixels per CSS pixel copies a picture of the number
 * made once; elsewhere the number is drawn in place.
 */
export function drawHoleNumber(context: CanvasRenderingContext2D, hole: LabelRect, text: string, corner: NumberCorner, ratio: number): void {
  if (hole.width <= 0 || hole.height <= 0) return;
  const whole = Number.isInteger(hole.left) && Number.isInteger(hole.top);
  const placed = whole ? placedNumber(context, hole, text, corner, ratio) : null;
  if (placed !== null) {
    context.drawImage(placed.picture, hole.left + placed.left, hole.top + placed.top, placed.width, placed.height);
    return;
  }
  const box = numberBox(context, hole, text, corner);
  context.save();
  context.translate(hole.left, hole.top);
  useFont(context, numberFont(box.size));
  paintNumber(context, box, text);
  context.restore();
}

/** Makes the picture of a hole's number ready to be copied, as the first drawing of the board would find it. */
export function prepareHoleNumber(context: CanvasRenderingContext2D, hole: LabelRect, text: string, corner: NumberCorner, ratio: number): void {
  if (hole.width > 0 && hole.height > 0 && Number.isInteger(hole.left) && Number.isInteger(hole.top)) placedNumber(context, hole, text, corner, ratio);
}

function placedNumber(context: CanvasRenderingContext2D, hole: LabelRect, text: string, corner: NumberCorner, ratio: number): PlacedPicture | null {
  const key = `${hole.width}x${hole.height}|${ratio}|${corner}|${text}`;
  let placed = placedNumbers.get(key);
  if (placed === undefined) {
    placed = placeNumber(context, hole, text, corner, ratio);
    if (placedNumbers.size >= MOST_PLACED) placedNumbers.clear();
    placedNumbers.set(key, placed);
  }
  return placed;
}

/** The number's picture, laid on whole device pixels; null where none can be made (see `pictureOnce`). */
function placeNumber(context: CanvasRenderingContext2D, hole: LabelRect, text: string, corner: NumberCorner, ratio: number): PlacedPicture | null {
  const box = numberBox(context, hole, text, corner);
  const picture = pictureOnce(box, ratio, (offscreen) => {
    offscreen.font = numberFont(box.size);
    paintNumber(offscreen, box, text);
  });
  return picture === null ? null : { picture, left: box.left, top: box.top, width: box.width, height: box.height };
}
