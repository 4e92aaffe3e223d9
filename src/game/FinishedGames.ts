// The last finished games, kept in the store under a key of their own,
// "finished.games", so that the history page can show them again after a
// reload: the record of each, newest first, twenty at most. A damaged list,
// or a damaged record in it, is dropped silently; the next finished game
// writes the list anew. The saved game's entries are never touched.
import { type GameRecord, parseRecord, recordText } from './GameRecord';
import type { KeyValueStore } from '../platform/Platform';
import { replayRecord } from './RecordReplay';

/** The store key of the finished games. */
export const FINISHED_GAMES_KEY = 'finished.games';

/** How many finished games are kept. */
const FINISHED_GAMES_KEPT = 20;

/** What marks the stored list as this game's list of finished games, in this form. */
const FORMAT = 'bwetamu finished games 1';

/** The finished games kept, newest first; the records that read and play again whole. */
export function readFinishedGames(store: KeyValueStore): GameRecord[] {
  let list: unknown;
  try {
    list = JSON.parse(store.getItem(FINISHED_GAMES_KEY) ?? 'null');
  } catch {
    return [];
  }
  if (typeof list !== 'object' || list === null || !('format' in list) || list.format !== FORMAT || !('games' in list) || !Array.isArray(list.games)) {
    return [];
  }
  const games: GameRecord[] = [];
  for (const text of list.games.slice(0, FINISHED_GAMES_KEPT)) {
    if (typeof text !== 'string') continue;
    const read = parseRecord(text);
    if ('record' in read && read.record.result !== null && 'replay' in replayRecord(read.record)) games.push(read.record);
  }
  return games;
}

/** Puts a finished game at the head of the list; the oldest beyond twenty goes. False when the store refuses it. */
export function addFinishedGame(store: KeyValueStore, record: GameRecord): boolean {
  const games = [record, ...readFinishedGames(store)].slice(0, FINISHED_GAMES_KEPT);
  try {
    store.setItem(FINISHED_GAMES_KEY, JSON.stringify({ format: FORMAT, games: games.map(recordText) }));
    return true;
  } catch {
    return false;
  }
}
