/*
 * Checks the store of searched positions from the bottom up: first the plain `HashTree`, where
 * each pair of a key's 72 digits picks one slot, then `BoundedHashTree`, which drops old keys, and
 * last the intermediate level that answers from it. The tests of that level share the module's one
 * `transposTable`, and what one test files stays there for the next. Each of them therefore works
 * on a position of its own; reusing one would turn a counted search into a lookup.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { BoundedHashTree } from '../../src/computer/BoundedHashTree';
import { HashTree } from '../../src/computer/HashTree';
import { Node } from '../../src/computer/Node';
import { Searcher } from '../../src/computer/Searcher';
import { StoreEntry } from '../../src/computer/StoreEntry';
import { StrategyAlphaBeta } from '../../src/computer/StrategyAlphaBeta';
import { MAX_STORED_ROOTS, StrategyAlphaBetaMemo, transposTable } from '../../src/computer/StrategyAlphaBetaMemo';
import { Player } from '../../src/Enums';
import { setRandomSource, type RandomSource } from '../../src/utilities/Random';
import { stringOperationDevide, stringOperationGet } from '../../src/utilities/Utility';
import { positions } from '../fixtures/positions';
import { managerAt } from '../fixtures/game';
import { position, type Setup, stateOf } from '../fixtures/positionsBuild';

const A = Player.PlayerA;
const HASH = '0013109a0300000102010000040504010600010201020000010102010000000300010005';

afterEach(() => {
  // The spies sit on `Searcher.prototype`, which all searchers share. Left in place, they would go
  // on counting into the tests that follow.
  vi.restoreAllMocks();
});

/** The node on the key's path at each level, 36 down to 1, read from the key's digits directly. */
function path(tree: HashTree, key: string): (HashTree | null)[] {
  const nodes: (HashTree | null)[] = [];
  let node: HashTree | null = tree;
  for (let level = 36; level >= 1; level--) {
    // Level 36 reads digits 70 and 71, level 1 digits 0 and 1. Once a slot is empty `node` stays
    // null, so the list still has 36 items and index 35 is the place of the leaf.
    node = node?.getSlot(parseInt(key.substring(2 * level - 2, 2 * level), 16)) ?? null;
    nodes.push(node);
  }
  return nodes;
}

/**
 * Equal lower and upper bounds make the score exact; the tests tell entries apart by it.
 */
const entry = (score: number): StoreEntry => new StoreEntry(null, 7, score, score);

describe('the store', () => {
  it('finds nothing when empty, finds what was filed, and replaces it under the same key', () => {
    const tree = new HashTree(true);
    expect(tree.find(HASH)).toBeNull();
    const first = entry(10);
    tree.insert(HASH, first);
    expect(tree.find(HASH)).toBe(first);
    const second = entry(12);
    tree.insert(HASH, second);
    expect(tree.find(HASH)).toBe(second);
  });

  it('files a hash from its end: B hole 15 at the top, down to the highest header byte in a leaf', () => {
    const tree = new HashTree(true);
    tree.insert(HASH, entry(1));
    expect(tree.getSlot(5)).not.toBeNull();
    expect(tree.getSlot(0)).toBeNull();
    const nodes = path(tree, HASH);
    expect(nodes.every((n) => n !== null)).toBe(true);
    expect(nodes.slice(0, 35).every((n) => n?.getHasSlots() === true)).toBe(true);
    expect(nodes[35]?.getHasSlots()).toBe(false);
    expect(nodes[35]?.getData()?.getLowerBound()).toBe(1);
  });

  it('hands each level the key shortened by two digits with two zeros in front', () => {
    expect(stringOperationGet(HASH, 2)).toBe('05');
    expect(stringOperationDevide(HASH, 2)).toBe(`00${HASH.substring(0, 70)}`);
    let key = HASH;
    for (let k = 1; k <= 36; k++) key = stringOperationDevide(key, 2);
    expect(key).toBe('0'.repeat(72));
    // A key shorter than the two digits asked for comes back whole, and shortening it leaves a
    // single zero, not an empty string.
    expect(stringOperationGet('5', 2)).toBe('5');
    expect(stringOperationDevide('5', 2)).toBe('0');
  });

  // The last column is the number of common nodes. Putting ff for the leading 00 changes only the
  // slot of the last level, so 36 - 1 = 35 nodes are shared; keeping only the final 05 leaves just
  // the first node in common.
  it.each([
    ['only in their first two digits', `ff${HASH.substring(2)}`, 35],
    ['in all but their last two digits', `${'1'.repeat(70)}05`, 1],
  ])('keeps two keys apart that differ %s, sharing the nodes of the common end', (_how, other, shared) => {
    const tree = new HashTree(true);
    const mine = entry(1);
    const theirs = entry(2);
    tree.insert(HASH, mine);
    tree.insert(other, theirs);
    expect(tree.find(HASH)).toBe(mine);
    expect(tree.find(other)).toBe(theirs);
    const a = path(tree, HASH);
    const b = path(tree, other);
    // Nodes are compared by identity, so two separate nodes with equal contents do not count as
    // shared.
    expect(a.filter((n, i) => n === b[i])).toHaveLength(shared);
  });
});

describe('the bounded store', () => {
  /** Keys that differ in their highest header byte only: they share 35 levels of the tree. */
  const key = (n: number): string => `${n.toString(16).padStart(2, '0')}${HASH.substring(2)}`;

  it('forgets the root filed longest ago once the bound is passed, with the nodes that led only to it', () => {
    const tree = new BoundedHashTree(3);
    const other = `${'1'.repeat(70)}07`; // a path of its own from the top
    tree.insert(other, entry(0));
    tree.insert(key(1), entry(1));
    tree.insert(key(2), entry(2));
    // This lookup does not make the key recent: the next insert still drops it as the oldest. Only
    // filing counts for the order.
    expect(tree.find(other)?.getLowerBound()).toBe(0);
    tree.insert(key(3), entry(3));
    expect([tree.find(other), tree.size()]).toEqual([null, 3]);
    // Slot 7 was used by the dropped key alone, so its whole branch goes, while slot 5 still leads
    // to the three others.
    expect(tree.getSlot(7)).toBeNull();
    expect([1, 2, 3].map((n) => tree.find(key(n))?.getLowerBound())).toEqual([1, 2, 3]);
  });

  it('counts a root filed again as the most recent', () => {
    const tree = new BoundedHashTree(2);
    tree.insert(key(1), entry(1));
    tree.insert(key(2), entry(2));
    // Filing key 1 again moves it behind key 2 and replaces its score 1 by 11. Key 3 then pushes
    // out key 2, although key 1 was the first one filed.
    tree.insert(key(1), entry(11));
    tree.insert(key(3), entry(3));
    expect([1, 2, 3].map((n) => tree.find(key(n))?.getLowerBound() ?? null)).toEqual([11, null, 3]);
  });

  it('keeps the shared nodes of the roots it still holds, and leaves an empty top when all are gone', () => {
    const tree = new BoundedHashTree(1);
    tree.insert(key(1), entry(1));
    const shared = path(tree, key(1)).slice(0, 35);
    // With a bound of 1 this insert drops key 1. Removing its nodes must stop at the leaf, since
    // the 35 nodes above also lead to key 2.
    tree.insert(key(2), entry(2));
    expect(path(tree, key(2)).slice(0, 35)).toEqual(shared);
    expect(path(tree, key(1))[35]).toBeNull();
    tree.remove(key(2));
    // Now no key uses the branch, so it is cleared up to the slot in the top node.
    expect(tree.getSlot(5)).toBeNull();
    expect(tree.find(key(2))).toBeNull();
  });

  it('below its bound answers every key as a store that forgets nothing', () => {
    const bounded = new BoundedHashTree(500);
    const plain = new HashTree(true);
    // At most 500 keys go into a store bounded at 500, so nothing can be dropped. A key may occur
    // twice; both stores then keep the later index, and `size()` counts it once, hence the set
    // below.
    const keys = roots().slice(0, 500);
    keys.forEach((k, i) => {
      bounded.insert(k, entry(i));
      plain.insert(k, entry(i));
    });
    expect(keys.map((k) => bounded.find(k)?.getLowerBound())).toEqual(keys.map((k) => plain.find(k)?.getLowerBound()));
    expect(bounded.size()).toBe(new Set(keys).size);
  });

  it('is the intermediate level\'s store, bounded at 20,000 root positions', () => {
    expect(transposTable).toBeInstanceOf(BoundedHashTree);
    expect(MAX_STORED_ROOTS).toBe(20_000);
    expect(transposTable.getMaxKeys()).toBe(MAX_STORED_ROOTS);
  });
});

/** Root positions of real games and the positions one ply after them. */
function roots(): string[] {
  return positions.flatMap((p) => [p.hash, ...new Node(stateOf(p.hash), p.punish).children().map((c) => c.getState().getHash())]);
}

function withRandom(source: RandomSource): void {
  const previous = setRandomSource(source);
  // `restoreAllMocks` does not know about the random source, so it is put back here. This hook
  // needs a running test, so `withRandom` must be called from inside one.
  onTestFinished(() => {
    setRandomSource(previous);
  });
}

function sideToMove(hash: string): Player {
  return stateOf(hash).getCurrentPlayer();
}

describe('the intermediate level', () => {
  it('searches only the first candidate of a new position; every other one takes its score', () => {
    const { hash, punish } = positions[0];
    const gm = managerAt(hash, punish);
    const expert = new StrategyAlphaBeta(gm);
    expert.algoInterface(gm.getState().getCurrentPlayer());
    const first = expert.getScores()[0];
    // The spy is set after the expert has finished, so its searches are not counted. It still runs
    // the real method, so the memo's one search gives a true score.
    const searches = vi.spyOn(Searcher.prototype, 'value');
    const memo = new StrategyAlphaBetaMemo(gm);
    memo.algoInterface(gm.getState().getCurrentPlayer());
    expect(searches).toHaveBeenCalledTimes(1);
    // If the expert scored three candidates x, y and z, the memo must give x, x, x: the first
    // result answers for the whole position.
    expect(memo.getScores()).toEqual(expert.getScores().map(() => first));
    expect(memo.getHash()).toBe(hash);
  });

  it('answers a position it has searched before without any search, under either punish setting, drawing among all', () => {
    const { hash, punish } = positions[1];
    const memo = new StrategyAlphaBetaMemo(managerAt(hash, punish));
    memo.algoInterface(sideToMove(hash));
    const filed = transposTable.find(hash)?.getLowerBound();
    const n = memo.getScores().length;
    // With one or two candidates the draw below would show little; this guards the choice of
    // position.
    expect(n).toBeGreaterThan(2);

    const searches = vi.spyOn(Searcher.prototype, 'value');
    // The opposite punish setting must still hit the entry, because the key is the position's hash
    // alone.
    const again = new StrategyAlphaBetaMemo(managerAt(hash, !punish));
    let draw = 0;
    // Draw i returns i/n + 0.01, which times n and rounded down gives i. With n = 4 the values
    // 0.01, 0.26, 0.51 and 0.76 pick candidates 0 to 3. The 0.01 keeps a product from falling just
    // below a whole number; it works for n below 100.
    withRandom(() => (draw++ % n) / n + 0.01);
    const picked = new Set<string>();
    for (let i = 0; i < n; i++) {
      const move = again.algoInterface(sideToMove(hash));
      picked.add(`${move?.getType()} ${move?.getIndexBegin()}`);
    }
    expect(searches).not.toHaveBeenCalled();
    expect(again.getScores()).toEqual(memo.getScores().map(() => filed));
    expect(picked.size).toBe(n);
  });

  it('scores a decided candidate by its own total, which the candidates after it then take', () => {
    // A opens: a backward capture from 0 (B keeps its 3 + 3), one from 7 that takes
    // B's last two holes of more than one cow (decided: A holds 12 + 6), then two sowings.
    const setup: Setup = { a: { 0: 2, 7: 8, 14: 1, 15: 1 }, b: { 8: 3, 7: 3, 9: 1, 6: 1 } };
    const gm = managerAt(setup);
    const expert = new StrategyAlphaBeta(gm);
    expert.algoInterface(A);
    const memo = new StrategyAlphaBetaMemo(gm);
    memo.algoInterface(A);
    // Only the first score comes from a search. The second is A's total after the capture, and the
    // two sowings repeat it because the decided candidate has replaced the first one's entry.
    expect(memo.getScores()).toEqual([expert.getScores()[0], 18, 18, 18]);
    const kept = transposTable.find(gm.getState().getHash());
    expect([kept?.getDepth(), kept?.getLowerBound(), kept?.getUpperBound()]).toEqual([7, 18, 18]);
    // The entry keeps the last candidate's position, not a tree searched below it.
    expect(kept?.getNode()?.getChildrenNode()).toEqual([]);
  });

  it('lets a shallower entry answer the nodes below the candidates, node by node', () => {
    // Both candidates of this position hand the turn to B at once; their children all take the entry.
    const setup: Setup = {
      a: { 0: 2, 4: 2, 8: 1, 9: 1, 10: 1, 11: 1, 12: 1, 13: 1, 14: 1, 15: 1 },
      b: { 3: 2, 4: 11 },
      canEat: 6,
    };
    const hash = position(setup).getHash();
    // Entries of this level carry depth 6 here instead of the usual 7: too shallow for the
    // candidates themselves, deep enough for the nodes one ply below. The score 33 exceeds the 12
    // + 13 = 25 cows on the board, so it can come from nowhere but this entry.
    transposTable.insert(hash, new StoreEntry(null, 6, 33, 33));
    const searches = vi.spyOn(Searcher.prototype, 'value');
    const memo = new StrategyAlphaBetaMemo(managerAt(setup));
    memo.algoInterface(A);
    expect(searches).not.toHaveBeenCalled();
    expect(memo.getScores()).toEqual([33, 33]);
  });
});
