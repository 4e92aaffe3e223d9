/**
 * Where the board stands in the window and where each of its 32 holes lies:
 * the board fitted at twice its height between the header and the footer,
 * the hole grid with each column holding both sides' holes that meet in a
 * capture, and the hole under a point.
 */
import { Parameter, Player } from '../Enums';
import { Hole } from './Hole';
import { backingRatio } from '../platform/Surface';

/** A position on the board surface, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

/** One hole of the board: its owner and its index 0..15 in the owner's ring. */
export interface HolePlace {
  player: Player;
  index: number;
}

/** Where the board goes in a window, and how big it and its holes are. */
export interface BoardLayout {
  /** Top-left corner of the board wrapper, in pixels from the page's corner; may have fractions. */
  x: number;
  y: number;
  /** Board surface size, whole pixels. */
  width: number;
  height: number;
  /** Size of one hole, whole pixels. */
  holeWidth: number;
  holeHeight: number;
}

/** Smallest board surface laid out, so that a tiny window still gets holes of 10 pixels. */
const MIN_BOARD_WIDTH = 120;
const MIN_BOARD_HEIGHT = 60;

/**
 * Lays the board out, at a width twice its height, in a window of W × H
 * with a header and a footer of the given heights: 40 pixels to the sides
 * and 20 above and below, centred across when the height decides and
 * between header and footer when the width does.
 */
export function computeLayout(windowWidth: number, windowHeight: number, headerHeight: number, footerHeight: number): BoardLayout {
  const W = finiteOr0(windowWidth);
  const H = finiteOr0(windowHeight);
  const hH = finiteOr0(headerHeight);
  const fH = finiteOr0(footerHeight);
  let x = 40;
  let y: number;
  let width = W - 80;
  let height = H - hH - fH - 40;
  if (height * 2 > width) {
    height = width / 2;
    y = hH + (H - hH - fH - height - 40) / 2;
  } else {
    width = height * 2;
    y = hH + 20;
    x = (W - width) / 2;
  }
  if (width < MIN_BOARD_WIDTH || height < MIN_BOARD_HEIGHT) {
    // No room: a small board, centred across where it fits, rather than none.
    width = MIN_BOARD_WIDTH;
    height = MIN_BOARD_HEIGHT;
    x = Math.max(0, (W - width) / 2);
    y = hH + Math.max(0, Math.min(20, (H - hH - fH - height) / 2));
  }
  const surfaceWidth = Math.floor(width);
  const surfaceHeight = Math.floor(height);
  return {
    x,
    y,
    width: surfaceWidth,
    height: surfaceHeight,
    holeWidth: Math.round((surfaceWidth - 40) / 8),
    holeHeight: Math.round((surfaceHeight - 20) / 4),
  };
}

function finiteOr0(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** The layout for the window as it is now, between the home page's header and footer. */
export function windowLayout(): BoardLayout {
  return computeLayout(window.innerWidth, window.innerHeight, contentHeight('homeHeader'), contentHeight('homeFooter'));
}

/** Device pixels of the board picture and of one hole picture, as a layout draws them. */
export interface PictureSizes {
  board: { width: number; height: number };
  hole: { width: number; height: number };
}

/** The sizes at which `layout` draws the pictures, on a surface of the screen's pixel ratio. */
export function pictureSizes(layout: BoardLayout): PictureSizes {
  const ratio = backingRatio(layout.width, layout.height);
  const pixels = (length: number) => Math.round(length * ratio);
  return {
    board: { width: pixels(layout.width), height: pixels(layout.height) },
    hole: { width: pixels(layout.holeWidth), height: pixels(layout.holeHeight) },
  };
}

/** True for one of the 32 holes: side A or B, index 0 to 15. */
export function isHole(player: Player, index: number): boolean {
  return (player === Player.PlayerA || player === Player.PlayerB) && Number.isInteger(index) && index >= 0 && index < Parameter.PlayerHoleMax;
}

/** A hole as one number, 0 to 31: A's holes by index, then B's. */
export function holeKey(player: Player, index: number): number {
  return player * Parameter.PlayerHoleMax + index;
}

/** Grid cell of a hole: row 0 (top, B's outer row) to 3 (bottom, A's outer row), column 0 to 7. */
export function holeCell(player: Player, index: number): { row: number; column: number } {
  const max = Parameter.RowHoleMax;
  if (player === Player.PlayerA) {
    return index < max ? { row: 3, column: index } : { row: 2, column: 2 * max - 1 - index };
  }
  return index < max ? { row: 0, column: max - 1 - index } : { row: 1, column: index - max };
}

/** For each player, the 16 holes by hole index, each at its grid cell with the current hole size. */
export function createHoleTable(): Hole[][] {
  const table: Hole[][] = [];
  for (let player = 0; player < Parameter.PlayerMax; player++) {
    const holes: Hole[] = [];
    for (let index = 0; index < Parameter.PlayerHoleMax; index++) holes.push(new Hole(0, 0, 0, 0));
    table.push(holes);
  }
  placeHoles(table);
  return table;
}

/** Gives every hole the rectangle of its grid cell with the hole size in `Parameter`. */
export function placeHoles(table: Hole[][]): void {
  const width = Parameter.GuiHoleWidth;
  const height = Parameter.GuiHoleHeight;
  for (let player = 0; player < table.length; player++) {
    for (let index = 0; index < Parameter.PlayerHoleMax; index++) {
      const { row, column } = holeCell(player as Player, index);
      table[player][index].setSize(Parameter.GuiInitX + column * width, Parameter.GuiInitY + row * height, width, height);
    }
  }
}

/** The first hole, A's 0 to 15 and then B's, whose rectangle holds the point; a shared edge goes to the first. */
export function holeAt(table: Hole[][], x: number, y: number): HolePlace | null {
  for (let player = 0; player < table.length; player++) {
    for (let index = 0; index < Parameter.PlayerHoleMax; index++) {
      if (table[player][index].contains(x, y)) return { player: player as Player, index };
    }
  }
  return null;
}

/**
 * Where a released picture lands: the centre of the dragged hole's picture,
 * the pointer moved by the offset of the press and half a hole (halves of an
 * odd hole size rounded up: half of 85 counts as 43).
 */
export function pictureCentre(pointer: Point, offset: Point): Point {
  return {
    x: pointer.x + offset.x + Math.round(Parameter.GuiHoleWidth / 2),
    y: pointer.y + offset.y + Math.round(Parameter.GuiHoleHeight / 2),
  };
}

/** Height of an element's content, without padding or border; 0 when it is absent or hidden. */
function contentHeight(id: string): number {
  const element = document.getElementById(id);
  if (element === null) return 0;
  const style = getComputedStyle(element);
  const edges = ['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth'] as const;
  let height = element.getBoundingClientRect().height;
  for (const edge of edges) height -= parseFloat(style[edge]) || 0;
  return Math.max(0, height);
}

/** Places the board wrapper (the board surface's ancestor) at (x, y) from the page's top-left corner. */
export function placeWrapper(board: HTMLCanvasElement, x: number, y: number): void {
  const wrapper = document.getElementById('board-wrapper') ?? board.parentElement;
  if (wrapper === null) return;
  const origin = containingBlockOrigin(wrapper);
  wrapper.style.left = `${x - origin.x}px`;
  wrapper.style.top = `${y - origin.y}px`;
}

/** Page position of the box that an absolutely placed element is placed in. */
function containingBlockOrigin(element: HTMLElement): Point {
  const parent = element.offsetParent;
  if (!(parent instanceof HTMLElement) || getComputedStyle(parent).position === 'static') return { x: 0, y: 0 };
  const rect = parent.getBoundingClientRect();
  return { x: rect.left + window.scrollX + parent.clientLeft, y: rect.top + window.scrollY + parent.clientTop };
}
