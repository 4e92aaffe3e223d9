/**
 * Where the board stands in the window and where each of its 32 holes lies:
 * the board fitted between the header and the footer, sideways (twice as
 * wide as high) or, where the window is taller than wide, turned a quarter
 * (twice as high as wide, A's rows down the right, B's down the left); the
 * hole grid with each column holding both sides' holes that meet in a
 * capture; the hole under a point; and the sizes of the texts around the
 * board, which grow with its holes. Every part of the view reads the
 * board's geometry from here: the drawing, the hit test, the cells, the
 * marks and the big count.
 */
import { Parameter, Player } from '../Enums';
import { Hole } from './Hole';
import { backingRatio } from '../platform/Surface';
import { setStyle } from '../utilities/Utility';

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
  /**
   * The board is turned a quarter, counter-clockwise: B's rows down the
   * left, A's down the right, A's first hole at the bottom right. The rings
   * still run counter-clockwise on the screen.
   */
  upright: boolean;
}

/** A rectangle on the board surface, in CSS pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Smallest board surface laid out, so that a tiny window still gets holes of 10 pixels. */
const MIN_BOARD_WIDTH = 120;
const MIN_BOARD_HEIGHT = 60;

/**
 * Lays the board out for a window of W × H with a header and a footer of the
 * given heights: sideways, or turned upright where the window is taller than
 * wide and the turned board's holes come out larger (on a phone held upright
 * they are two and a half times as large).
 */
export function computeLayout(windowWidth: number, windowHeight: number, headerHeight: number, footerHeight: number): BoardLayout {
  const W = finiteOr0(windowWidth);
  const H = finiteOr0(windowHeight);
  const hH = finiteOr0(headerHeight);
  const fH = finiteOr0(footerHeight);
  const sideways = sidewaysLayout(W, H, hH, fH);
  if (H <= W) return sideways;
  const upright = uprightLayout(W, H, hH, fH);
  return upright !== null && upright.holeWidth > sideways.holeWidth ? upright : sideways;
}

/**
 * The board sideways, at a width twice its height: 40 pixels to the sides
 * (the side names stand there) and 20 above and below, centred across when
 * the height decides and between header and footer when the width does.
 */
export function sidewaysLayout(W: number, H: number, hH: number, fH: number): BoardLayout {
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
    upright: false,
  };
}

/** Room kept at either side of an upright board, and between it and the side name above and below it. */
const UPRIGHT_SIDE = 8;
const UPRIGHT_GAP = 4;

/**
 * The board turned upright: twice as high as wide, the grid 8 and 12 pixels
 * in from the left and right edges and 20 from the top and bottom (the
 * sideways board's margins, turned), across the window but for 8 pixels at
 * each side, and between the header and the footer but for a line above and
 * below it where the sides' names stand. Null where no hole of 10 pixels fits.
 */
export function uprightLayout(W: number, H: number, hH: number, fH: number): BoardLayout | null {
  const free = H - hH - fH;
  const grid = uprightGrid();
  const fromWidth = Math.floor((W - 2 * UPRIGHT_SIDE - grid.marginX) / 4);
  const band = sideNameBand(fromWidth);
  const fromHeight = Math.floor((free - 2 * band - grid.marginY) / 8);
  const hole = Math.min(fromWidth, fromHeight);
  if (!(hole >= 10)) return null;
  const width = 4 * hole + grid.marginX;
  const height = 8 * hole + grid.marginY;
  return { x: (W - width) / 2, y: hH + (free - height) / 2, width, height, holeWidth: hole, holeHeight: hole, upright: true };
}

/** The room a side name takes above or below an upright board of holes this size: its line and a gap. */
function sideNameBand(hole: number): number {
  return Math.ceil(textSizes(hole).side * SIDE_NAME_LINE) + UPRIGHT_GAP;
}

/** Where an upright board's grid starts, and the room that its margins take in all. */
function uprightGrid(): { left: number; top: number; marginX: number; marginY: number } {
  // The sideways margins turned: the top one (8) goes left, the bottom one (12) right.
  return { left: Parameter.GuiInitY, top: Parameter.GuiInitX, marginX: 20, marginY: 40 };
}

/** The top-left corner of the hole grid on the board surface. */
export function gridOrigin(upright: boolean): Point {
  if (!upright) return { x: Parameter.GuiInitX, y: Parameter.GuiInitY };
  const grid = uprightGrid();
  return { x: grid.left, y: grid.top };
}

/** Line height of the side names, as a share of their font size. */
export const SIDE_NAME_LINE = 1.3;

/** The sizes of the texts in and around the board, in CSS pixels: they grow with its holes. */
export interface TextSizes {
  /** The status line in the header. */
  status: number;
  /** The sides' names at the board's edge. */
  side: number;
  /** The count written on each hole's tablet. */
  count: number;
  /** The holes' numbers, small and quiet. */
  coordinate: number;
}

/** No text of the game is smaller than this, in CSS pixels; the holes' numbers are smaller, being quiet. */
export const MIN_TEXT_PX = 13;

/**
 * The texts' sizes for holes of this size: 13 pixels on a phone, and larger
 * with the board (on a desktop's 165-pixel holes the status line is 18
 * pixels, the side names 22 and the counts 28).
 */
export function textSizes(hole: number): TextSizes {
  const h = Number.isFinite(hole) ? Math.max(0, hole) : 0;
  const within = (low: number, value: number, high: number) => Math.min(high, Math.max(low, Math.round(value)));
  return {
    status: within(MIN_TEXT_PX, h * 0.11, 18),
    side: within(MIN_TEXT_PX, h * 0.15, 22),
    count: Math.max(MIN_TEXT_PX, Math.round(h * 0.17)),
    coordinate: within(10, h * 0.12, 16),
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
  // Upright, the board picture is drawn with its axes swapped: its width runs down the surface.
  const board = layout.upright ? { width: layout.height, height: layout.width } : { width: layout.width, height: layout.height };
  return {
    board: { width: pixels(board.width), height: pixels(board.height) },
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

/** The hole at a grid cell of the sideways board: the inverse of `holeCell`. */
export function holeAtCell(row: number, column: number): HolePlace {
  const max = Parameter.RowHoleMax;
  switch (row) {
    case 0:
      return { player: Player.PlayerB, index: max - 1 - column };
    case 1:
      return { player: Player.PlayerB, index: max + column };
    case 2:
      return { player: Player.PlayerA, index: 2 * max - 1 - column };
    default:
      return { player: Player.PlayerA, index: column };
  }
}

/** Rows and columns of holes as the screen shows them: 4 × 8 sideways, 8 × 4 upright. */
export function screenGrid(upright: boolean): { rows: number; columns: number } {
  return upright ? { rows: Parameter.RowHoleMax, columns: 4 } : { rows: 4, columns: Parameter.RowHoleMax };
}

/**
 * Where a hole stands on the screen, row from the top and column from the
 * left. Upright, the sideways board is turned a quarter counter-clockwise:
 * its column c becomes row 7 − c and its row r column r.
 */
export function screenCell(upright: boolean, player: Player, index: number): { row: number; column: number } {
  const cell = holeCell(player, index);
  return upright ? { row: Parameter.RowHoleMax - 1 - cell.column, column: cell.row } : cell;
}

/** The hole shown at a row and column of the screen: the inverse of `screenCell`. */
export function holeAtScreenCell(upright: boolean, row: number, column: number): HolePlace {
  return upright ? holeAtCell(column, Parameter.RowHoleMax - 1 - row) : holeAtCell(row, column);
}

/** A hole's rectangle on the board surface of a layout. */
export function holeRect(layout: Pick<BoardLayout, 'holeWidth' | 'holeHeight' | 'upright'>, player: Player, index: number): Rect {
  const { row, column } = screenCell(layout.upright, player, index);
  const origin = gridOrigin(layout.upright);
  return { x: origin.x + column * layout.holeWidth, y: origin.y + row * layout.holeHeight, width: layout.holeWidth, height: layout.holeHeight };
}

/** For each player, the 16 holes by hole index, each at its sideways grid cell with the current hole size. */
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

/** Gives every hole the rectangle of its cell with the hole size in `Parameter`, on the board sideways or upright. */
export function placeHoles(table: Hole[][], upright = false): void {
  const layout = { holeWidth: Parameter.GuiHoleWidth, holeHeight: Parameter.GuiHoleHeight, upright };
  for (let player = 0; player < table.length; player++) {
    for (let index = 0; index < Parameter.PlayerHoleMax; index++) {
      const rect = holeRect(layout, player as Player, index);
      table[player][index].setSize(rect.x, rect.y, rect.width, rect.height);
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

/**
 * Places the board wrapper (the board surface's ancestor) at (x, y) from the
 * page's top-left corner. The page keeps the wrapper unseen until it is first
 * placed, so that the board appears where it stays rather than jumping there.
 */
export function placeWrapper(board: HTMLCanvasElement, x: number, y: number): void {
  const wrapper = document.getElementById('board-wrapper') ?? board.parentElement;
  if (wrapper === null) return;
  const origin = containingBlockOrigin(wrapper);
  setStyle(wrapper.style, 'left', `${x - origin.x}px`);
  setStyle(wrapper.style, 'top', `${y - origin.y}px`);
  setStyle(wrapper.style, 'visibility', 'visible');
}

/** Page position of the box that an absolutely placed element is placed in. */
function containingBlockOrigin(element: HTMLElement): Point {
  const parent = element.offsetParent;
  if (!(parent instanceof HTMLElement) || getComputedStyle(parent).position === 'static') return { x: 0, y: 0 };
  const rect = parent.getBoundingClientRect();
  return { x: rect.left + window.scrollX + parent.clientLeft, y: rect.top + window.scrollY + parent.clientTop };
}

/**
 * Shows the layout's turn and text sizes to the page's styles: the board
 * wrapper says whether the board stands upright (the side names move above
 * and below it), and the home page carries the sizes of the status line and
 * the side names, which grow with the holes.
 */
export function showLayout(layout: BoardLayout): void {
  const wrapper = document.getElementById('board-wrapper');
  const turn = layout.upright ? 'upright' : 'sideways';
  if (wrapper !== null && wrapper.dataset.turn !== turn) wrapper.dataset.turn = turn;
  const page = document.getElementById('homePage');
  if (page === null) return;
  const sizes = textSizes(layout.holeWidth);
  for (const [name, value] of [
    ['--status-size', sizes.status],
    ['--side-size', sizes.side],
  ] as const) {
    const text = `${value}px`;
    if (page.style.getPropertyValue(name) !== text) page.style.setProperty(name, text);
  }
}
