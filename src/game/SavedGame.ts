// The one saved game, kept as texts in the platform's key-value store: every
// option, the position's header fields and the 32 holes, each under its own
// key, numbers in decimal and flags as "true" or "false". A game is read back
// only when it can go on: each entry in its range, and the whole a position
// the rules could have reached, with a side to move that has a move.
import { Helper } from '../rules/Helper';
import { Language, Layout, Parameter, Player, Screen, SoundStatus } from '../Enums';
import { DELAY_LIMITS, type GameOptions, MANAGER_OPTION_KEYS } from './GameOptions';
import type { KeyValueStore } from '../platform/Platform';
import { MAX_COUNT, State } from '../rules/State';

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

/** The layouts a game after a saved or kept one may be set up in: those a player chooses, but the saved game. */
const NEXT_GAME_LAYOUTS: readonly Layout[] = [
  Layout.Regular,
  Layout.RandomAdvantagePlayerA,
  Layout.RandomAdvantageEqual,
  Layout.RandomAdvantagePlayerB,
];

/** The 64 cows of a game. */
const ALL_COWS = 64;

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
 * Writes the game's entries in order. A store that refuses one (full, out of
 * reach, or refusing every write) gets the previous saved game back whole;
 * false then.
 */
export function writeSavedGame(store: KeyValueStore, game: SavedGame): boolean {
  const entries = savedGameEntries(game);
  let previous: [string, string | null][] | null = null;
  let written = 0;
  try {
    previous = entries.map(([key]) => [key, store.getItem(key)]);
    for (const [key, value] of entries) {
      store.setItem(key, value);
      written++;
    }
    return true;
  } catch {
    if (previous !== null) putBack(store, previous, written);
    return false;
  }
}

/**
 * Puts the previous saved game back after a refused save: the first
 * `written` of its entries, which the save overwrote, are removed first (that
 * frees room), then written again; the others were never touched. If even
 * that fails, no saved game is left rather than a mixture of two.
 */
function putBack(store: KeyValueStore, previous: [string, string | null][], written: number): void {
  const overwritten = previous.slice(0, written);
  try {
    for (const [key] of overwritten) store.removeItem(key);
    for (const [key, value] of overwritten) if (value !== null) store.setItem(key, value);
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
 * Reads and checks the saved game whose entries are filed under `keyPrefix`
 * followed by each key (the menu's saved game has no prefix). Null when there
 * is none, when any entry is missing, malformed or out of range, when the
 * board does not hold the game's 64 cows, or when the game could not go on
 * (`playableGame`).
 */
export function readSavedGame(store: KeyValueStore, keyPrefix = ''): SavedGame | null {
  const text = (key: string): string => {
    const value = store.getItem(keyPrefix + key);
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
      nDelay: whole('nDelay', DELAY_LIMITS.min, DELAY_LIMITS.max),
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
    // 0 a person, 1 to 3 and 5 the computer levels; 4 (a player over the network) has no strategy.
    const strategy = (key: string): number => {
      const index = whole(key, 0, 5);
      if (index === 4) throw new DamagedSave(key);
      return index;
    };
    options.currentStrategyIndex = [strategy('currentStrategyIndexA'), strategy('currentStrategyIndexB')];
    options.nCanEatCount = whole('nCanEatCount', 0, 7);
    options.nCount = whole('nCount', 0, MAX_COUNT);
    return playableGame({
      winner,
      options,
      soundStatus,
      bIsUndo,
      bIsAutoMoveEnabled,
      nCurrentIndex: whole('nCurrentIndex', Parameter.NotInitialized, 15),
      nCurrentIndexPrevious: whole('nCurrentIndexPrevious', Parameter.NotInitialized, 15),
      bEatActive: flag('bEatActive'),
      currentPlayer:
        store.getItem(keyPrefix + 'currentPlayer') === null
          ? null
          : (whole('currentPlayer', Player.PlayerA, Player.None) as Player),
      board,
    });
  } catch {
    // A store out of reach reads as no saved game, like a damaged one.
    return null;
  }
}

/**
 * The game itself when it can go on from where it was saved; null when it
 * could not. Each entry being in its own range, the whole must hold too:
 * - a new game is set up in the stored layout after this one, so that is a
 *   layout a player can choose, and never the saved game itself (nor the
 *   fixed custom board, which no player can choose);
 * - some side is to move, except before the first move of a game (count 0,
 *   nothing selected), when either side may open;
 * - no side has lost yet: each has a hole of two cows or more;
 * - the side to move has a legal move;
 * - in the middle of a turn (a hole selected) the selected hole is the
 *   mover's and holds two cows or more, and the hole the last sowing started
 *   from is known (a capture brings the cows there).
 * The count may stand at its limit: it then stays there (`countTurn` of `State`).
 */
export function playableGame(game: SavedGame): SavedGame | null {
  if (!NEXT_GAME_LAYOUTS.includes(game.options.layout)) return null;
  const state = positionOf(game);
  const side = state.getCurrentPlayer();
  const current = state.getCurrentIndex();
  if (hasLost(state, Player.PlayerA) || hasLost(state, Player.PlayerB)) return null;
  if (side === Player.None) {
    // Before the first move either side may open, with any hole of two cows or more.
    return state.getCount() === 0 && current === Parameter.NotInitialized ? game : null;
  }
  if (current !== Parameter.NotInitialized) {
    if (state.getBoard(side, current) < 2 || state.getCurrentIndexPrevious() === Parameter.NotInitialized) return null;
  }
  return Helper.generateMoves(state, game.options.bIsPunishEnabled).length > 0 ? game : null;
}

/** The saved game's position as a `State`, the side to move as loading gives it. */
function positionOf(game: SavedGame): State {
  const state = new State();
  state.setCanEatCount(game.options.nCanEatCount);
  state.setCount(game.options.nCount);
  putSavedPosition(state, game);
  return state;
}

/** A side without a hole of two cows or more has lost. */
function hasLost(state: State, side: Player): boolean {
  for (let i = 0; i < Parameter.PlayerHoleMax; i++) if (state.getBoard(side, i) > 1) return false;
  return true;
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
