/*
 * Checks the opening book from its packed text up to its use in the master search. A position is
 * turned into a key that depends on the holes, on who is to move and on the punish setting, and a
 * lookup gives a packed move or null. The later tests play from the regular start with the helpers
 * of the bench, compare the book's answers with the generated moves, and then see that the search
 * takes such an answer at once.
 */
import { describe, expect, it } from 'vitest';
import { MasterSearch } from '../../src/computer/MasterSearch';
import { MASTER_SETTINGS } from '../../src/computer/MasterSettings';
import { bookKey, OpeningBook, packBook } from '../../src/computer/OpeningBook';
import { OPENING_BOOK_DATA } from '../../src/computer/OpeningBookData';
import { Layout, Player } from '../../src/Enums';
import { Helper } from '../../src/rules/Helper';
import type { State } from '../../src/rules/State';
import { moveOf, playMove, startOf, toChoice } from '../../bench/matchGame';
import { position } from '../fixtures/positionsBuild';

const A = Player.PlayerA;
const B = Player.PlayerB;
/**
 * Time is unlimited, but a search still ends at depth 30 or at 20,000 nodes, so the runs without
 * the book stay short and do not depend on the machine's speed.
 */
const unlimited = { budgetMs: Infinity, maxDepth: 30, maxNodes: 20_000 };

/** The regular layout's start as the game ships it, `first` to move. */
function regularStart(first: Player): State {
  const state = startOf({ layout: Layout.Regular, first, seed: 1, isPunishEnabled: true, canEatCount: 6, turnCap: 1000 });
  toChoice(state, true);
  return state;
}

/**
 * Packs a move as type times 16 plus start hole, the form the book answers in. Holes run from 0 to
 * 15, so no two moves share a number: type 1 from hole 9 is 25.
 */
const movesOf = (state: State): number[] => Helper.generateMoves(state, true).map((c) => c.getType() * 16 + c.getIndexBegin());

describe('the opening book', () => {
  it('finds what was packed, nothing else, and reads a damaged text as an empty book', () => {
    // p and q differ by one cow in B 10, which has to be enough for a miss. The lookup with the
    // punish rule off must miss too, as the setting is part of the key.
    const p = position({ a: { 8: 4, 9: 3 }, b: { 10: 5 }, canEat: 6 });
    const q = position({ a: { 8: 4, 9: 3 }, b: { 10: 6 }, canEat: 6 });
    const book = new OpeningBook(packBook(new Map([[bookKey(p, true), 16 + 9]])));
    expect(book.size()).toBe(1);
    expect(book.lookup(p, true)).toBe(16 + 9);
    expect(book.lookup(p, false)).toBeNull();
    expect(book.lookup(q, true)).toBeNull();
    expect(new OpeningBook('not a book!').size()).toBe(0);
    expect(new OpeningBook('').lookup(p, true)).toBeNull();
  });

  it('names a position with B to move as the same position seen from A', () => {
    const forA = position({ a: { 8: 4, 11: 2 }, b: { 3: 1, 12: 7 }, side: A, canEat: 6, count: 3 });
    // The same holes with the sides swapped and B to move. The third position below keeps these
    // holes but has A to move, so its key must differ: the swap depends on the mover.
    const forB = position({ a: { 3: 1, 12: 7 }, b: { 8: 4, 11: 2 }, side: B, canEat: 6, count: 3 });
    expect(bookKey(forB, true)).toBe(bookKey(forA, true));
    expect(bookKey(position({ a: { 3: 1, 12: 7 }, b: { 8: 4, 11: 2 }, side: A, canEat: 6, count: 3 }), true)).not.toBe(
      bookKey(forA, true),
    );
  });

  it('as shipped fits in 64 KiB and answers the opening and every first reply, for A and B, with a legal move', () => {
    expect(OPENING_BOOK_DATA.length).toBeLessThanOrEqual(64 * 1024);
    const book = new OpeningBook();
    for (const first of [A, B]) {
      const start = regularStart(first);
      const opening = book.lookup(start, true);
      expect(opening, 'the opening').not.toBeNull();
      expect(movesOf(start)).toContain(opening);
      for (const move of movesOf(start)) {
        // playMove changes the state it is given, so each first move needs a new start; otherwise
        // the moves would pile up in one game.
        const after = regularStart(first);
        playMove(after, moveOf(move), true);
        toChoice(after, true);
        const reply = book.lookup(after, true);
        expect(reply, `after ${move}`).not.toBeNull();
        expect(movesOf(after)).toContain(reply);
      }
    }
  });

  it('gives the master its move without a search while the game is in it, and leaves it out when asked', () => {
    const search = new MasterSearch(12, MASTER_SETTINGS);
    const start = regularStart(B);
    search.begin(start, true, unlimited);
    // The search is done right after begin, without a call to run: the book's move is the single
    // tie and no node is counted.
    expect(search.isDone()).toBe(true);
    expect(search.getOutcome()).toMatchObject({ ties: [new OpeningBook().lookup(start, true)], fromBook: true, nodes: 0 });
    // The same position with the punish rule off is not in the book.
    search.begin(start, false, unlimited);
    search.run(Infinity);
    expect(search.getOutcome().fromBook).toBe(false);
    expect(search.getOutcome().nodes).toBeGreaterThan(0);
    // The same position with the rule on is in the book, so this outcome shows that the setting
    // alone keeps the book out.
    const bookless = new MasterSearch(12, { ...MASTER_SETTINGS, book: false });
    bookless.begin(start, true, unlimited);
    bookless.run(Infinity);
    expect(bookless.getOutcome()).toMatchObject({ fromBook: false });
  });
});
