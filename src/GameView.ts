import './board.css';
import { CommandHint, CommandMove } from './command/Commands';
import { currentOptions } from './CurrentOptions';
import { HoleState, Parameter, Player, SoundStatus, type Language } from './Enums';
import { GameAudio } from './GameAudio';
import type { GameManager, HintEntry } from './GameManager';
import { Hole } from './Hole';
import { ImageRepository } from './ImageRepository';
import { LanguageManager } from './LanguageManager';
import { ObserverGameManagerGameView } from './observer/ObserverGameManagerGameView';
import { platform } from './platform/Platform';
import { Surface } from './platform/Surface';
import { SingletonGameManager } from './SingletonGameManager';
import type { State } from './State';
import { TooltipView } from './TooltipView';
import type { List } from './utilities/List';
import { isMobile } from './utilities/Utility';

/** A position on the board surface, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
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

/** Grid cell of a hole: row 0 (top, B's outer row) to 3 (bottom, A's outer row), column 0 to 7. */
export function holeCell(player: Player, index: number): { row: number; column: number } {
  const max = Parameter.RowHoleMax;
  if (player === Player.PlayerA) {
    return index < max ? { row: 3, column: index } : { row: 2, column: 2 * max - 1 - index };
  }
  return index < max ? { row: 0, column: max - 1 - index } : { row: 1, column: index - max };
}

/**
 * The board view: draws the game on the board surface, lets a person drag
 * the cows of a hole on the drag surface above it, and follows every change
 * of the game through its observer.
 */
export class GameView {
  /** The whole board is drawn here. */
  private readonly boardSurface: Surface;
  /** One hole in size, above the board: the dragged cows. Hidden outside a drag. */
  private readonly dragSurface: Surface;
  private readonly tooltipView: TooltipView;
  private readonly gameManager: GameManager;
  /** The view's sounds, created by `init`. */
  private sound: GameAudio | null = null;
  /** For each player, the 16 holes by hole index; created once, then only resized. */
  private readonly rectHole: Hole[][] = [];
  /** The live state received with the last notification. */
  private state: State;
  /** The game manager's own hint list, received with the last notification. */
  private hintList: List<HintEntry>;
  private bIsHintEnabled = true;
  private bIsSoundEnabled = true;
  private bIsDragging = false;
  /** The hole where the current drag began. */
  private origPlayerDragging: Player = Player.PlayerA;
  private nOrigIndexDragging = 0;
  /** Where the drag surface's top-left corner stands. */
  private pointDragging: Point = { x: 0, y: 0 };
  /** Origin hole's top-left corner minus the pointer at the press. */
  private pointOffset: Point = { x: 0, y: 0 };

  constructor(boardSurface: Surface, dragSurface: Surface) {
    this.boardSurface = boardSurface;
    this.dragSurface = dragSurface;
    this.tooltipView = new TooltipView(boardSurface);
    this.gameManager = SingletonGameManager.getInstance();
    this.state = this.gameManager.getState();
    this.hintList = this.gameManager.getHintList();
  }

  /** Builds the holes and the sounds, attaches the observer and draws the first board. */
  init(): void {
    this.dragSurface.hide();
    this.initializeBoard();
    this.sound = new GameAudio();
    this.gameManager.attach(new ObserverGameManagerGameView(this));
    this.gameManager.notify();
  }

  /** Creates every hole at its grid cell with the current hole size. */
  initializeBoard(): void {
    this.rectHole.length = 0;
    for (let player = 0; player < Parameter.PlayerMax; player++) {
      const holes: Hole[] = [];
      for (let index = 0; index < Parameter.PlayerHoleMax; index++) holes.push(new Hole(0, 0, 0, 0));
      this.rectHole.push(holes);
    }
    this.placeHoles();
  }

  getGameManager(): GameManager {
    return this.gameManager;
  }

  getHole(player: Player, index: number): Hole {
    return this.rectHole[player][index];
  }

  getTooltipView(): TooltipView {
    return this.tooltipView;
  }

  getIsDragging(): boolean {
    return this.bIsDragging;
  }

  getPointDragging(): Point {
    return { ...this.pointDragging };
  }

  /** Lays the board out for the current window and draws it again. */
  onResize(): void {
    const layout = computeLayout(window.innerWidth, window.innerHeight, contentHeight('homeHeader'), contentHeight('homeFooter'));
    this.applyLayout(layout);
  }

  /** Takes over a layout: places the wrapper, sizes both surfaces and the holes, redraws. */
  applyLayout(layout: BoardLayout): void {
    placeWrapper(this.boardSurface.getCanvas(), layout.x, layout.y);
    this.boardSurface.setSize(layout.width, layout.height);
    Parameter.GuiHoleWidth = layout.holeWidth;
    Parameter.GuiHoleHeight = layout.holeHeight;
    this.dragSurface.setSize(layout.holeWidth, layout.holeHeight);
    this.placeHoles();
    this.tooltipView.onResize(layout.holeWidth, layout.holeHeight);
    // Resizing cleared both surfaces: draw the board, and a dragged hole's cows, again at once.
    this.onRepaintOffline();
  }

  private placeHoles(): void {
    const width = Parameter.GuiHoleWidth;
    const height = Parameter.GuiHoleHeight;
    for (let player = 0; player < this.rectHole.length; player++) {
      for (let index = 0; index < Parameter.PlayerHoleMax; index++) {
        const { row, column } = holeCell(player as Player, index);
        this.rectHole[player][index].setSize(Parameter.GuiInitX + column * width, Parameter.GuiInitY + row * height, width, height);
      }
    }
  }

  /** During a drag only moves the dragged cows; otherwise draws the whole board. */
  onRepaint(): void {
    if (this.bIsDragging) {
      this.dragSurface.moveTo(this.pointDragging.x, this.pointDragging.y);
      return;
    }
    this.onRepaintOffline();
  }

  /** Draws the whole board from the state, and, during a drag, the dragged cows. */
  onRepaintOffline(): void {
    const images = ImageRepository.getInstance();
    const width = this.boardSurface.getWidth();
    const height = this.boardSurface.getHeight();
    // Cleared first: where the board picture lets light through, no earlier count may linger.
    this.boardSurface.clear(0, 0, width, height);
    if (images.isLoaded(images.getImageBoard())) this.boardSurface.drawImage(images.getImageBoard(), 0, 0, width, height);
    const currentPlayer = this.state.getCurrentPlayer();
    const currentIndex = this.state.getCurrentIndex();
    for (let player = 0; player < this.rectHole.length; player++) {
      for (let index = 0; index < Parameter.PlayerHoleMax; index++) {
        let flags: number = HoleState.Normal | HoleState.Cows;
        if (currentIndex === index && currentPlayer === player) flags |= HoleState.Selected;
        if (this.isHint(player as Player, index)) flags |= HoleState.Hint;
        this.rectHole[player][index].draw(this.boardSurface, flags, this.state.getBoard(player as Player, index));
      }
    }
    if (this.bIsDragging) this.drawDragged(images);
    if (this.bIsHintEnabled) this.tooltipView.onRepaint();
  }

  /** Shows the origin hole empty and selected, and its cows on the drag surface over `pointDragging`. */
  private drawDragged(images: ImageRepository): void {
    const origin = this.rectHole[this.origPlayerDragging][this.nOrigIndexDragging];
    const cows = origin.getCows();
    origin.draw(this.boardSurface, HoleState.Normal | HoleState.Cows | HoleState.Selected, 0);
    const width = Parameter.GuiHoleWidth;
    const height = Parameter.GuiHoleHeight;
    this.dragSurface.clear(0, 0, width, height);
    const picture = images.getImageCows()[cows];
    if (images.isLoaded(picture)) this.dragSurface.drawImage(picture, 0, 0, width, height);
    this.dragSurface.moveTo(this.pointDragging.x, this.pointDragging.y);
    this.dragSurface.show();
  }

  private isHint(player: Player, index: number): boolean {
    for (const entry of this.hintList) if (entry.player === player && entry.index === index) return true;
    return false;
  }

  /** The first hole, A's 0 to 15 and then B's, whose rectangle holds the point. */
  private holeAt(x: number, y: number): { player: Player; index: number } | null {
    for (let player = 0; player < this.rectHole.length; player++) {
      for (let index = 0; index < Parameter.PlayerHoleMax; index++) {
        if (this.rectHole[player][index].contains(x, y)) return { player: player as Player, index };
      }
    }
    return null;
  }

  // --- drag input -------------------------------------------------------------

  /** A press: starts a drag from the hole under it, whoever's turn it is. */
  onMouseDown(x: number, y: number): void {
    const hit = this.holeAt(x, y);
    if (hit !== null) {
      const hole = this.rectHole[hit.player][hit.index];
      this.origPlayerDragging = hit.player;
      this.nOrigIndexDragging = hit.index;
      this.pointOffset = { x: hole.left - x, y: hole.top - y };
      this.pointDragging = { x: hole.left, y: hole.top };
    }
    this.gameManager.notify();
    if (hit === null) return;
    if (this.bIsSoundEnabled) this.sound?.playDraw();
    const cows = Math.min(23, this.rectHole[hit.player][hit.index].getCows());
    if (this.bIsHintEnabled && cows > 1) {
      const request = new CommandHint();
      request.setIndexBegin(hit.index);
      request.setIndexEnd(hit.index);
      request.setPlayerBegin(hit.player);
      request.setPlayerEnd(hit.player);
      this.gameManager.play(request);
      this.tooltipView.set(hit.player === Player.PlayerB, cows);
    } else {
      // A second finger on a hole of 0 or 1 cows: no marks or count of the first finger's hole stay.
      this.hintList.clear();
      this.tooltipView.hide();
    }
    this.bIsDragging = true;
    this.onRepaintOffline();
  }

  /** A pointer move: the dragged cows follow it, keeping the offset of the press. */
  onMouseMove(x: number, y: number): void {
    if (!this.bIsDragging) return;
    this.pointDragging = { x: x + this.pointOffset.x, y: y + this.pointOffset.y };
    this.onRepaint();
  }

  onMouseMoveDrag(x: number, y: number): void {
    this.onMouseMove(x, y);
  }

  /** A press on the dragged cows themselves changes nothing. */
  onMouseDownDrag(): void {
    // The drag goes on from where it began.
  }

  /**
   * A release: the hole under the centre of the dragged picture is the
   * target of the gesture. Every release ends the drag and clears the marks.
   */
  onMouseUp(x: number, y: number): void {
    const centreX = x + this.pointOffset.x + Math.round(Parameter.GuiHoleWidth / 2);
    const centreY = y + this.pointOffset.y + Math.round(Parameter.GuiHoleHeight / 2);
    const target = this.bIsDragging ? this.holeAt(centreX, centreY) : null;
    if (target !== null) {
      const gesture = new CommandMove();
      gesture.setIndexBegin(this.nOrigIndexDragging);
      gesture.setPlayerBegin(this.origPlayerDragging);
      gesture.setIndexEnd(target.index);
      gesture.setPlayerEnd(target.player);
      this.gameManager.play(gesture);
    }
    this.hintList.clear();
    this.tooltipView.hide();
    this.bIsDragging = false;
    this.dragSurface.hide();
    this.onRepaint();
  }

  onMouseUpDrag(x: number, y: number): void {
    this.onMouseUp(x, y);
  }

  /** The turn has passed: the turn signal lets a computer side play. */
  onChangePlayer(): void {
    const signal = new CommandMove();
    signal.setPlayerBegin(Player.None);
    signal.setPlayerEnd(Player.None);
    this.gameManager.play(signal);
  }

  // --- view updates -------------------------------------------------------------

  updateHint(enabled: boolean, hintList: List<HintEntry>): void {
    this.bIsHintEnabled = enabled;
    this.hintList = hintList;
  }

  updateBoard(state: State): void {
    this.state = state;
    this.onRepaint();
  }

  updateSound(enabled: boolean, status: SoundStatus): void {
    this.bIsSoundEnabled = enabled;
    if (!enabled) return;
    if (status === SoundStatus.Draw) this.sound?.playDraw();
    else if (status === SoundStatus.Seed) this.sound?.playSeed();
  }

  /** Announces the winner; the game manager starts the next game once the box is closed. */
  updateWinner(winner: Player): void {
    if (winner === Player.None) return;
    platform.messageBox.alert(winner === Player.PlayerA ? 'Great, you are the winner!' : 'Sorry, you lost the game');
  }

  /** Undo is offered only while the manager allows it. */
  updateUndo(enabled: boolean): void {
    const button = document.getElementById('menuItemUndo');
    if (button instanceof HTMLButtonElement) button.disabled = !enabled;
  }

  updateLanguage(language: Language): void {
    LanguageManager.setLanguage(language);
  }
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
function placeWrapper(board: HTMLCanvasElement, x: number, y: number): void {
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

/** The board view, once started. */
let boardView: GameView | null = null;

/**
 * Starts the board view on the page's surfaces, once all board images have
 * loaded: the view, its input, its layout. Runs only once.
 */
export function initBoardView(): void {
  if (boardView !== null) return;
  const board = document.getElementById('board');
  const drag = document.getElementById('drag');
  if (!(board instanceof HTMLCanvasElement) || !(drag instanceof HTMLCanvasElement)) return;
  const view = new GameView(new Surface(board), new Surface(drag));
  boardView = view;
  view.init();
  registerInput(view, board, drag);
  view.onResize();
  applyPlaybackDelayFromAddress(view.getGameManager());
  performance.mark('board-ready');
}

/**
 * `?delay=N` in the page address plays moves back with N milliseconds per
 * step (1 to 5000): a new game with every other option unchanged.
 */
function applyPlaybackDelayFromAddress(gameManager: GameManager): void {
  const text = new URLSearchParams(window.location.search).get('delay');
  if (text === null || !/^\d+$/.test(text)) return;
  const delay = Number(text);
  if (delay < 1 || delay > 5000) return;
  const options = currentOptions(gameManager);
  options.setDelay(delay);
  gameManager.play(options);
}

/**
 * Mouse events off mobile devices, touch events always (each changed touch
 * on its own, the default handling suppressed), window resizes and the
 * turn's passing. Positions are taken relative to the board surface's corner.
 */
function registerInput(view: GameView, board: HTMLCanvasElement, drag: HTMLCanvasElement): void {
  const onBoard = (clientX: number, clientY: number): Point => {
    const corner = board.getBoundingClientRect();
    return { x: clientX - corner.left, y: clientY - corner.top };
  };
  const mouse = (operation: (x: number, y: number) => void) => (event: MouseEvent) => {
    const point = onBoard(event.clientX, event.clientY);
    operation(point.x, point.y);
  };
  const touch = (operation: (x: number, y: number) => void) => (event: TouchEvent) => {
    // Copied first: an operation may change the page while the list is read.
    for (const changed of Array.from(event.changedTouches)) {
      const point = onBoard(changed.clientX, changed.clientY);
      operation(point.x, point.y);
    }
    if (event.cancelable) event.preventDefault();
  };
  const noPosition = (operation: () => void) => () => {
    operation();
  };
  if (!isMobile()) {
    board.addEventListener('mousedown', mouse((x, y) => { view.onMouseDown(x, y); }));
    board.addEventListener('mousemove', mouse((x, y) => { view.onMouseMove(x, y); }));
    board.addEventListener('mouseup', mouse((x, y) => { view.onMouseUp(x, y); }));
    drag.addEventListener('mousedown', noPosition(() => { view.onMouseDownDrag(); }));
    drag.addEventListener('mousemove', mouse((x, y) => { view.onMouseMoveDrag(x, y); }));
    drag.addEventListener('mouseup', mouse((x, y) => { view.onMouseUpDrag(x, y); }));
  }
  const active = { passive: false };
  board.addEventListener('touchstart', touch((x, y) => { view.onMouseDown(x, y); }), active);
  board.addEventListener('touchmove', touch((x, y) => { view.onMouseMove(x, y); }), active);
  board.addEventListener('touchend', touch((x, y) => { view.onMouseUp(x, y); }), active);
  drag.addEventListener('touchstart', touch(() => { view.onMouseDownDrag(); }), active);
  drag.addEventListener('touchmove', touch((x, y) => { view.onMouseMoveDrag(x, y); }), active);
  drag.addEventListener('touchend', touch((x, y) => { view.onMouseUpDrag(x, y); }), active);
  window.addEventListener('resize', () => { view.onResize(); });
  window.addEventListener('orientationchange', () => { view.onResize(); });
  platform.events.listen('changeplayer', () => { view.onChangePlayer(); });
}
