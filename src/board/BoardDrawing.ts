/**
 * The picture of the board: the board image (turned with the board where it
 * stands upright), every hole with its cows and their count, the holes'
 * numbers, the selected hole of the side to move, the hint marks, the
 * dragged hole's cows on the drag surface and the big count, clear of the
 * holes that matter to the drag. It only draws what it is given; the game's
 * state is never changed here.
 */
import { bigCountPlace, holesToKeepClear } from './BigCountPlace';
import { holeKey, isHole, type BoardLayout, type HolePlace, type Point } from './BoardLayout';
import { HoleState, Parameter, Player } from '../Enums';
import type { HintEntry } from '../game/GameManager';
import type { BoardImage } from '../platform/BoardImage';
import type { Hole } from './Hole';
import { ImageRepository } from './ImageRepository';
import type { Surface } from '../platform/Surface';
import type { State } from '../rules/State';
import type { TooltipView } from './TooltipView';
import type { List } from '../utilities/List';
import { drawMark } from './MarkDrawing';
import { marksByHole, type MarkKind, type HoleMark } from './MoveMarks';
import { canMakePictures, countText, drawCountLabel, prepareCountLabel, type LabelRect } from './CountLabel';
import { drawHoleNumber, holeNumberCorner, prepareHoleNumber } from './HoleNumbers';
import { platform, type TimerHandle } from '../platform/Platform';
import { CellPictures } from './CellPictures';

/** The last cow picture, which stands for this many cows and more. */
const MOST_SHOWN_COWS = 23;

/** The hole whose cows are being dragged, and where their picture stands. */
export interface DraggedHole {
  player: Player;
  index: number;
  point: Point;
}

/** What one full repaint shows. */
export interface BoardPicture {
  state: State;
  hintList: List<HintEntry>;
  /** The big count is drawn only with hints on. */
  showTooltip: boolean;
  /** The hole being dragged, or null outside a drag. */
  dragged: DraggedHole | null;
  /** The marks of what just happened and of what is open now, drawn over their holes. */
  marks: readonly HoleMark[];
  /** Each hole shows its number, small, at the corner towards the edge of its row. */
  coordinates: boolean;
  /**
   * Holes that cows are still travelling to (by `holeKey`), and the position
   * from before their step: such a hole is drawn as it was, count and
   * selection, until the cows land.
   */
  arriving?: { holes: ReadonlySet<number>; before: State } | null;
}

/** The position a hole is drawn from: the one before the step while cows travel to it, else the game's. */
function sourceOf(picture: BoardPicture, key: number): State {
  const arriving = picture.arriving;
  return arriving != null && arriving.holes.has(key) ? arriving.before : picture.state;
}

/**
 * The `HoleState` flags of one hole: every hole shows its base and its cows;
 * the current hole of the side to move is selected (the other side's hole of
 * that number is not); a hole in the hint list gets one mark however often it
 * is listed.
 */
export function holeFlags(state: State, hintList: List<HintEntry>, player: Player, index: number): number {
  return flagsOf(state, player, index, isHint(hintList, player, index));
}

/** The same flags, with whether the hint list marks the hole already known. */
function flagsOf(state: State, player: Player, index: number, hinted: boolean): number {
  let flags: number = HoleState.Normal | HoleState.Cows;
  if (state.getCurrentIndex() === index && state.getCurrentPlayer() === player) flags |= HoleState.Selected;
  if (hinted) flags |= HoleState.Hint;
  return flags;
}

function isHint(hintList: List<HintEntry>, player: Player, index: number): boolean {
  for (const entry of hintList) if (entry.player === player && entry.index === index) return true;
  return false;
}

/** Draws the board on the board surface and the dragged cows on the drag surface above it. */
export class BoardDrawing {
  private readonly boardSurface: Surface;
  private readonly dragSurface: Surface;
  /** The view's hole table, by player and hole index. */
  private readonly rectHole: Hole[][];
  private readonly tooltipView: TooltipView;
  /** What the last drawing showed: each hole's look and the count's; null until the whole board is drawn. */
  private drawn: { looks: readonly number[]; tooltip: string; tooltipBounds: Rect | null; geometry: HoleGeometry } | null = null;
  /** The next count label readied ahead of need, while some are still to be readied. */
  private preparing: TimerHandle | null = null;
  /** The count shown on the drag surface: the origin hole's, as it was last drawn before it was drawn empty. */
  private nDraggedCows = 0;
  /** The board picture under each cell, cut out for a step to copy. */
  private readonly cellPictures = new CellPictures();
  /** The layout the holes stand in; null before the first. */
  private layout: BoardLayout | null = null;

  constructor(boardSurface: Surface, dragSurface: Surface, rectHole: Hole[][], tooltipView: TooltipView) {
    this.boardSurface = boardSurface;
    this.dragSurface = dragSurface;
    this.rectHole = rectHole;
    this.tooltipView = tooltipView;
  }

  /**
   * Draws the board from `picture`. The first time, and after `invalidate`,
   * the whole board; afterwards only what changed since the last drawing:
   * the holes that look different, and the count over the middle when it
   * changed or stands over such a hole. What it draws there, in the same
   * order, is what the whole board's drawing would put there.
   */
  drawBoard(picture: BoardPicture): void {
    const images = ImageRepository.getInstance();
    const before = this.drawn;
    const geometry = before?.geometry ?? this.measureHoles();
    const holes = holeLooks(picture);
    const looks = holes.looks;
    if (picture.showTooltip) this.placeTooltip(picture);
    const tooltip = picture.showTooltip ? this.tooltipView.getLook() : '';
    const tooltipBounds = tooltip === '' ? null : this.tooltipView.getBounds();
    this.drawn = { looks, tooltip, tooltipBounds, geometry };
    if (before === null) {
      this.drawRegion(picture, holes, geometry, images, null);
      this.prepareLabels(geometry);
    } else {
      const dirty: Rect[] = [];
      for (let at = 0; at < looks.length; at++) {
        if (looks[at] !== before.looks[at]) dirty.push(geometry.rects[Math.floor(at / Parameter.PlayerHoleMax)][at % Parameter.PlayerHoleMax]);
      }
      if (tooltip !== before.tooltip) {
        if (before.tooltipBounds !== null) dirty.push(before.tooltipBounds);
        if (tooltipBounds !== null) dirty.push(tooltipBounds);
      } else if (tooltipBounds !== null && dirty.some((rect) => overlaps(rect, tooltipBounds))) {
        // Drawn again over a hole drawn anew, the translucent count would darken there: it is drawn whole.
        dirty.push(tooltipBounds);
      }
      if (dirty.length > 0) this.drawRegion(picture, holes, geometry, images, geometry.onPixelGrid ? dirty : null);
    }
    if (picture.dragged !== null) this.drawDragged(images, picture.dragged);
  }

  /**
   * The board's first drawing of `picture` as pieces of work, to be run in
   * tasks of their own, in order, each short. Where counts and numbers are
   * pictures made once, the pieces make each picture that drawing shows,
   * and leave the drawing itself to the next `drawBoard`, which then only
   * copies them. Elsewhere the pieces are the whole board's drawing itself,
   * the board beneath and then hole by hole, the very drawing `drawBoard`
   * makes in one go: the next `drawBoard` draws only what changed since.
   * Empty where the surface cannot be drawn on.
   */
  firstDrawingPieces(picture: BoardPicture): (() => void)[] {
    const context = this.boardSurface.getContext();
    const ratio = this.boardSurface.getRatio();
    if (context === null) return [];
    if (!canMakePictures(ratio)) return this.wholeDrawingPieces(picture);
    const upright = this.layout?.upright ?? false;
    const jobs = new Map<string, () => void>();
    for (let player = 0; player < this.rectHole.length; player++) {
      for (let index = 0; index < Parameter.PlayerHoleMax; index++) {
        const rect = drawnRect(this.rectHole[player][index]);
        const cows = sourceOf(picture, holeKey(player as Player, index)).getBoard(player as Player, index);
        const text = countText(cows, MOST_SHOWN_COWS);
        if (cows > 0) {
          jobs.set(`count ${rect.width}x${rect.height} ${text}`, () => {
            prepareCountLabel(context, rect.width, rect.height, ratio, text);
          });
        }
        if (picture.coordinates) {
          const corner = holeNumberCorner(upright, player as Player, index);
          const number = String(index + 1);
          jobs.set(`number ${rect.width}x${rect.height} ${corner} ${number}`, () => {
            prepareHoleNumber(context, rect, number, corner, ratio);
          });
        }
      }
    }
    return [...jobs.values()];
  }

  /** `drawBoard`'s drawing of the whole board in pieces; the last one records it as drawn. */
  private wholeDrawingPieces(picture: BoardPicture): (() => void)[] {
    const images = ImageRepository.getInstance();
    const geometry = this.measureHoles();
    const holes = holeLooks(picture);
    if (picture.showTooltip) this.placeTooltip(picture);
    const tooltip = picture.showTooltip ? this.tooltipView.getLook() : '';
    const tooltipBounds = tooltip === '' ? null : this.tooltipView.getBounds();
    this.drawn = null;
    return [
      ...this.regionPieces(picture, holes, geometry, images, null),
      () => {
        this.drawn = { looks: holes.looks, tooltip, tooltipBounds, geometry };
        this.prepareLabels(geometry);
        if (picture.dragged !== null) this.drawDragged(images, picture.dragged);
      },
    ];
  }

  /** The next drawing draws the whole board: the surface was resized (and so cleared), or the layout changed. */
  invalidate(): void {
    this.drawn = null;
  }

  /** The holes stand in a new layout: the next drawing draws the whole board for it. */
  useLayout(layout: BoardLayout): void {
    this.layout = layout;
    this.invalidate();
  }

  /** Gives the big count its place for this drawing: clear of the lifted hole, where its cows may go, and the hint marks. */
  private placeTooltip(picture: BoardPicture): void {
    const text = this.tooltipView.getText();
    const dragged = picture.dragged;
    if (text === '' || dragged === null || this.layout === null) return;
    const others: HolePlace[] = [...picture.hintList];
    const state = picture.state;
    const current = state.getCurrentIndex();
    if (isHole(state.getCurrentPlayer(), current)) others.push({ player: state.getCurrentPlayer(), index: current });
    this.tooltipView.placeAt(bigCountPlace(this.layout, text.length, holesToKeepClear(dragged, others)));
  }

  /**
   * Readies the count label of every count a hole can show, for this
   * layout's hole size, one count a task after the board is drawn: a step
   * then only copies labels. A new layout starts over.
   */
  private prepareLabels(geometry: HoleGeometry): void {
    if (this.preparing !== null) platform.timer.clearTimeout(this.preparing);
    this.preparing = null;
    const context = this.boardSurface.getContext();
    const hole = geometry.labels.at(0)?.at(0);
    if (context === null || hole === undefined) return;
    const ratio = this.boardSurface.getRatio();
    const next = (cows: number): void => {
      if (cows > MOST_SHOWN_COWS) return;
      this.preparing = platform.timer.setTimeout(() => {
        this.preparing = null;
        prepareCountLabel(context, hole.width, hole.height, ratio, countText(cows, MOST_SHOWN_COWS));
        next(cows + 1);
      }, 0);
    };
    next(1);
  }

  /** Where the holes stand in this layout; a layout change always invalidates, so this holds until the next whole board. */
  private measureHoles(): HoleGeometry {
    const rects = this.rectHole.map((holes) => holes.map(rectOf));
    // Where hole edges fall inside device pixels (a screen of 2.625 device pixels per CSS pixel),
    // a hole drawn alone would take its neighbour's share of the edge pixels: the whole board then.
    const onPixelGrid = rects.every((holes) => holes.every((rect) => this.boardSurface.isOnPixelGrid(rect)));
    const cells = rects.map((holes) => holes.map((rect) => this.boardSurface.snapOutward(rect)));
    const labels = this.rectHole.map((holes) => holes.map(drawnRect));
    return { rects, cells, labels, onPixelGrid };
  }

  /**
   * Draws the board, the holes and the count everywhere (`region` null), or
   * only the holes that meet `region` (a list of rectangles): each of them
   * with the board's own pixels beneath it first, then the count over them.
   * The count always stands within the hole grid, so the holes it meets hold
   * all of it.
   */
  private drawRegion(picture: BoardPicture, holes: HoleLooks, geometry: HoleGeometry, images: ImageRepository, region: Rect[] | null): void {
    for (const piece of this.regionPieces(picture, holes, geometry, images, region)) piece();
  }

  /** The drawing of `drawRegion`, in order, as pieces of work: the board beneath (of the whole board), each hole, the count. */
  private regionPieces(picture: BoardPicture, holes: HoleLooks, geometry: HoleGeometry, images: ImageRepository, region: Rect[] | null): (() => void)[] {
    const width = this.boardSurface.getWidth();
    const height = this.boardSurface.getHeight();
    const board = images.getImageBoard();
    const boardLoaded = images.isLoaded(board);
    const context = this.boardSurface.getContext();
    const upright = this.layout?.upright ?? false;
    const pieces: (() => void)[] = [];
    if (region === null) {
      pieces.push(() => {
        // Cleared first: where the board picture lets light through, no earlier count may linger.
        this.boardSurface.clear(0, 0, width, height);
        if (boardLoaded) this.drawBoardPicture(board, width, height, null);
      });
    }
    for (let player = 0; player < this.rectHole.length; player++) {
      for (let index = 0; index < Parameter.PlayerHoleMax; index++) {
        if (region !== null && !meets(region, geometry.rects[player][index])) continue;
        pieces.push(() => {
          const hole = this.rectHole[player][index];
          if (region !== null) {
            const cell = geometry.cells[player][index];
            this.boardSurface.clear(cell.x, cell.y, cell.width, cell.height);
            if (boardLoaded) this.drawBoardPicture(board, width, height, cell);
          }
          const at = holeKey(player as Player, index);
          hole.draw(this.boardSurface, holes.flags[at], sourceOf(picture, at).getBoard(player as Player, index));
          const dragged = picture.dragged;
          if (dragged !== null && dragged.player === player && dragged.index === index) {
            // The count the origin was drawn with just now, for the drag surface, before it is drawn empty and selected.
            this.nDraggedCows = hole.getCows();
            hole.draw(this.boardSurface, HoleState.Normal | HoleState.Cows | HoleState.Selected, 0);
          }
          if (context === null) return;
          const cows = hole.getCows();
          if (cows > 0) drawCountLabel(context, geometry.labels[player][index], countText(cows, MOST_SHOWN_COWS), this.boardSurface.getRatio());
          if (picture.coordinates) {
            const corner = holeNumberCorner(upright, player as Player, index);
            drawHoleNumber(context, geometry.labels[player][index], String(index + 1), corner, this.boardSurface.getRatio());
          }
          const kinds = holes.marks.get(at);
          if (kinds !== undefined) for (const kind of kinds) drawMark(context, hole, kind, player as Player, upright);
        });
      }
    }
    if (picture.showTooltip) {
      pieces.push(() => {
        this.tooltipView.onRepaint();
      });
    }
    return pieces;
  }

  /**
   * The board picture over the whole surface, or its part in `region`: as it
   * is sideways, or with its axes swapped where the board stands upright, so
   * that its light still falls from the top left.
   */
  private drawBoardPicture(board: BoardImage, width: number, height: number, region: Rect | null): void {
    if (this.layout?.upright === true) this.boardSurface.drawImageTransposed(board, width, height, region);
    else if (region === null) this.boardSurface.drawImage(board, 0, 0, width, height);
    else if (!this.drawCellPiece(board, width, height, region)) this.boardSurface.drawImagePart(board, region, width, height);
  }

  /**
   * Copies the board picture's piece under `region` (a cell on whole device
   * pixels) where the picture is at the surface's own pixels and the piece
   * has been cut: the very pixels the clipped drawing of the whole picture
   * puts there. False where it draws nothing.
   */
  private drawCellPiece(board: BoardImage, width: number, height: number, region: Rect): boolean {
    const picture = board.getPicture();
    const context = this.boardSurface.getContext();
    const ratio = this.boardSurface.getRatio();
    if (context === null || typeof ImageBitmap !== 'function' || !(picture instanceof ImageBitmap)) return false;
    if (picture.width !== Math.round(width * ratio) || picture.height !== Math.round(height * ratio)) return false;
    const pixels = [region.x, region.y, region.width, region.height].map((value) => value * ratio);
    const whole = pixels.map(Math.round);
    if (pixels.some((value, at) => Math.abs(value - whole[at]) > 1e-6)) return false;
    const piece = this.cellPictures.pieceOf(picture, whole[0], whole[1], whole[2], whole[3]);
    if (piece === null) return false;
    context.drawImage(piece, region.x, region.y, region.width, region.height);
    return true;
  }

  /** The count written over a hole's tablet. */
  private drawLabel(surface: Surface, rect: LabelRect, cows: number): void {
    const context = surface.getContext();
    if (context !== null && cows > 0) drawCountLabel(context, rect, countText(cows, MOST_SHOWN_COWS), surface.getRatio());
  }

  /** During a drag: only shifts the dragged cows' surface, without drawing anything. */
  moveDragged(point: Point): void {
    this.dragSurface.moveTo(point.x, point.y);
  }

  hideDragged(): void {
    this.dragSurface.hide();
  }

  /** Shows the origin hole's cows on the drag surface over `dragged.point`; the origin itself is drawn empty and selected. */
  private drawDragged(images: ImageRepository, dragged: DraggedHole): void {
    const width = Parameter.GuiHoleWidth;
    const height = Parameter.GuiHoleHeight;
    this.dragSurface.clear(0, 0, width, height);
    const picture = images.getImageCows()[this.nDraggedCows];
    if (images.isLoaded(picture)) this.dragSurface.drawImage(picture, 0, 0, width, height);
    this.drawLabel(this.dragSurface, { left: 0, top: 0, width, height }, this.nDraggedCows);
    this.dragSurface.moveTo(dragged.point.x, dragged.point.y);
    this.dragSurface.show();
  }
}

/** A rectangle on the board surface, in CSS pixels. */
interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

function rectOf(hole: Hole): Rect {
  return { x: hole.left, y: hole.top, width: hole.width, height: hole.height };
}

/** The rectangle a hole's pictures are drawn into: its own, in whole CSS pixels. */
function drawnRect(hole: Hole): LabelRect {
  return { left: Math.round(hole.left), top: Math.round(hole.top), width: Math.round(hole.width), height: Math.round(hole.height) };
}

/** True when the two rectangles share some area (touching edges do not count). */
function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** True when `rect` shares some area with one of `region`'s rectangles. */
function meets(region: readonly Rect[], rect: Rect): boolean {
  for (const part of region) if (overlaps(part, rect)) return true;
  return false;
}

/** Where the holes stand in one layout, by player and hole index. */
interface HoleGeometry {
  /** Each hole's own rectangle. */
  rects: Rect[][];
  /** The same grown to whole device pixels: what a hole drawn alone clears and takes from the board picture. */
  cells: Rect[][];
  /** Where the count's label is fitted: the hole in whole CSS pixels. */
  labels: LabelRect[][];
  /** Every hole edge falls on a device pixel, so a hole can be drawn alone. */
  onPixelGrid: boolean;
}

/** How each hole is drawn, by `holeKey`: its flags and marks, and one number that tells it all. */
interface HoleLooks {
  flags: number[];
  marks: Map<number, MarkKind[]>;
  /** Everything that decides how the hole is drawn: equal numbers draw the same pixels. */
  looks: number[];
}

const MARK_KINDS: readonly MarkKind[] = ['last-from', 'last-to', 'capture-from', 'taken', 'refused', 'suggest-from', 'suggest-onto'];

/** The looks of all 32 holes at once: a step compares them all, so the hint list and the marks are read once, not once a hole. */
function holeLooks(picture: BoardPicture): HoleLooks {
  const holes = Parameter.PlayerMax * Parameter.PlayerHoleMax;
  const hinted = new Array<boolean>(holes).fill(false);
  for (const entry of picture.hintList) {
    if (isHole(entry.player, entry.index)) hinted[holeKey(entry.player, entry.index)] = true;
  }
  const marks = marksByHole(picture.marks);
  const dragged = picture.dragged;
  const origin = dragged === null ? -1 : holeKey(dragged.player, dragged.index);
  const flags: number[] = [];
  const looks: number[] = [];
  for (let at = 0; at < holes; at++) {
    const player = Math.floor(at / Parameter.PlayerHoleMax) as Player;
    const index = at % Parameter.PlayerHoleMax;
    const state = sourceOf(picture, at);
    const holeFlag = flagsOf(state, player, index, hinted[at]);
    flags.push(holeFlag);
    // The marks in their order, as digits of base 8.
    let markCode = 0;
    for (const kind of marks.get(at) ?? []) markCode = markCode * 8 + MARK_KINDS.indexOf(kind) + 1;
    looks.push((((markCode * 2 + (at === origin ? 1 : 0)) * 2 + (picture.coordinates ? 1 : 0)) * 256 + state.getBoard(player, index)) * 64 + holeFlag);
  }
  return { flags, marks, looks };
}
