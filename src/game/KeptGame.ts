// The game in progress, kept in the key-value store at every rest (each
// change of turn, each choice within a turn, each new game) so that a reload
// or a closed app takes it up where it stood. It holds the same entries as
// the saved game and is read back by the saved game's own reading and
// checks, but lives under one key of its own, "kept.game", and is written
// in one go: the store holds the whole record or none, never a mixture, and
// never touches the saved game that the menu's Save writes. The record may
// also hold the undo history (`history`, see UndoHistory) and the text of the
// game's record of moves (`moves`, see GameRecord), so a reload loses neither;
// a record without them, as older visits kept it, is taken up all the same.
import type { ManagerOptions } from './GameOptions';
import type { KeyValueStore } from '../platform/Platform';
import { readSavedGame, type SavedGame, savedGameEntries } from './SavedGame';

/** The store key of the kept game. */
export const KEPT_GAME_KEY = 'kept.game';

/** What marks a record as this game's kept game, in this form. */
const FORMAT = 'bwetamu kept game 1';

/**
 * Keeps the game: the saved game's entries, in one record, with the undo
 * history and the text of the game's record of moves when given. A store too
 * full for the history keeps the game without it. A store that refuses even
 * that loses the previous record too, so that an older position is never
 * taken up as the latest; false then.
 */
export function writeKeptGame(store: KeyValueStore, game: SavedGame, history: string | null = null, moves?: string): boolean {
  const record = { format: FORMAT, entries: Object.fromEntries(savedGameEntries(game)), ...(moves === undefined ? {} : { moves }) };
  try {
    try {
      store.setItem(KEPT_GAME_KEY, JSON.stringify(history === null ? record : { ...record, history }));
    } catch (refused) {
      if (history === null) throw refused;
      store.setItem(KEPT_GAME_KEY, JSON.stringify(record));
    }
    return true;
  } catch {
    try {
      store.removeItem(KEPT_GAME_KEY);
    } catch {
      // The store is out of reach altogether: nothing is kept.
    }
    return false;
  }
}

/**
 * Puts `options` into the kept game and leaves its position as it was kept:
 * options that apply in play, changed while a move plays or a computer level
 * thinks, are kept at once, before the next rest rewrites the whole record.
 * False when there is no kept game of this form to change, or the store
 * refuses it (the record then stays as it was).
 */
export function keepOptions(store: KeyValueStore, options: Partial<ManagerOptions>): boolean {
  // The rest of the record, the undo history with it, stays as it was kept.
  const record = keptRecord(store);
  if (record === null || !isObject(record.entries)) return false;
  for (const [key, value] of Object.entries(options)) record.entries[key] = String(value);
  try {
    store.setItem(KEPT_GAME_KEY, JSON.stringify(record));
    return true;
  } catch {
    return false;
  }
}

/**
 * The kept game, read and checked as a saved game is; null when there is
 * none, or it is damaged, cut short, of another kind, or fails the checks.
 */
export function readKeptGame(store: KeyValueStore): SavedGame | null {
  const record = keptRecord(store);
  if (record === null || !isObject(record.entries)) return null;
  return readSavedGame(entriesStore(record.entries));
}

/** The undo history kept with the game, unread; null when the record holds none. */
export function readKeptHistory(store: KeyValueStore): string | null {
  const history = keptRecord(store)?.history;
  return typeof history === 'string' ? history : null;
}

/** The kept record of this form, parsed; null when there is none or it is not one. */
function keptRecord(store: KeyValueStore): Record<string, unknown> | null {
  let text: string | null;
  try {
    text = store.getItem(KEPT_GAME_KEY);
  } catch {
    return null;
  }
  if (text === null) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  return isObject(record) && record.format === FORMAT ? record : null;
}

/** No game is kept: the next start of the app deals a new one. */
export function forgetKeptGame(store: KeyValueStore): void {
  try {
    store.removeItem(KEPT_GAME_KEY);
  } catch {
    // The store is out of reach: nothing is kept anyway.
  }
}

/** The text of the record of moves kept with the kept game; null when there is none, or it is not a text. */
export function readKeptMoves(store: KeyValueStore): string | null {
  try {
    const record: unknown = JSON.parse(store.getItem(KEPT_GAME_KEY) ?? 'null');
    return isObject(record) && record.format === FORMAT && typeof record.moves === 'string' ? record.moves : null;
  } catch {
    return null;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record's entries seen as a store that can only be read; only its own texts count. */
function entriesStore(entries: Record<string, unknown>): KeyValueStore {
  return {
    getItem: (key) => {
      if (!Object.hasOwn(entries, key)) return null;
      const value = entries[key];
      return typeof value === 'string' ? value : null;
    },
    setItem: () => {
      throw new Error('the kept game is read only');
    },
    removeItem: () => {
      throw new Error('the kept game is read only');
    },
  };
}
