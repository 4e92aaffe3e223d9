// How each mark of the board looks, drawn over a hole inside its own square so
// that a hole redrawn alone redraws its marks. Each kind has a shape of its
// own besides its colour, so that it reads without colour too, and none is a
// ring like the selection and the hint marks: corner brackets where the other
// side began, a frame where it ended, a diamond with an arrow for the
// hole to capture from, a square with a cross for a hole being taken, a red
// veil for a refused hole.
import { Player } from '../Enums';
import type { MarkKind } from './MoveMarks';

/** The marks' colours: cream for what happened, red for captures and refusals. */
const CREAM = '#fff4de';
const RED = '#ff2d55';
const SHADOW = 'rgba(20, 10, 4, 0.85)';
/** A suggested or better move: green, a colour no other mark uses. */
const GREEN = '#6dffa0';

export interface HoleRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Draws one mark over a hole of `player`, on the board sideways or turned upright (where A's rows are at the right). */
export function drawMark(context: CanvasRenderingContext2D, hole: HoleRect, kind: MarkKind, player: Player, upright = false): void {
  const s = Math.min(hole.width, hole.height);
  const line = Math.max(2, s * 0.045);
  context.save();
  // Nothing of a mark falls outside its hole: a hole redrawn alone takes all of its marks with it.
  context.beginPath();
  context.rect(hole.left, hole.top, hole.width, hole.height);
  context.clip();
  context.lineCap = 'round';
  context.lineJoin = 'round';
  switch (kind) {
    case 'last-from':
      stroke(context, line, CREAM, () => {
        corners(context, hole, s * 0.07, s * 0.26);
      });
      break;
    case 'last-to':
      stroke(context, line, CREAM, () => {
        openFrame(context, hole, s * 0.07, s);
      });
      break;
    case 'capture-from':
      stroke(context, line * 1.4, RED, () => {
        diamond(context, hole, s * 0.05);
      });
      arrow(context, hole, s, player === Player.PlayerB ? 1 : -1, upright);
      break;
    case 'taken':
      stroke(context, line * 1.2, RED, () => {
        roundedSquare(context, hole, s * 0.08, s * 0.1);
        cross(context, hole, s);
      });
      break;
    case 'suggest-from':
      stroke(context, line * 1.3, GREEN, () => {
        ticks(context, hole, s);
      });
      break;
    case 'suggest-onto':
      context.beginPath();
      context.arc(hole.left + hole.width / 2, hole.top + hole.height / 2, s * 0.13, 0, 2 * Math.PI);
      context.fillStyle = GREEN;
      context.strokeStyle = SHADOW;
      context.lineWidth = line;
      context.fill();
      context.stroke();
      break;
    case 'refused':
      context.fillStyle = 'rgba(255, 45, 85, 0.42)';
      context.beginPath();
      roundedSquare(context, hole, s * 0.04, s * 0.16);
      context.fill();
      stroke(context, line, RED, () => {
        roundedSquare(context, hole, s * 0.04, s * 0.16);
      });
      break;
  }
  context.restore();
}

/** Strokes a path twice: a dark edge under it, so it reads on light wood and on dark holes. */
function stroke(context: CanvasRenderingContext2D, width: number, colour: string, path: () => void): void {
  context.beginPath();
  path();
  context.strokeStyle = SHADOW;
  context.lineWidth = width * 2;
  context.stroke();
  context.strokeStyle = colour;
  context.lineWidth = width;
  context.stroke();
}

function corners(context: CanvasRenderingContext2D, hole: HoleRect, inset: number, length: number): void {
  const l = hole.left + inset;
  const t = hole.top + inset;
  const r = hole.left + hole.width - inset;
  const b = hole.top + hole.height - inset;
  for (const [x, y, dx, dy] of [
    [l, t, 1, 1],
    [r, t, -1, 1],
    [l, b, 1, -1],
    [r, b, -1, -1],
  ] as const) {
    context.moveTo(x + dx * length, y);
    context.lineTo(x, y);
    context.lineTo(x, y + dy * length);
  }
}

function roundedSquare(context: CanvasRenderingContext2D, hole: HoleRect, inset: number, radius: number): void {
  context.roundRect(hole.left + inset, hole.top + inset, hole.width - 2 * inset, hole.height - 2 * inset, radius);
}

/** A square frame open at the bottom right, where the hole's count tablet sits. */
function openFrame(context: CanvasRenderingContext2D, hole: HoleRect, inset: number, s: number): void {
  const l = hole.left + inset;
  const t = hole.top + inset;
  const r = hole.left + hole.width - inset;
  const b = hole.top + hole.height - inset;
  context.moveTo(r, b - s * 0.3);
  context.lineTo(r, t);
  context.lineTo(l, t);
  context.lineTo(l, b);
  context.lineTo(l + s * 0.42, b);
}

function diamond(context: CanvasRenderingContext2D, hole: HoleRect, inset: number): void {
  const cx = hole.left + hole.width / 2;
  const cy = hole.top + hole.height / 2;
  const rx = hole.width / 2 - inset;
  const ry = hole.height / 2 - inset;
  context.moveTo(cx, cy - ry);
  context.lineTo(cx + rx, cy);
  context.lineTo(cx, cy + ry);
  context.lineTo(cx - rx, cy);
  context.closePath();
}

/**
 * A filled arrowhead at the diamond's point that faces the capturing side:
 * towards A (`direction` 1) or B (-1), down and up on the board sideways,
 * right and left on the board turned upright.
 */
function arrow(context: CanvasRenderingContext2D, hole: HoleRect, s: number, direction: 1 | -1, upright: boolean): void {
  // Along the axis from B's side to A's, and across it.
  const along = upright ? { start: hole.left, size: hole.width } : { start: hole.top, size: hole.height };
  const across = upright ? hole.top + hole.height / 2 : hole.left + hole.width / 2;
  const tip = direction === 1 ? along.start + along.size - s * 0.03 : along.start + s * 0.03;
  const base = tip - direction * s * 0.24;
  const point = (a: number, c: number): [number, number] => (upright ? [a, c] : [c, a]);
  context.beginPath();
  context.moveTo(...point(tip, across));
  context.lineTo(...point(base, across - s * 0.16));
  context.lineTo(...point(base, across + s * 0.16));
  context.closePath();
  context.fillStyle = RED;
  context.strokeStyle = SHADOW;
  context.lineWidth = Math.max(1.5, s * 0.025);
  context.fill();
  context.stroke();
}

/** Four short strokes pointing in at the middle of each edge: lift this hole. */
function ticks(context: CanvasRenderingContext2D, hole: HoleRect, s: number): void {
  const cx = hole.left + hole.width / 2;
  const cy = hole.top + hole.height / 2;
  const outer = s * 0.44;
  const inner = s * 0.26;
  for (const [dx, dy] of [
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ] as const) {
    context.moveTo(cx + dx * outer, cy + dy * outer);
    context.lineTo(cx + dx * inner, cy + dy * inner);
  }
}

/** A short cross in the hole's top-right corner. */
function cross(context: CanvasRenderingContext2D, hole: HoleRect, s: number): void {
  const x = hole.left + hole.width - s * 0.24;
  const y = hole.top + s * 0.24;
  const d = s * 0.08;
  context.moveTo(x - d, y - d);
  context.lineTo(x + d, y + d);
  context.moveTo(x + d, y - d);
  context.lineTo(x - d, y + d);
}
