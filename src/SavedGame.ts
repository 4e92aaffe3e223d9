// The one saved game, kept as texts in the platform's key-value store: every
// option, the position's header fields and the 32 holes, each under its own
// key, numbers in decimal and flags as "true" or "false".
import { Helper } from './Helper';
import { Language, Layout, Parameter, Player, Screen, SoundStatus } from './Enums';
import { type GameOptions, MANAGER_OPTION_KEYS } from './GameOptions';
import type { KeyValueStore } from './platform/Platform';
import type { State } from './State';

const SIDES = [Player.PlayerA, Player.PlayerB] as const;

/** The saved game: a game taken up again plays on exactly where it was. */
export interface SavedGame {
  /** The winner; none outside the one notification of a win, so always none here. */
  winner: Player;
  /** Every option, the counts and both sides' strategies included. */
  options: GameOptions;
  /** The sound of the current notification; none at rest. */
  soundStatus: SoundStatus;
  bIsUndo: boolean;
  bIsAutoMoveEnabled: boolean;
  nCurrentIndex: number;
  nCurrentIndexPrevious: number;
  bEatActive: boolean;
  /** Null in a game saved before the side to move was stored. */
  currentPlayer: Player | null;
  /** Cows by side (`Player`) and hole. */
  board: [number[], number[]];
}

/** The 64 cows of a game. */
const ALL_COWS = 64;

/** The longest period the platform's timer honours. */
const MAX_DELAY = 2_147_483_647;

/** The store key of a hole, as "[0,15]" for A's hole 15. */
export function holeKey(player: Player, hole: number): string {
  return `[${player},${hole}]`;
}

/** The entries of a saved game, in the order they are written. */
export function savedGameEntries(game: SavedGame): [string, string][] {
  const { options } = game;
  const entries: [string, string][] = [['winner', String(game.winner)]];
  for (const key of MANAGER_OPTION_KEYS) entries.push([key, String(options[key])]);
  entries.push(
    ['soundStatus', String(game.soundStatus)],
    ['bIsUndo', String(game.bIsUndo)],
    ['bIsAutoMoveEnabled', String(game.bIsAutoMoveEnabled)],
    ['currentStrategyIndexA', String(options.currentStrategyIndex[Player.PlayerA])],
    ['currentStrategyIndexB', String(options.currentStrategyIndex[Player.PlayerB])],
    ['nCanEatCount', String(options.nCanEatCount)],
    ['nCount', String(options.nCount)],
    ['nCurrentIndex', String(game.nCurrentIndex)],
    ['nCurrentIndexPrevious', String(game.nCurrentIndexPrevious)],
    ['bEatActive', String(game.bEatActive)],
  );
  if (game.currentPlayer !== null) entries.push(['currentPlayer', String(game.currentPlayer)]);
  for (let i = 0; i < Parameter.PlayerHoleMax; i++) {
    entries.push([holeKey(Player.PlayerB, i), String(game.board[Player.PlayerB][i])]);
    entries.push([holeKey(Player.PlayerA, i), String(game.board[Player.PlayerA][i])]);
  }
  return entries;
}

/**
 * Writes the game's entries in order. A store that refuses one (full or out
 * of reach) gets the previous saved game back whole; false then.
 */
export function writeSavedGame(store: KeyValueStore, game: SavedGame): boolean {
  const entries = savedGameEntries(game);
  let previous: [string, string | null][] | null = null;
  try {
    previous = entries.map(([key]) => [key, store.getItem(key)]);
    for (const [key, value] of entries) store.setItem(key, value);
    return true;
  } catch {
    if (previous !== null) putBack(store, previous);
    return false;
  }
}

/**
 * Puts the previous saved game back after a refused save: its entries are
 * removed first (that frees room), then written again. If even that fails, no
 * saved game is left rather than a mixture of two.
 */
function putBack(store: KeyValueStore, previous: [string, string | null][]): void {
  try {
    for (const [key] of previous) store.removeItem(key);
    for (const [key, value] of previous) if (value !== null) store.setItem(key, value);
  } catch {
    try {
      for (const [key] of previous) store.removeItem(key);
    } catch {
      // The store is out of reach altogether; there is nothing left to do.
    }
  }
}

/** A missing or damaged entry of the saved game. */
class DamagedSave extends Error {}

/**
 * Reads and checks every entry of the saved game; null when there is none or
 * any entry is missing, malformed or out of range, or the board does not hold
 * the game's 64 cows.
 */
export function readSavedGame(store: KeyValueStore): SavedGame | null {
  const text = (key: string): string => {
    const value = store.getItem(key);
    if (value === null) throw new DamagedSave(key);
    return value;
  };
  const whole = (key: string, min: number, max: number): number => {
    const value = text(key);
    const n = Number(value);
    if (!/^-?[0-9]+$/.test(value) || n < min || n > max) throw new DamagedSave(key);
    return n;
  };
  const flag = (key: string): boolean => {
    const value = text(key);
    if (value !== 'true' && value !== 'false') throw new DamagedSave(key);
    return value === 'true';
  };
  try {
    const board: [number[], number[]] = [[], []];
    let cows = 0;
    for (let i = 0; i < Parameter.PlayerHoleMax; i++) {
      for (const p of SIDES) {
        board[p][i] = whole(holeKey(p, i), 0, ALL_COWS);
        cows += board[p][i];
      }
    }
    if (cows !== ALL_COWS) return null;
    // Outside the one notification of a win these two are always none.
    const winner = whole('winner', Player.None, Player.None) as Player;
    const options: GameOptions = {
      layout: whole('layout', Layout.Regular, Layout.Custom) as Layout,
      language: whole('language', Language.Kinyarwanda, Language.French) as Language,
      screen: whole('screen', Screen.Touch, Screen.Mouse90Rotation) as Screen,
      nDelay: whole('nDelay', 1, MAX_DELAY),
      bIsPunishEnabled: flag('bIsPunishEnabled'),
      bIsSoundEnabled: flag('bIsSoundEnabled'),
      bIsHintEnabled: flag('bIsHintEnabled'),
      nCanEatCount: 0,
      nCount: 0,
      currentStrategyIndex: [0, 0],
    };
    const soundStatus = whole('soundStatus', SoundStatus.None, SoundStatus.None) as SoundStatus;
    const bIsUndo = flag('bIsUndo');
    const bIsAutoMoveEnabled = flag('bIsAutoMoveEnabled');
    options.currentStrategyIndex = [whole('currentStrategyIndexA', 0, 3), whole('currentStrategyIndexB', 0, 3)];
    options.nCanEatCount = whole('nCanEatCount', 0, 7);
    options.nCount = whole('nCount', 0, 0xffff);
    return {
      winner,
      options,
      soundStatus,
      bIsUndo,
      bIsAutoMoveEnabled,
      nCurrentIndex: whole('nCurrentIndex', Parameter.NotInitialized, 15),
      nCurrentIndexPrevious: whole('nCurrentIndexPrevious', Parameter.NotInitialized, 15),
      bEatActive: flag('bEatActive'),
      currentPlayer:
        store.getItem('currentPlayer') === null
          ? null
          : (whole('currentPlayer', Player.PlayerA, Player.None) as Player),
      board,
    };
  } catch {
    // A store out of reach reads as no saved game, like a damaged one.
    return null;
  }
}

/** The 32 holes of a position, by side (`Player`) and hole. */
export function boardOf(state: State): [number[], number[]] {
  const board: [number[], number[]] = [[], []];
  for (let i = 0; i < Parameter.PlayerHoleMax; i++) {
    for (const p of SIDES) board[p][i] = state.getBoard(p, i);
  }
  return board;
}

/**
 * Puts the saved position into `state` (the counts come with the options):
 * the indices, eat-active, the holes and the side to move, guessed from the
 * position in a game saved without it.
 */
export function putSavedPosition(state: State, saved: SavedGame): void {
  state.setCurrentIndex(saved.nCurrentIndex);
  state.setCurrentIndexPrevious(saved.nCurrentIndexPrevious);
  state.setEatActive(saved.bEatActive);
  for (let i = 0; i < Parameter.PlayerHoleMax; i++) {
    state.setBoard(Player.PlayerB, i, saved.board[Player.PlayerB][i]);
    state.setBoard(Player.PlayerA, i, saved.board[Player.PlayerA][i]);
  }
  state.setCurrentPlayer(saved.currentPlayer ?? sideToMoveOf(state));
}

/**
 * The side to move of a game saved without it. Before the first move no side
 * is. Otherwise the turns alternate from A, as they do when a person plays A;
 * in the middle of a turn the side must hold the cows of the selected hole,
 * so if only the other side does, it is that side.
 */
export function sideToMoveOf(state: State): Player {
  const current = state.getCurrentIndex();
  if (state.getCount() === 0 && current === Parameter.NotInitialized) return Player.None;
  const guess = state.getCount() % 2 === 0 ? Player.PlayerA : Player.PlayerB;
  const other = Helper.opponent(guess);
  if (current !== Parameter.NotInitialized && state.getBoard(guess, current) < 2 && state.getBoard(other, current) >= 2) {
    return other;
  }
  return guess;
}
