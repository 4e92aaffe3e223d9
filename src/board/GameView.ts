/**
 * The board view: the one object that shows the game and takes a person's
 * drags. It follows every change of the game through its observer, lays the
 * board out for the window, and leaves the drawing, the geometry and the
 * drag to their own modules; it never changes the game's state itself.
 */
import './board.css';
import { BoardDrawing, type BoardPicture } from './BoardDrawing';
import { currentOptions } from '../game/CurrentOptions';
import { BoardInput, registerInput, turnSignal, type BoardInputHost } from './BoardInput';
import type { CommandMove } from '../rules/Commands';
import { createHoleTable, pictureSizes, placeHoles, placeWrapper, showLayout, windowLayout, type BoardLayout, type Point } from './BoardLayout';
import { Parameter, Player, SoundStatus, type Language } from '../Enums';
import { GameAudio } from './GameAudio';
import { ImageRepository } from './ImageRepository';
import type { GameManager, HintEntry } from '../game/GameManager';
import type { Hole } from './Hole';
import { LanguageManager } from '../i18n/LanguageManager';
import { ObserverGameManagerGameView } from './ObserverGameManagerGameView';
import { platform } from '../platform/Platform';
import { Surface } from '../platform/Surface';
import { SingletonGameManager } from '../game/SingletonGameManager';
import type { State } from '../rules/State';
import { textOf } from '../i18n/Texts';
import { TooltipView } from './TooltipView';
import type { HolePlace } from './BoardLayout';
import { MoveMarks, type HoleMark } from './MoveMarks';
import type { MoveGesture } from '../game/MoveGesture';
import type { TimerHandle } from '../platform/Platform';
import { type GestureNotice, NO_GESTURE_NOTICE, type Refusal } from './GestureNotice';
import { List } from '../utilities/List';
import { Helper } from '../rules/Helper';
import { winMessage } from '../game/WinMessage';
import { BoardMotion } from './BoardMotion';
import { Haptics } from './Haptics';
import { travelSurfaceOver, type TravelSurface } from './TravelLayer';
import { prefersReducedMotion } from './ReducedMotion';

export { computeLayout, holeCell, type BoardLayout, type Point } from './BoardLayout';

/** The Undo button as the board view sees it: offered or not. The shell owns the button itself. */
export interface UndoControl {
  setEnabled(enabled: boolean): void;
}

/** A view started without an Undo button (a board on its own) offers no undo to anyone. */
const NO_UNDO_BUTTON: UndoControl = { setEnabled: () => undefined };

/** Who tells the player that the game on the board is won; the shell's end-of-game box. */
export interface EndOfGame {
  announce(winner: Player): void;
}

/** Without the shell, the platform's message box says who won. */
const WIN_MESSAGE_BOX: EndOfGame = {
  announce: (winner) => {
    const gm = SingletonGameManager.getInstance();
    const message = winMessage(winner, gm.getCurrentStrategyIndex(Player.PlayerA), gm.getCurrentStrategyIndex(Player.PlayerB));
    platform.messageBox.alert(textOf(gm.getLanguage(), message));
  },
};

/**
 * A position played on the board in place of the live game (a puzzle): the
 * board shows it and hands every finished drag to it, and the live game
 * goes on behind it untouched.
 */
export interface SidePosition {
  /** The position to show now. */
  getState(): State;
  /** A drag has ended, from one hole onto another: answers false when it refused it. */
  play(gesture: CommandMove): boolean;
  /** A press while the position's own moves are played back: answers true when it took the press (to hurry them). */
  onPress(): boolean;
}

/** The hints of a position looked back at: none. */
const NO_HINTS = new List<HintEntry>();

/** The longest run of work in one task while the pictures of the board's first drawing are made, in milliseconds. */
const READY_PIECE_MS = 6;

/** How long each state of a refused hole's flash lasts, in milliseconds: on, off, on; then off for good. */
const FLASH_MS = [140, 100, 160] as const;

export class GameView implements BoardInputHost {
  /** The whole board is drawn here. */
  private readonly boardSurface: Surface;
  /** One hole in size, above the board: the dragged cows. Hidden outside a drag. */
  private readonly dragSurface: Surface;
  private readonly tooltipView: TooltipView;
  private readonly gameManager: GameManager;
  private readonly undoButton: UndoControl;
  private readonly endOfGame: EndOfGame;
  /** Who hears of the gestures made on the board: the page's status line. */
  private readonly gestureNotice: GestureNotice;
  /** The view's sounds, created by `init`. */
  private sound: GameAudio | null = null;
  /** For each player, the 16 holes by hole index; created once, then only resized. */
  private readonly rectHole: Hole[][] = [];
  private readonly drawing: BoardDrawing;
  private readonly input: BoardInput;
  /** The live state received with the last notification. */
  private state: State;
  /** The game manager's own hint list, received with the last notification. */
  private hintList: List<HintEntry>;
  private bIsHintEnabled = true;
  private bIsSoundEnabled = true;
  /** Off until the first layout has its pictures at their drawn sizes: nothing is drawn before. */
  private bIsLaidOut = false;
  /** Counts layouts, so a board picture scaled for an older one does not trigger a repaint. */
  private nLayout = 0;
  /** The board is drawn turned upright, as the last layout laid it out. */
  private bIsUpright = false;
  private readonly firstDrawn: Promise<void>;
  /** Until the board is first drawn. */
  private isFirstDrawingDue = true;
  private resolveFirstDrawn: () => void = () => undefined;
  /** What the game has just done and what is open now, as marks on the holes. */
  private readonly moveMarks = new MoveMarks();
  private marks: readonly HoleMark[] = [];
  /** The next change of a refused hole's flash, while it flashes. */
  private flashTimer: TimerHandle | null = null;
  /** A position looked back at, shown in place of the live one, read only; null while the live game is shown. */
  private reviewState: State | null = null;
  /** A position played in place of the live game, or null. */
  private side: SidePosition | null = null;
  /** The marks over the position looked back at (the better move of a mistake). */
  private reviewMarks: readonly HoleMark[] = [];
  /** The cows that travel during each step, on a surface of their own over the board. */
  private readonly motion: BoardMotion;
  private readonly travel: TravelSurface;
  private readonly haptics: Haptics;

  /**
   * `travel` is where the travelling cows are drawn: by default a surface of
   * their own in the board's viewport; `gestureNotice` hears of each gesture.
   */
  constructor(
    boardSurface: Surface,
    dragSurface: Surface,
    undoButton: UndoControl = NO_UNDO_BUTTON,
    endOfGame: EndOfGame = WIN_MESSAGE_BOX,
    travel?: TravelSurface,
    gestureNotice: GestureNotice = NO_GESTURE_NOTICE,
  ) {
    this.gestureNotice = gestureNotice;
    this.boardSurface = boardSurface;
    this.dragSurface = dragSurface;
    this.undoButton = undoButton;
    this.endOfGame = endOfGame;
    this.tooltipView = new TooltipView(boardSurface);
    this.gameManager = SingletonGameManager.getInstance();
    this.state = this.gameManager.getState();
    this.hintList = this.gameManager.getHintList();
    this.drawing = new BoardDrawing(boardSurface, dragSurface, this.rectHole, this.tooltipView);
    this.input = new BoardInput(this, this.rectHole);
    this.haptics = new Haptics(this.gameManager);
    this.travel = travel ?? travelSurfaceOver(boardSurface.getCanvas(), dragSurface.getCanvas(), this.rectHole);
    this.motion = new BoardMotion(
      this.travel,
      () => {
        this.onRepaint();
      },
      (landing) => {
        this.haptics.feel(landing);
      },
    );
    this.firstDrawn = new Promise((resolve) => {
      this.resolveFirstDrawn = resolve;
    });
  }

  /** Settles when the board has been drawn for the first time, laid out for the window. */
  whenDrawn(): Promise<void> {
    return this.firstDrawn;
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
    this.rectHole.splice(0, this.rectHole.length, ...createHoleTable());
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
    return this.input.getIsDragging();
  }

  /** The board stands turned upright in the window. */
  isUpright(): boolean {
    return this.bIsUpright;
  }

  getPointDragging(): Point {
    return this.input.getPointDragging();
  }

  getIsHintEnabled(): boolean {
    // The hints read the live game; a position played in its place has none.
    return this.bIsHintEnabled && this.side === null;
  }

  clearHints(): void {
    this.hintList.clear();
  }

  /** The player has touched the page or pressed a key: the sounds get ready to play at the least cost (see `Sound.prepare`). */
  prepareSounds(): void {
    this.sound?.prepare();
  }

  playPressSound(): void {
    if (this.bIsSoundEnabled) this.sound?.playDraw();
  }

  hideDragSurface(): void {
    this.drawing.hideDragged();
    this.setLiftedByKeys(false);
  }

  /** Cows lifted by the keys float over the focused hole, so they show over any hole; a drag's follow the pointer. */
  setLiftedByKeys(lifted: boolean): void {
    this.dragSurface.getCanvas().classList.toggle('lifted-by-keys', lifted);
  }

  /** Lays the board out for the current window and draws it again. */
  onResize(): void {
    this.applyLayout(windowLayout());
  }

  /** Takes over a layout: places the wrapper, sizes both surfaces and the holes, redraws. */
  applyLayout(layout: BoardLayout): void {
    placeWrapper(this.boardSurface.getCanvas(), layout.x, layout.y);
    showLayout(layout);
    this.motion.settle();
    this.boardSurface.setSize(layout.width, layout.height);
    this.bIsUpright = layout.upright;
    this.drawing.useLayout(layout);
    const before = { width: Parameter.GuiHoleWidth, height: Parameter.GuiHoleHeight };
    Parameter.GuiHoleWidth = layout.holeWidth;
    Parameter.GuiHoleHeight = layout.holeHeight;
    this.dragSurface.setSize(layout.holeWidth, layout.holeHeight);
    placeHoles(this.rectHole, layout.upright);
    this.input.followLayout(before, { width: layout.holeWidth, height: layout.holeHeight });
    this.tooltipView.onResize(layout.holeWidth, layout.holeHeight);
    // The pictures are scaled to their new sizes away from the page's thread. Before the
    // first drawing the board waits for them, so it is drawn once; later, resizing has
    // cleared both surfaces, so the board is drawn at once from the pictures it has, and
    // again when the scaled ones are there.
    const layoutNumber = ++this.nLayout;
    const images = ImageRepository.getInstance();
    const sizes = pictureSizes(layout);
    if (images.isFitted(sizes)) {
      this.layoutDone();
      return;
    }
    this.onRepaintOffline();
    void images.fitAll(sizes).then(() => {
      if (layoutNumber === this.nLayout) this.layoutDone();
    });
  }

  /**
   * The layout's pictures are at their sizes: the full repaint. Before the
   * board's first drawing, the pictures of the counts and numbers it shows
   * are made first, a few in each task, so that the drawing only copies them
   * and no task of the start keeps a slow phone busy for long.
   */
  private layoutDone(): void {
    if (this.isFirstDrawingDue) {
      const jobs = this.drawing.firstDrawingPieces(this.shownPicture());
      if (jobs.length > 0) {
        this.readyInPieces(jobs, this.nLayout);
        return;
      }
    }
    this.drawLaidOut();
  }

  /** Runs `jobs` in tasks of at most a few milliseconds each, then draws layout `layoutNumber` unless a newer one came. */
  private readyInPieces(jobs: (() => void)[], layoutNumber: number): void {
    platform.timer.setTimeout(() => {
      if (layoutNumber !== this.nLayout) return;
      const started = performance.now();
      while (jobs.length > 0 && performance.now() - started < READY_PIECE_MS) jobs.shift()?.();
      if (jobs.length > 0) this.readyInPieces(jobs, layoutNumber);
      else this.drawLaidOut();
    }, 0);
  }

  /** The board is laid out and its first pieces, if any, are drawn: the board is drawn (the first time, only what is still to draw). */
  private drawLaidOut(): void {
    const isFirst = this.isFirstDrawingDue;
    this.isFirstDrawingDue = false;
    this.bIsLaidOut = true;
    if (isFirst) this.drawChanged();
    else this.onRepaintOffline();
    this.resolveFirstDrawn();
    if (isFirst) this.prepareFirstMove();
    // For the benchmarks and the browser tests: the board stands drawn for its layout, with its pictures at their sizes.
    performance.mark('board-laid-out');
  }

  /**
   * After the board's first drawing, each in a task of its own: what the
   * first press and the first step would otherwise make first, the big
   * count's font, the wish for less motion, and the travelling cows' pictures.
   */
  private prepareFirstMove(): void {
    platform.timer.setTimeout(() => {
      this.tooltipView.prepare();
      // The system's wish for less motion, asked once here rather than in the first step.
      prefersReducedMotion();
      platform.timer.setTimeout(() => {
        this.travel.prepare?.(Parameter.GuiHoleWidth, Parameter.GuiHoleHeight);
      }, 0);
    }, 0);
  }

  /**
   * During a drag only moves the dragged cows; otherwise draws again what
   * changed since the last drawing: the holes a step touched, the marks and
   * the count. A step thus costs a few holes, not the whole board.
   */
  onRepaint(): void {
    const dragged = this.input.getDragged();
    if (dragged !== null) {
      this.drawing.moveDragged(dragged.point);
      return;
    }
    this.drawChanged();
  }

  /**
   * A press has lifted a hole's cows: draws again the holes that the lift
   * changed (the lifted hole, its hint marks, those under the big count),
   * the count, and the lifted cows over their hole.
   */
  onDragBegins(): void {
    this.drawChanged();
  }

  /** Draws the whole board from the state, and, during a drag, the dragged cows. */
  onRepaintOffline(): void {
    this.drawing.invalidate();
    this.drawChanged();
  }

  private drawChanged(): void {
    if (!this.bIsLaidOut) return;
    this.drawing.drawBoard(this.shownPicture());
  }

  /** The board as a drawing shows it now. */
  private shownPicture(): BoardPicture {
    if (this.reviewState !== null) {
      // A position of the past: its holes alone, with no hint, count, mark or lifted cows.
      return { state: this.reviewState, hintList: NO_HINTS, showTooltip: false, dragged: null, marks: this.reviewMarks, coordinates: this.gameManager.getIsCoordinatesShown() };
    }
    if (this.side !== null) {
      // Of the marks, only a refused hole's flash: the others tell of the live game.
      return { state: this.side.getState(), hintList: NO_HINTS, showTooltip: false, dragged: this.input.getDragged(), marks: this.getShownMarks(), coordinates: this.gameManager.getIsCoordinatesShown() };
    }
    return {
      state: this.state,
      hintList: this.hintList,
      showTooltip: this.bIsHintEnabled,
      dragged: this.input.getDragged(),
      marks: this.marks,
      coordinates: this.gameManager.getIsCoordinatesShown(),
      arriving: this.motion.getArriving(),
    };
  }

  getMarks(): readonly HoleMark[] {
    if (this.reviewState !== null) return this.reviewMarks;
    return this.side === null ? this.marks : [];
  }

  /** The marks drawn now: the live game's, the better move over a position looked back at, or over a position shown in its place only a refused hole's flash. */
  getShownMarks(): readonly HoleMark[] {
    if (this.reviewState !== null) return this.reviewMarks;
    return this.side === null ? this.marks : this.marks.filter((mark) => mark.kind === 'refused');
  }

  /**
   * Shows `state`, a position looked back at, in place of the live game, or
   * the live game again (null). The board is then read only: a press does
   * nothing, and the live game goes on behind it untouched. `marks` are
   * drawn over it (the move that would have been better).
   */
  showReview(state: State | null, marks: readonly HoleMark[] = []): void {
    this.stopFlash();
    this.reviewState = state === null ? null : Helper.clone(state);
    this.reviewMarks = state === null ? [] : marks;
    this.onRepaintOffline();
  }

  /**
   * Plays `side` on the board in place of the live game, or shows the live
   * game again (null), as it stands: its drags go to `side` alone.
   */
  showSidePosition(side: SidePosition | null): void {
    this.stopFlash();
    this.input.cancel();
    this.side = side;
    this.onRepaintOffline();
  }

  /** Marks a suggested move on the live board, lift and drop, until the game moves on or the next touch; null takes it away. */
  showSuggestion(gesture: MoveGesture | null): void {
    this.moveMarks.setSuggestion(gesture);
    this.refreshMarks();
    this.onRepaint();
  }

  /** A position looked back at is shown, not the live game. */
  getIsReviewing(): boolean {
    return this.reviewState !== null;
  }

  /** The position the board shows: the live one, the one looked back at, or one played in its place. */
  getShownState(): State {
    return this.reviewState ?? this.side?.getState() ?? this.state;
  }

  /** The marks for the game as it stands, after the step just played (the top of the undo stack). */
  private followMarks(): void {
    const manager = this.gameManager;
    this.moveMarks.follow(manager.getCommandStack().peek(), this.state);
    this.refreshMarks();
  }

  private refreshMarks(): void {
    const manager = this.gameManager;
    this.marks = this.moveMarks.marks({
      state: this.state,
      strategies: [manager.getCurrentStrategyIndex(Player.PlayerA), manager.getCurrentStrategyIndex(Player.PlayerB)],
      busy: manager.getIsBusy(),
    });
  }

  /**
   * A tap while a move is played back hurries it to its end; a press on a
   * game that is over deals the next one, with the same options; otherwise
   * a new gesture begins and the news of the last goes.
   */
  onPressBegins(): boolean {
    const manager = this.gameManager;
    // A position looked back at is read only.
    if (this.reviewState !== null) return true;
    if (this.side !== null) return this.side.onPress();
    if (manager.getIsGameOver()) {
      manager.play(currentOptions(manager));
      return true;
    }
    if (manager.getIsBusy() && manager.getIsPlaying()) {
      manager.hurry();
      return true;
    }
    this.stopFlash();
    this.moveMarks.onGesture();
    this.gestureNotice.onGesture();
    this.refreshMarks();
    return false;
  }

  /** A position played in place of the live game takes every drag; answers whether it took `gesture`. */
  takeGesture(gesture: CommandMove): boolean {
    if (this.side === null) return false;
    // A refused drag flashes its hole, as in the live game.
    if (!this.side.play(gesture)) this.flash({ player: gesture.getPlayerBegin(), index: gesture.getIndexBegin() });
    return true;
  }

  /** A refused gesture says so: the status line tells why, and the lifted hole flashes. */
  onGestureDone(origin: HolePlace, wasBusy: boolean): void {
    const manager = this.gameManager;
    const p = manager.getState().getCurrentPlayer();
    let reason: Refusal | null = null;
    if (wasBusy) reason = p !== Player.None && manager.getCurrentStrategyIndex(p) !== 0 ? 'computer-playing' : 'busy';
    else if (!manager.getIsBusy()) reason = manager.getRefusal();
    if (reason === null) {
      this.gestureNotice.refresh();
      return;
    }
    this.gestureNotice.refuse(reason);
    this.flash(origin);
  }

  /** Shows the refused hole's mark on and off: change `change` of the flash, then the next after its time. */
  private flash(origin: HolePlace, change = 0): void {
    this.stopFlash();
    this.moveMarks.setRefused(change % 2 === 0 ? origin : null);
    this.refreshMarks();
    this.onRepaint();
    if (change >= FLASH_MS.length) return;
    this.flashTimer = platform.timer.setTimeout(() => {
      this.flashTimer = null;
      this.flash(origin, change + 1);
    }, FLASH_MS[change]);
  }

  private stopFlash(): void {
    if (this.flashTimer === null) return;
    platform.timer.clearTimeout(this.flashTimer);
    this.flashTimer = null;
    this.moveMarks.setRefused(null);
  }

  // --- drag input: see BoardInput -------------------------------------------------

  onMouseDown(x: number, y: number): void {
    this.setLiftedByKeys(false);
    this.input.press(x, y);
  }

  onMouseMove(x: number, y: number): void {
    this.input.move(x, y);
  }

  onMouseMoveDrag(x: number, y: number): void {
    this.onMouseMove(x, y);
  }

  /** A press on the dragged cows themselves changes nothing. */
  onMouseDownDrag(): void {
    // The drag goes on from where it began.
  }

  onMouseUp(x: number, y: number): void {
    this.input.release(x, y);
  }

  onMouseUpDrag(x: number, y: number): void {
    this.onMouseUp(x, y);
  }

  /** A cancelled touch or Escape: the lifted cows go back, and no move is made. */
  onDragCancel(): void {
    this.input.cancel();
  }

  /** The turn has passed: the turn signal lets a computer side play. */
  onChangePlayer(): void {
    this.gameManager.play(turnSignal());
  }

  // --- view updates -------------------------------------------------------------

  updateHint(enabled: boolean, hintList: List<HintEntry>): void {
    this.bIsHintEnabled = enabled;
    this.hintList = hintList;
  }

  updateBoard(state: State): void {
    this.state = state;
    this.followMarks();
    const manager = this.gameManager;
    this.motion.follow({ state, stack: manager.getCommandStack(), pace: manager.getPace(), hurrying: manager.getIsHurrying() });
    // The live game's cows do not travel over a position shown in its place: they land at once, unseen.
    if (this.reviewState !== null || this.side !== null) this.motion.settle();
    // A hurried playback is drawn once, at its end.
    if (manager.getIsHurrying()) return;
    this.onRepaint();
  }

  updateSound(enabled: boolean, status: SoundStatus): void {
    this.bIsSoundEnabled = enabled;
    // While the past is looked at, the live game's steps are not heard.
    if (!enabled || this.gameManager.getIsHurrying() || this.reviewState !== null || this.side !== null) return;
    if (status === SoundStatus.Draw) this.sound?.playDraw();
    else if (status === SoundStatus.Seed) this.sound?.playSeed();
  }

  /** Announces the winner over the won position, which stays until the next game is asked for. */
  updateWinner(winner: Player): void {
    if (winner === Player.None) return;
    // A hurried playback shows the won position before the message.
    if (this.gameManager.getIsHurrying()) this.onRepaint();
    this.haptics.win();
    this.endOfGame.announce(winner);
  }

  /** Undo is offered only while the manager allows it. */
  updateUndo(enabled: boolean): void {
    this.undoButton.setEnabled(enabled && this.reviewState === null && this.side === null);
  }

  updateLanguage(language: Language): void {
    LanguageManager.setLanguage(language);
  }
}

/** The board view, once started. */
let boardView: GameView | null = null;

/**
 * Starts the board view on the page's surfaces, once all board images have
 * loaded: the view, its input, its layout. Runs only once; answers the view
 * it started, or null when it had started before or the page has no board.
 */
export function initBoardView(
  undoButton: UndoControl = NO_UNDO_BUTTON,
  endOfGame: EndOfGame = WIN_MESSAGE_BOX,
  gestureNotice: GestureNotice = NO_GESTURE_NOTICE,
): GameView | null {
  if (boardView !== null) return null;
  const board = document.getElementById('board');
  const drag = document.getElementById('drag');
  if (!(board instanceof HTMLCanvasElement) || !(drag instanceof HTMLCanvasElement)) return null;
  const view = new GameView(new Surface(board), new Surface(drag), undoButton, endOfGame, undefined, gestureNotice);
  boardView = view;
  view.init();
  registerInput(view, board, drag);
  view.onResize();
  return view;
}
