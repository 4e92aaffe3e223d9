// The board as a keyboard and a screen reader find it: a grid of 32 cells
// laid over the drawn holes, in screen order, each named after its side, its
// number and its cows in the current language, and the keys that play on it.
// A key lifts and drops cows through the board view's own press, move and
// release, so a key gesture is a drag from one hole's centre to another's.
import type { HolePlace } from './BoardLayout';
import { holeCell } from './BoardLayout';
import { holeFlags } from './BoardDrawing';
import { HoleState, Parameter, Player, type Language } from '../Enums';
import type { GameManager, HintEntry } from '../game/GameManager';
import type { State } from '../rules/State';
import type { List } from '../utilities/List';
import { setStyle } from '../utilities/Utility';
import type { Hole } from './Hole';
import { Observer } from '../game/Observer';
import { captureFrom, sideLetter } from './StatusLine';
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

/** The hole shown at a grid cell: row 0 (top) to 3, column 0 to 7. */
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

/** What the cells need of the board view: its holes, its game, and the press, move and release of a drag. */
export interface CellsHost {
  getGameManager(): GameManager;
  getHole(player: Player, index: number): Hole;
  getIsDragging(): boolean;
  onMouseDown(x: number, y: number): void;
  onMouseMove(x: number, y: number): void;
  onMouseUp(x: number, y: number): void;
  /** The drag ends with no move: the lifted cows go back. */
  onDragCancel(): void;
  /** The lifted cows were lifted by the keys: they float over the focused hole. */
  setLiftedByKeys?(lifted: boolean): void;
}

const ROWS = 4;
const COLUMNS = 8;

/** The grid of holes over the board, its names and its keys. */
export class BoardCells extends Observer {
  private readonly grid: HTMLElement;
  /** By row, then column. */
  private readonly cells: HTMLElement[][] = [];
  /** The cell that Tab reaches: the one last focused. */
  private focusRow = ROWS - 1;
  private focusColumn = 0;
  /** The hole whose cows the keys lifted, while they are lifted. */
  private lifted: HolePlace | null = null;
  /** By row, then column: what each cell's name was last made of, and where the cell was last put. */
  private readonly named: string[][] = [];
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
    for (let row = 0; row < ROWS; row++) {
      const line = doc.createElement('div');
      line.setAttribute('role', 'row');
      line.className = 'board-cells-row';
      const cells: HTMLElement[] = [];
      for (let column = 0; column < COLUMNS; column++) {
        const { player, index } = holeAtCell(row, column);
        const cell = doc.createElement('div');
        cell.setAttribute('role', 'gridcell');
        cell.className = 'hole-cell';
        cell.id = `hole${sideLetter(player)}${index}`;
        cell.tabIndex = row === this.focusRow && column === this.focusColumn ? 0 : -1;
        const name = doc.createElement('span');
        name.className = 'hidden-label';
        cell.append(name);
        line.append(cell);
        cells.push(cell);
      }
      this.grid.append(line);
      this.cells.push(cells);
      this.named.push(cells.map(() => ''));
      this.placed.push(...cells.map(() => ({ left: NaN, top: NaN, width: NaN, height: NaN })));
    }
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
      if (!(next instanceof Node) || !this.grid.contains(next)) this.putBack();
    });
    // A press of the mouse or a finger takes over from a lift made by the keys.
    viewport.addEventListener('pointerdown', () => {
      this.lifted = null;
    }, { capture: true });
  }

  getGrid(): HTMLElement {
    return this.grid;
  }

  getCell(player: Player, index: number): HTMLElement {
    const { row, column } = holeCell(player, index);
    return this.cells[row][column];
  }

  /**
   * Every notification: the names follow the game, the cells follow the
   * holes. While a move or an undo is played back, only the cell that has
   * the focus is named anew at each step, and every other cell at the last
   * step: a step then costs one name, not a layout of many.
   */
  override update(): void {
    this.place();
    if (moreStepsToCome(this.host.getGameManager())) this.nameCell(this.focusRow, this.focusColumn);
    else this.name();
  }

  /** Puts each cell over its hole and names every hole as the game stands. */
  refresh(): void {
    this.place();
    this.name();
  }

  private place(): void {
    for (let row = 0; row < ROWS; row++) {
      for (let column = 0; column < COLUMNS; column++) {
        const { player, index } = holeAtCell(row, column);
        const hole = this.host.getHole(player, index);
        // Cells move only with a new layout: most notifications find every cell in place.
        const at = this.placed[row * COLUMNS + column];
        if (at.left === hole.left && at.top === hole.top && at.width === hole.width && at.height === hole.height) continue;
        this.placed[row * COLUMNS + column] = { left: hole.left, top: hole.top, width: hole.width, height: hole.height };
        const style = this.cells[row][column].style;
        setStyle(style, 'left', `${hole.left}px`);
        setStyle(style, 'top', `${hole.top}px`);
        setStyle(style, 'width', `${hole.width}px`);
        setStyle(style, 'height', `${hole.height}px`);
      }
    }
  }

  /** Names every hole as the game stands. */
  private name(): void {
    const now = this.naming();
    for (let row = 0; row < ROWS; row++) {
      for (let column = 0; column < COLUMNS; column++) this.nameCell(row, column, now);
    }
  }

  /** What every hole's name is made from now; the board's own name follows the language. */
  private naming(): Naming {
    const manager = this.host.getGameManager();
    const language = manager.getLanguage();
    const state = manager.getState();
    if (this.namedIn !== language) {
      this.namedIn = language;
      this.grid.setAttribute('aria-label', textOf(language, 'boardName'));
    }
    return {
      language,
      state,
      hints: manager.getHintList(),
      lifted: this.host.getIsDragging() ? this.lifted : null,
      // As the drawing marks it: no capture is offered while a move is played.
      capture: manager.getIsBusy() ? null : captureFrom(state),
    };
  }

  /** Names the hole of one cell as the game stands, unless nothing its name tells has changed. */
  private nameCell(row: number, column: number, { language, state, hints, lifted, capture }: Naming = this.naming()): void {
    const { player, index } = holeAtCell(row, column);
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
    const made = `${language}:${facts.cows}:${facts.lifted}:${facts.selected}:${facts.hint}:${facts.captureFrom}`;
    if (this.named[row][column] === made) return;
    this.named[row][column] = made;
    const text = holeName(language, facts);
    const cell = this.cells[row][column];
    const label = cell.firstElementChild;
    if (label !== null) showText(label, text);
    const selected = String(facts.lifted);
    if (cell.getAttribute('aria-selected') !== selected) cell.setAttribute('aria-selected', selected);
  }

  private onFocus(target: EventTarget | null): void {
    for (let row = 0; row < ROWS; row++) {
      for (let column = 0; column < COLUMNS; column++) {
        const cell = this.cells[row][column];
        if (cell !== target) continue;
        this.cells[this.focusRow][this.focusColumn].tabIndex = -1;
        this.focusRow = row;
        this.focusColumn = column;
        cell.tabIndex = 0;
        // During a playback the other cells are named at its last step: the one reached now tells the game as it stands.
        this.nameCell(row, column);
      }
    }
  }

  private onKey(event: KeyboardEvent): void {
    const moves: Record<string, [number, number] | undefined> = {
      ArrowUp: [-1, 0],
      ArrowDown: [1, 0],
      ArrowLeft: [0, -1],
      ArrowRight: [0, 1],
    };
    const step = moves[event.key];
    if (step !== undefined) {
      this.moveFocus(this.focusRow + step[0], this.focusColumn + step[1]);
    } else if (event.key === 'Home' || event.key === 'End') {
      this.moveFocus(this.focusRow, event.key === 'Home' ? 0 : COLUMNS - 1);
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

  /** Focuses the cell at (row, column), held within the board; lifted cows follow the focus. */
  private moveFocus(row: number, column: number): void {
    const r = Math.min(ROWS - 1, Math.max(0, row));
    const c = Math.min(COLUMNS - 1, Math.max(0, column));
    this.cells[r][c].focus();
    if (this.lifted !== null && this.host.getIsDragging()) {
      const centre = this.centreOf(holeAtCell(r, c));
      this.host.onMouseMove(centre.x, centre.y);
    }
  }

  /** Enter or Space: lifts the focused hole's cows, or drops the lifted cows on it. */
  private liftOrDrop(): void {
    const place = holeAtCell(this.focusRow, this.focusColumn);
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
