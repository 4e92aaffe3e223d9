// The board as a keyboard and a screen reader find it: a grid of 32 cells
// laid over the drawn holes, in screen order (4 rows of 8 sideways, 8 rows
// of 4 on a board turned upright), each named after its side, its number and
// its cows in the current language, and the keys that play on it. The arrow
// keys move over the board as the screen shows it. A key lifts and drops
// cows through the board view's own press, move and release, so a key
// gesture is a drag from one hole's centre to another's.
import type { HolePlace } from './BoardLayout';
import { holeAtCell, holeAtScreenCell, holeKey, screenCell, screenGrid } from './BoardLayout';
import { holeFlags } from './BoardDrawing';
import { HoleState, Parameter, Player, type Language } from '../Enums';
import type { GameManager, HintEntry } from '../game/GameManager';
import type { State } from '../rules/State';
import type { List } from '../utilities/List';
import { setStyle } from '../utilities/Utility';
import type { Hole } from './Hole';
import { Observer } from '../game/Observer';
import { captureFrom } from '../game/CaptureFrom';
import { sideLetter } from './SideLetter';
import './access.css';
import { applyTexts, showText, textOf } from '../i18n/Texts';

/** What a hole's name tells. */
export interface HoleFacts {
  player: Player;
  /** 0 to 15, the side's own numbering. */
  index: number;
  cows: number;
  /** Its cows are lifted by the keys. */
  lifted: boolean;
  /** The turn goes on from here (the gold ring). */
  selected: boolean;
  /** A hint mark of the lifted hole lies here. */
  hint: boolean;
  /** The enemy hole from which a capture can be dragged now. */
  captureFrom: boolean;
}

/** A hole's accessible name, "A 12, 4 cows", with its marks after it. Holes are counted from 1. */
export function holeName(language: Language, facts: HoleFacts): string {
  const params = { side: sideLetter(facts.player), hole: facts.index + 1, cows: facts.cows };
  const key = facts.cows === 0 ? 'holeNoCows' : facts.cows === 1 ? 'holeOneCow' : 'holeCows';
  const parts = [textOf(language, key, params)];
  if (facts.lifted) parts.push(textOf(language, 'holeLifted'));
  if (facts.selected) parts.push(textOf(language, 'holeSelected'));
  if (facts.captureFrom) parts.push(textOf(language, 'holeCaptureFrom'));
  if (facts.hint) parts.push(textOf(language, 'holeHint'));
  return parts.join(', ');
}

/** The hole shown at a grid cell of the sideways board: row 0 (top) to 3, column 0 to 7. */
export { holeAtCell };

/** What the cells need of the board view: its holes, its game, how the board is turned, and the press, move and release of a drag. */
export interface CellsHost {
  getGameManager(): GameManager;
  /** The position the board shows: the live one, or one looked back at. */
  getShownState(): State;
  /** A position looked back at is shown, read only. */
  getIsReviewing(): boolean;
  getHole(player: Player, index: number): Hole;
  /** The board is drawn turned upright: 8 rows of 4 holes on the screen. */
  isUpright(): boolean;
  getIsDragging(): boolean;
  onMouseDown(x: number, y: number): void;
  onMouseMove(x: number, y: number): void;
  onMouseUp(x: number, y: number): void;
  /** The drag ends with no move: the lifted cows go back. */
  onDragCancel(): void;
  /** The lifted cows were lifted by the keys: they float over the focused hole. */
  setLiftedByKeys?(lifted: boolean): void;
}

const HOLES = Parameter.PlayerMax * Parameter.PlayerHoleMax;

/** The hole of a key 0..31 (`holeKey`). */
function placeOf(key: number): HolePlace {
  return { player: Math.floor(key / Parameter.PlayerHoleMax) as Player, index: key % Parameter.PlayerHoleMax };
}

/** The grid of holes over the board, its names and its keys. */
export class BoardCells extends Observer {
  private readonly grid: HTMLElement;
  /** By `holeKey`. */
  private readonly cells: HTMLElement[] = [];
  /** The grid's rows, as many as the screen shows; a turn of the board puts the cells into rows anew. */
  private readonly rows: HTMLElement[] = [];
  /** Whether the cells stand in the upright board's rows; null before they are first put in rows. */
  private arrangedUpright: boolean | null = null;
  /** The cells are being put into new rows: the focus that they lose a moment is not the focus leaving the board. */
  private bIsArranging = false;
  /** The hole whose cell Tab reaches: the one last focused. It keeps the focus when the board turns. */
  private focused: HolePlace = { player: Player.PlayerA, index: 0 };
  /** The hole whose cows the keys lifted, while they are lifted. */
  private lifted: HolePlace | null = null;
  /** By `holeKey`: what each cell's name was last made of, and where the cell was last put. */
  private readonly named: string[] = [];
  private readonly placed: { left: number; top: number; width: number; height: number }[] = [];
  /** The language the board's own name was last given in. */
  private namedIn: Language | null = null;

  constructor(
    private readonly host: CellsHost,
    viewport: HTMLElement,
  ) {
    super();
    const doc = viewport.ownerDocument;
    this.grid = doc.createElement('div');
    this.grid.id = 'boardCells';
    this.grid.className = 'board-cells';
    this.grid.setAttribute('role', 'grid');
    const help = doc.createElement('p');
    help.id = 'boardKeys';
    help.className = 'hidden-label';
    help.dataset.text = 'boardKeys';
    this.grid.setAttribute('aria-describedby', help.id);
    for (let key = 0; key < HOLES; key++) {
      const { player, index } = placeOf(key);
      const cell = doc.createElement('div');
      cell.setAttribute('role', 'gridcell');
      cell.className = 'hole-cell';
      cell.id = `hole${sideLetter(player)}${index}`;
      cell.tabIndex = player === this.focused.player && index === this.focused.index ? 0 : -1;
      const name = doc.createElement('span');
      name.className = 'hidden-label';
      cell.append(name);
      this.cells.push(cell);
      this.named.push('');
      this.placed.push({ left: NaN, top: NaN, width: NaN, height: NaN });
    }
    this.arrange();
    viewport.append(this.grid, help);
    // The drawing speaks through the cells; its fallback text is for browsers that cannot draw.
    for (const canvas of viewport.querySelectorAll('canvas')) canvas.setAttribute('aria-hidden', 'true');
    this.grid.addEventListener('keydown', (event) => {
      this.onKey(event);
    });
    this.grid.addEventListener('focusin', (event) => {
      this.onFocus(event.target);
    });
    this.grid.addEventListener('focusout', (event) => {
      const next = event.relatedTarget;
      if (this.bIsArranging) return;
      if (!(next instanceof Node) || !this.grid.contains(next)) this.putBack();
    });
    // A press of the mouse or a finger takes over from a lift made by the keys.
    viewport.addEventListener('pointerdown', () => {
      this.lifted = null;
    }, { capture: true });
  }

  getCell(player: Player, index: number): HTMLElement {
    return this.cells[holeKey(player, index)];
  }

  /**
   * Every notification: the names follow the game, the cells follow the
   * holes. While a move or an undo is played back, only the cell that has
   * the focus is named anew at each step, and every other cell at the last
   * step: a step then costs one name, not a layout of many.
   */
  override update(): void {
    this.place();
    if (moreStepsToCome(this.host.getGameManager())) this.nameCell(this.focused);
    else this.name();
  }

  /** Puts each cell over its hole and names every hole as the game stands. */
  refresh(): void {
    this.place();
    this.name();
  }

  /**
   * Puts the cells into the grid's rows in the order the screen shows them:
   * a screen reader reads the board, and walks its rows, as it is drawn.
   * Only a turn of the board changes the order; the focused cell keeps the focus.
   */
  private arrange(): void {
    const upright = this.host.isUpright();
    if (this.arrangedUpright === upright) return;
    this.arrangedUpright = upright;
    const had = this.grid.contains(this.grid.ownerDocument.activeElement) ? this.getCell(this.focused.player, this.focused.index) : null;
    const { rows, columns } = screenGrid(upright);
    for (let row = this.rows.length; row < rows; row++) {
      const line = this.grid.ownerDocument.createElement('div');
      line.setAttribute('role', 'row');
      line.className = 'board-cells-row';
      this.rows.push(line);
    }
    this.bIsArranging = true;
    try {
      for (let row = 0; row < rows; row++) {
        const cells: HTMLElement[] = [];
        for (let column = 0; column < columns; column++) {
          const { player, index } = holeAtScreenCell(upright, row, column);
          cells.push(this.getCell(player, index));
        }
        this.rows[row].replaceChildren(...cells);
      }
      this.grid.replaceChildren(...this.rows.slice(0, rows));
    } finally {
      this.bIsArranging = false;
    }
    this.grid.dataset.turn = upright ? 'upright' : 'sideways';
    if (had !== null) had.focus();
  }

  private place(): void {
    this.arrange();
    for (let key = 0; key < HOLES; key++) {
      const { player, index } = placeOf(key);
      const hole = this.host.getHole(player, index);
      // Cells move only with a new layout: most notifications find every cell in place.
      const at = this.placed[key];
      if (at.left === hole.left && at.top === hole.top && at.width === hole.width && at.height === hole.height) continue;
      this.placed[key] = { left: hole.left, top: hole.top, width: hole.width, height: hole.height };
      const style = this.cells[key].style;
      setStyle(style, 'left', `${hole.left}px`);
      setStyle(style, 'top', `${hole.top}px`);
      setStyle(style, 'width', `${hole.width}px`);
      setStyle(style, 'height', `${hole.height}px`);
    }
  }

  /** Names every hole as the game stands. */
  private name(): void {
    const now = this.naming();
    for (let key = 0; key < HOLES; key++) this.nameCell(placeOf(key), now);
  }

  /** What every hole's name is made from now; the board's own name follows the language. */
  private naming(): Naming {
    const manager = this.host.getGameManager();
    const language = manager.getLanguage();
    const state = this.host.getShownState();
    const reviewing = this.host.getIsReviewing();
    if (this.namedIn !== language) {
      this.namedIn = language;
      this.grid.setAttribute('aria-label', textOf(language, 'boardName'));
    }
    return {
      language,
      state,
      hints: manager.getHintList(),
      lifted: this.host.getIsDragging() ? this.lifted : null,
      // As the drawing marks it: no capture is offered while a move is played, nor on a position looked back at.
      capture: manager.getIsBusy() || reviewing ? null : captureFrom(state),
    };
  }

  /** Names one hole's cell as the game stands, unless nothing its name tells has changed. */
  private nameCell({ player, index }: HolePlace, { language, state, hints, lifted, capture }: Naming = this.naming()): void {
    // The same marks as the drawing shows.
    const flags = holeFlags(state, hints, player, index);
    const facts: HoleFacts = {
      player,
      index,
      cows: state.getBoard(player, index),
      lifted: lifted !== null && lifted.player === player && lifted.index === index,
      selected: (flags & HoleState.Selected) !== 0,
      hint: lifted !== null && (flags & HoleState.Hint) !== 0,
      captureFrom: capture !== null && capture.player === player && capture.index === index,
    };
    // A step changes a few holes: the others keep the name they have, unread and unwritten.
    const key = holeKey(player, index);
    const made = `${language}:${facts.cows}:${facts.lifted}:${facts.selected}:${facts.hint}:${facts.captureFrom}`;
    if (this.named[key] === made) return;
    this.named[key] = made;
    const text = holeName(language, facts);
    const cell = this.cells[key];
    const label = cell.firstElementChild;
    if (label !== null) showText(label, text);
    const selected = String(facts.lifted);
    if (cell.getAttribute('aria-selected') !== selected) cell.setAttribute('aria-selected', selected);
  }

  private onFocus(target: EventTarget | null): void {
    const key = this.cells.findIndex((cell) => cell === target);
    if (key < 0) return;
    this.getCell(this.focused.player, this.focused.index).tabIndex = -1;
    this.focused = placeOf(key);
    this.cells[key].tabIndex = 0;
    // During a playback the other cells are named at its last step: the one reached now tells the game as it stands.
    this.nameCell(this.focused);
  }

  private onKey(event: KeyboardEvent): void {
    const moves: Record<string, [number, number] | undefined> = {
      ArrowUp: [-1, 0],
      ArrowDown: [1, 0],
      ArrowLeft: [0, -1],
      ArrowRight: [0, 1],
    };
    const step = moves[event.key];
    const upright = this.host.isUpright();
    const at = screenCell(upright, this.focused.player, this.focused.index);
    if (step !== undefined) {
      this.moveFocus(at.row + step[0], at.column + step[1]);
    } else if (event.key === 'Home' || event.key === 'End') {
      this.moveFocus(at.row, event.key === 'Home' ? 0 : screenGrid(upright).columns - 1);
    } else if (event.key === 'Enter' || event.key === ' ') {
      if (!event.repeat) this.liftOrDrop();
    } else if (event.key === 'Escape') {
      if (this.lifted === null) return;
      this.putBack();
    } else {
      // Every other key, the S key of the menu among them, goes on to the page.
      return;
    }
    event.preventDefault();
    event.stopPropagation();
  }

  /** Focuses the cell at (row, column) of the screen, held within the board; lifted cows follow the focus. */
  private moveFocus(row: number, column: number): void {
    const upright = this.host.isUpright();
    const { rows, columns } = screenGrid(upright);
    const place = holeAtScreenCell(upright, Math.min(rows - 1, Math.max(0, row)), Math.min(columns - 1, Math.max(0, column)));
    this.getCell(place.player, place.index).focus();
    if (this.lifted !== null && this.host.getIsDragging()) {
      const centre = this.centreOf(place);
      this.host.onMouseMove(centre.x, centre.y);
    }
  }

  /** Enter or Space: lifts the focused hole's cows, or drops the lifted cows on it. */
  private liftOrDrop(): void {
    const place = this.focused;
    const centre = this.centreOf(place);
    if (this.lifted !== null && this.host.getIsDragging()) {
      this.lifted = null;
      this.host.onMouseUp(centre.x, centre.y);
    } else {
      this.lifted = place;
      this.host.onMouseDown(centre.x, centre.y);
      // A press that hurried a playback lifted nothing.
      if (!this.host.getIsDragging()) this.lifted = null;
      else this.host.setLiftedByKeys?.(true);
    }
    this.name();
  }

  /** Escape, or the focus leaving the board: the lifted cows go back, and no move is made. */
  putBack(): void {
    if (this.lifted === null) return;
    this.lifted = null;
    if (this.host.getIsDragging()) this.host.onDragCancel();
    this.name();
  }

  /** The centre of a hole on the board surface: a press there and a release there make a drag between holes. */
  private centreOf(place: HolePlace): { x: number; y: number } {
    const hole = this.host.getHole(place.player, place.index);
    return { x: hole.left + Math.round(hole.width / 2), y: hole.top + Math.round(hole.height / 2) };
  }
}

/** A playback is under way and the step just played is not its last: more of the move, or of the undo, follows. */
function moreStepsToCome(manager: GameManager): boolean {
  return manager.getIsPlaying() && (manager.getIsUndoing() || manager.getCommandQueue().size() > 0);
}

/** What the names of the holes are made from at one moment. */
interface Naming {
  language: Language;
  state: State;
  hints: List<HintEntry>;
  /** The hole the keys lifted, while its cows are dragged. */
  lifted: HolePlace | null;
  /** The enemy hole from which a capture can be dragged now. */
  capture: HolePlace | null;
}

/**
 * Lays the cells over the started board view's holes: they follow every
 * notification and every new layout of the window. Null when the page has no board.
 */
export function startBoardCells(view: CellsHost): BoardCells | null {
  const viewport = document.getElementById('viewport');
  if (viewport === null) return null;
  const cells = new BoardCells(view, viewport);
  const manager = view.getGameManager();
  manager.attach(cells);
  const follow = (): void => {
    cells.refresh();
  };
  // Registered after the board view's own: the holes are placed by then.
  window.addEventListener('resize', follow);
  window.addEventListener('orientationchange', follow);
  const board = viewport.querySelector('canvas');
  if (board !== null && typeof ResizeObserver !== 'undefined') new ResizeObserver(follow).observe(board);
  applyTexts(manager.getLanguage(), viewport);
  cells.refresh();
  return cells;
}
