/*
 * Checks how one unfinished game is stored as a single JSON record in a key-value store and read
 * back, together with its undo history and its record of moves. Before each test a real game is
 * played, saved and read into `saved`, and `store` is emptied. The tests then write that game,
 * alter the stored text where needed, and read it again. A record is taken whole or not at all: a
 * wrong mark, a missing entry or a bad value makes the game read as null. The last tests cover
 * stores that refuse writes, where keeping options and keeping a game leave different things
 * behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommandSave } from '../src/rules/Commands';
import { Language, Player } from '../src/Enums';
import { KEPT_GAME_KEY, keepOptions, readKeptGame, readKeptHistory, readKeptMoves, writeKeptGame } from '../src/game/KeptGame';
import { MemoryStore } from '../src/platform/Platform';
import { readSavedGame, type SavedGame, savedGameEntries } from '../src/game/SavedGame';
import { freshGame, optionsOf, play, position, setPosition } from './fixtures/game';

/** A game in the middle of B's turn, as Save writes it and the saved game's reading gives it back. */
function aGame(): SavedGame {
  const game = freshGame();
  // Each option the tests look for later is set here: strategies 2 and 0 come back as
  // `currentStrategyIndex` [2, 0], and the delay as `nDelay` 300.
  play(game.gm, optionsOf(game.gm, { strategyA: 2, strategyB: 0, punish: false, delay: 300 }));
  // The cows add up to 64: 20 + 12 for A and 2 + 30 for B. The damaged records below rely on these
  // numbers, as raising '[1,11]' from 30 to 31 makes 65. The count of 7 comes back among the
  // options, as `nCount`.
  setPosition(game.gm, position({ a: { 3: 20, 9: 12 }, b: { 10: 2, 11: 30 }, side: Player.PlayerB, current: 11, previous: 10, eatActive: true, count: 7 }));
  play(game.gm, new CommandSave());
  const saved = readSavedGame(game.store);
  // Stops the setup at its cause, and narrows the type so that the tests can use the game without
  // a null check.
  if (saved === null) throw new Error('the game was not saved');
  return saved;
}

/** A store that refuses every write. */
class FullStore extends MemoryStore {
  /**
   * Only writing is overridden, so reading and listing keys work as in `MemoryStore`. A test that
   * needs something already in this store calls the base class's `setItem` on it directly.
   */
  override setItem(): void {
    throw new DOMException('full', 'QuotaExceededError');
  }
}

/**
 * Assigned before each test, so it is still undefined while the `it.each` tables are being built.
 * A table row that needs it must read it inside a function.
 */
let saved: SavedGame;
let store: MemoryStore;

beforeEach(() => {
  saved = aGame();
  store = new MemoryStore();
});

/** The kept record's text with its entries changed. */
function keptWith(change: (entries: Record<string, unknown>) => void): string {
  // A record must have been written first: with none, the empty text makes `JSON.parse` throw. The
  // result is only returned, so the caller has to store it.
  const record = JSON.parse(store.getItem(KEPT_GAME_KEY) ?? '') as { entries: Record<string, unknown> };
  change(record.entries);
  return JSON.stringify(record);
}

describe('the kept game', () => {
  it('reads back exactly the game it was given', () => {
    expect(writeKeptGame(store, saved)).toBe(true);
    expect(readKeptGame(store)).toEqual(saved);
    expect(saved).toMatchObject({
      options: { currentStrategyIndex: [2, 0], bIsPunishEnabled: false, nDelay: 300, nCount: 7 },
      currentPlayer: Player.PlayerB,
    });
  });

  it('takes up a record kept before it held the face-to-face texts and the holes\u2019 numbers, with their first values', () => {
    // Both options are set to the opposite of the values expected once their entries are gone, so
    // the last check cannot pass on values left over from this game.
    const faced: SavedGame = { ...saved, options: { ...saved.options, bIsFaceToFace: true, bIsCoordinatesShown: false } };
    writeKeptGame(store, faced);
    expect(readKeptGame(store)?.options).toMatchObject({ bIsFaceToFace: true, bIsCoordinatesShown: false });
    store.setItem(KEPT_GAME_KEY, keptWith((entries) => {
      delete entries.bIsFaceToFace;
      delete entries.bIsCoordinatesShown;
    }));
    expect(readKeptGame(store)).toEqual({ ...faced, options: { ...faced.options, bIsFaceToFace: false, bIsCoordinatesShown: true } });
  });

  it('lives under its one key and leaves the saved game\u2019s entries alone', () => {
    // Entries of '0' are stored as '1', so that they differ from the game about to be kept. If
    // keeping it wrote over the saved game's entries, a '1' would turn back into '0' and the
    // comparison would show it.
    for (const [key, value] of savedGameEntries(saved)) store.setItem(key, value === '0' ? '1' : value);
    const before = Object.fromEntries(store.keys().map((key) => [key, store.getItem(key)]));
    writeKeptGame(store, saved);
    expect(store.keys().filter((key) => !(key in before))).toEqual([KEPT_GAME_KEY]);
    for (const key of Object.keys(before)) expect(store.getItem(key)).toBe(before[key]);
  });

  it('takes up a record as an earlier start of the app stored it: its key and its mark stay as they are', () => {
    // The key and the mark are spelled out here instead of using `KEPT_GAME_KEY`, so changing
    // either one in the source fails this test. Records already in players' stores could no longer
    // be read after such a change.
    const stored = JSON.stringify({ format: 'bwetamu kept game 1', entries: Object.fromEntries(savedGameEntries(saved)) });
    store.setItem('kept.game', stored);
    expect(readKeptGame(store)).toEqual(saved);
    writeKeptGame(store, saved);
    expect(store.keys()).toEqual(['kept.game']);
    // Both texts are parsed first, so the order of the fields does not matter. An added field
    // would still fail, even a null history or null moves.
    expect(JSON.parse(store.getItem('kept.game') ?? '')).toEqual(JSON.parse(stored));
  });

  it.each([
    ['nothing kept', () => null],
    ['not a record at all', () => 'half a rec'],
    ['the text null', () => 'null'],
    ['a record of another kind', () => JSON.stringify({ format: 'another game', entries: {} })],
    ['a whole game under another kind of record', () => JSON.stringify({ format: 'another game', entries: Object.fromEntries(savedGameEntries(saved)) })],
    ['entries that are a list', () => JSON.stringify({ format: 'bwetamu kept game 1', entries: [] })],
    ['entries that are null', () => JSON.stringify({ format: 'bwetamu kept game 1', entries: null })],
  ])('reads as no kept game: %s', (_case, text) => {
    // The rows hold functions because one of them uses `saved`, which exists only once
    // `beforeEach` has run. Null stands for storing nothing.
    const stored = text();
    if (stored !== null) store.setItem(KEPT_GAME_KEY, stored);
    expect(readKeptGame(store)).toBeNull();
  });

  it('reads as no kept game from a store that cannot be read', () => {
    const unreadable = new MemoryStore();
    // The assignment shadows the method on this one object, so other stores keep their working
    // `getItem`.
    unreadable.getItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    expect(readKeptGame(unreadable)).toBeNull();
  });

  it.each([
    ['a hole missing', (e: Record<string, unknown>) => delete e['[0,3]']],
    ['a count that is not a number', (e: Record<string, unknown>) => (e.nCount = 'seven')],
    ['a hole given as a number, not a text', (e: Record<string, unknown>) => (e['[1,11]'] = 30)],
    ['a cow too many', (e: Record<string, unknown>) => (e['[1,11]'] = '31')],
    ['a strategy that does not exist', (e: Record<string, unknown>) => (e.currentStrategyIndexB = '4')],
    // Regression: a kept game naming the fixed custom board was taken up, and its next game dealt 51 cows.
    ['a layout no player can choose, the fixed custom board', (e: Record<string, unknown>) => (e.layout = '5')],
    ['the holes\u2019 numbers neither on nor off', (e: Record<string, unknown>) => (e.bIsCoordinatesShown = 'maybe')],
  ])('reads as no kept game when cut short or damaged: %s', (_case, change) => {
    // Each row starts from a complete record and spoils one entry, so the refusal can be traced to
    // that entry. The hole given as the number 30 holds the right amount, and only its type is
    // wrong.
    writeKeptGame(store, saved);
    store.setItem(KEPT_GAME_KEY, keptWith(change));
    expect(readKeptGame(store)).toBeNull();
  });

  it('takes options kept at once into the record and leaves its position and its undo history as they were', () => {
    writeKeptGame(store, saved, 'the undo history');
    // Only the named options are passed. The others, such as `nCount` 7, must come out of the
    // record already kept.
    expect(keepOptions(store, { language: Language.French, bIsSoundEnabled: false })).toBe(true);
    expect(readKeptGame(store)).toEqual({ ...saved, options: { ...saved.options, language: Language.French, bIsSoundEnabled: false } });
    expect(readKeptHistory(store)).toBe('the undo history');
  });

  it('keeps the undo history and the record of moves it was given, and reads each back as no text without one', () => {
    expect([readKeptHistory(store), readKeptMoves(store)]).toEqual([null, null]);
    writeKeptGame(store, saved, 'the undo history', '1. a13');
    expect([readKeptGame(store), readKeptHistory(store), readKeptMoves(store)]).toEqual([saved, 'the undo history', '1. a13']);
    // Writing again without the two texts must drop the old ones. The record is replaced and not
    // merged, or an undo history could outlive the game it belongs to.
    writeKeptGame(store, saved);
    expect([readKeptGame(store), readKeptHistory(store), readKeptMoves(store)]).toEqual([saved, null, null]);
  });

  it.each([
    ['not a record at all', 'half a rec'],
    ['the text null', 'null'],
    ['a text alone', JSON.stringify('1. a13')],
    ['a record of another kind', JSON.stringify({ format: 'another game', entries: {}, history: 'the undo history', moves: '1. a13' })],
    ['a history and moves that are not texts', JSON.stringify({ format: 'bwetamu kept game 1', entries: {}, history: 3, moves: ['1. a13'] })],
  ])('reads no undo history and no record of moves from %s', (_case, text) => {
    store.setItem(KEPT_GAME_KEY, text);
    // The row of another kind holds proper texts, so its mark alone rules them out. The last row
    // has the right mark, so there the types 3 and list are what is refused.
    expect([readKeptHistory(store), readKeptMoves(store)]).toEqual([null, null]);
  });

  it.each([
    ['nothing kept', null],
    ['not a record at all', 'half a rec'],
    ['a record of another kind', JSON.stringify({ format: 'another game', entries: {} })],
    ['entries that are a list', JSON.stringify({ format: 'bwetamu kept game 1', entries: [] })],
    ['entries that are a text', JSON.stringify({ format: 'bwetamu kept game 1', entries: 'nCount' })],
    ['entries that are null', JSON.stringify({ format: 'bwetamu kept game 1', entries: null })],
  ])('keeps no options where there is no kept game to change: %s', (_case, text) => {
    if (text !== null) store.setItem(KEPT_GAME_KEY, text);
    expect(keepOptions(store, { language: Language.French })).toBe(false);
    // The stored text must be the same to the letter, and with nothing kept the key must stay
    // absent: options alone never start a record.
    expect(store.getItem(KEPT_GAME_KEY)).toBe(text);
  });

  it('a store that refuses the options keeps the record as it was', () => {
    const full = new FullStore();
    writeKeptGame(store, saved, 'the undo history');
    const kept = store.getItem(KEPT_GAME_KEY) ?? '';
    // Puts a good record into the refusing store by going round its override, so that the refusal
    // falls on `keepOptions`.
    MemoryStore.prototype.setItem.call(full, KEPT_GAME_KEY, kept);
    expect(keepOptions(full, { language: Language.French })).toBe(false);
    // The old record still describes the right position when only the options could not be stored,
    // so it stays.
    expect(full.getItem(KEPT_GAME_KEY)).toBe(kept);
  });

  it('a store that refuses the record keeps no older one', () => {
    const full = new FullStore();
    MemoryStore.prototype.setItem.call(full, KEPT_GAME_KEY, 'an older record');
    expect(writeKeptGame(full, saved)).toBe(false);
    // Here the older record goes, unlike after refused options: it holds a position other than the
    // game that could not be written, and leaving it would bring that one back.
    expect(full.getItem(KEPT_GAME_KEY)).toBeNull();
  });
});
