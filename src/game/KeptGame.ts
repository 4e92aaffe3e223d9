// The game in progress, kept in the key-value store at every rest (each
// change of turn, each choice within a turn, each new game) so that a reload
// or a closed app takes it up where it stood. It holds the same entries as
// the saved game and is read back by the saved game's own reading and
// checks, but lives under one key of its own, "kept.game", and is written
// in one go: the store holds the whole record or none, never a mixture, and
// never touches the saved game that the menu's Save writes.
import type { ManagerOptions } from './GameOptions';
import type { KeyValueStore } from '../platform/Platform';
import { readSavedGame, type SavedGame, savedGameEntries } from './SavedGame';

/** The store key of the kept game. */
export const KEPT_GAME_KEY = 'kept.game';

/** What marks a record as this game's kept game, in this form. */
const FORMAT = 'bwetamu kept game 1';

/**
 * Keeps the game: the saved game's entries, in one record. A store that
 * refuses it loses the previous record too, so that an older position is
 * never taken up as the latest; false then.
 */
export function writeKeptGame(store: KeyValueStore, game: SavedGame): boolean {
  const record = { format: FORMAT, entries: Object.fromEntries(savedGameEntries(game)) };
  try {
    store.setItem(KEPT_GAME_KEY, JSON.stringify(record));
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
  try {
    const text = store.getItem(KEPT_GAME_KEY);
    if (text === null) return false;
    const record: unknown = JSON.parse(text);
    if (!isObject(record) || record.format !== FORMAT || !isObject(record.entries)) return false;
    for (const [key, value] of Object.entries(options)) record.entries[key] = String(value);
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
  if (!isObject(record) || record.format !== FORMAT || !isObject(record.entries)) return null;
  return readSavedGame(entriesStore(record.entries));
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
