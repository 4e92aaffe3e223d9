/*
 * Tests the text in which a game state is kept: 8 hex digits of header followed by two digits for
 * each of the 32 holes, 72 characters in all. Setters are checked through getHash and getters
 * through setHash, so both directions are held to the same fixed texts and not merely to each
 * other. The remaining tests cover the limits of the fields, where a refused value must leave the
 * text as it was, and the independence of clones.
 */
import { describe, expect, it } from 'vitest';
import { Player } from '../src/Enums';
import { Helper } from '../src/rules/Helper';
import { State } from '../src/rules/State';

const ZERO_BOARD = '0'.repeat(64);

/** A state whose header word is zero and whose board is empty. */
function zeroState(): State {
  const s = new State();
  // A new State is not empty, so the text is replaced to let each header test start from zero
  // bits.
  s.setHash('00000000' + ZERO_BOARD);
  return s;
}

function boardOf(s: State, p: Player): number[] {
  return Array.from({ length: 16 }, (_, i) => s.getBoard(p, i));
}

describe('State', () => {
  it('starts with the initial text: side A, both indexes -1, can-eat count 6 and 51 cows', () => {
    const s = new State();
    expect(s.getHash()).toBe('0000c8c40400010002000106060000000002000004000004030500000700000401000001');
    expect(s.getCurrentPlayer()).toBe(Player.PlayerA);
    expect(s.getCurrentIndex()).toBe(-1);
    expect(s.getCurrentIndexPrevious()).toBe(-1);
    expect(s.getEatActive()).toBe(false);
    expect(s.getCanEatCount()).toBe(6);
    expect(s.getCount()).toBe(0);
    expect(boardOf(s, Player.PlayerA)).toEqual([4, 0, 1, 0, 2, 0, 1, 6, 6, 0, 0, 0, 0, 2, 0, 0]);
    expect(boardOf(s, Player.PlayerB)).toEqual([4, 0, 0, 4, 3, 5, 0, 0, 7, 0, 0, 4, 1, 0, 0, 1]);
  });

  // The rows show the layout of the 32-bit header, from the lowest bit: player in bits 0-1,
  // previous index in 2-5 with its sign in 6, current index in 7-10 with its sign in 11, eat flag
  // in 12, can-eat count in 13-15, count in 16-31. An index of -1 is stored as 1 with the sign bit
  // set.
  interface HeaderCase {
    what: string;
    header: string;
    player: Player;
    previous: number;
    current: number;
    eat: boolean;
    canEat: number;
    count: number;
  }
  // For "B mid-game" the sum is 37 << 16 | 4 << 13 | 1 << 12 | 12 << 7 | 9 << 2 | 1, which is
  // 00259625. The "-1 alone" rows show sign and value together: 0x880 is bits 11 and 7, 0x44 is
  // bits 6 and 2.
  const headers: HeaderCase[] = [
    { what: 'current index -1 alone', header: '00000880', player: 0, previous: 0, current: -1, eat: false, canEat: 0, count: 0 },
    { what: 'previous index -1 alone', header: '00000044', player: 0, previous: -1, current: 0, eat: false, canEat: 0, count: 0 },
    { what: 'count 1 alone', header: '00010000', player: 0, previous: 0, current: 0, eat: false, canEat: 0, count: 1 },
    { what: 'first game after start-up', header: '0000c8c6', player: 2, previous: -1, current: -1, eat: false, canEat: 6, count: 0 },
    { what: 'B mid-game', header: '00259625', player: 1, previous: 9, current: 12, eat: true, canEat: 4, count: 37 },
    { what: 'every field at its top', header: 'fffff7be', player: 2, previous: 15, current: 15, eat: true, canEat: 7, count: 65535 },
  ];

  it.each(headers)('writes the header of $what as "$header"', (c) => {
    const s = zeroState();
    s.setCurrentPlayer(c.player);
    s.setCurrentIndexPrevious(c.previous);
    s.setCurrentIndex(c.current);
    s.setEatActive(c.eat);
    s.setCanEatCount(c.canEat);
    s.setCount(c.count);
    expect(s.getHash()).toBe(c.header + ZERO_BOARD);
  });

  it.each(headers)('reads the header "$header" back as $what', (c) => {
    const s = new State();
    s.setHash(c.header + ZERO_BOARD);
    expect([s.getCurrentPlayer(), s.getCurrentIndexPrevious(), s.getCurrentIndex()]).toEqual([c.player, c.previous, c.current]);
    expect([s.getEatActive(), s.getCanEatCount(), s.getCount()]).toEqual([c.eat, c.canEat, c.count]);
  });

  it('clears the sign bit when a non-negative index follows -1', () => {
    const s = zeroState();
    s.setCurrentIndex(-1);
    s.setCurrentIndex(5);
    s.setCurrentIndexPrevious(-1);
    s.setCurrentIndexPrevious(0);
    // 5 << 7 is 0x280. Had the sign bit of the current index survived, the word would read
    // 00000a80 and the index would come back negative.
    expect(s.getHash()).toBe('00000280' + ZERO_BOARD);
    expect([s.getCurrentIndex(), s.getCurrentIndexPrevious()]).toEqual([5, 0]);
  });

  it.each([
    { player: Player.PlayerB, hole: 15, cows: 12, at: 70, digits: '0c' },
    { player: Player.PlayerA, hole: 0, cows: 64, at: 8, digits: '40' },
    { player: Player.PlayerA, hole: 15, cows: 255, at: 38, digits: 'ff' },
    { player: Player.PlayerB, hole: 0, cows: 1, at: 40, digits: '01' },
  ])('writes $cows cows of player $player hole $hole as "$digits" at $at and nothing else', ({ player, hole, cows, at, digits }) => {
    const s = new State();
    const before = s.getHash();
    s.setBoard(player, hole, cows);
    // Hole n of player A starts at 8 + 2n and of player B at 40 + 2n, so B's hole 15 is at 70, the
    // last two digits of the text. The slices around it prove that no neighbour changed.
    expect(s.getHash()).toBe(before.slice(0, at) + digits + before.slice(at + 2));
    expect(s.getBoard(player, hole)).toBe(cows);
  });

  it('gives a clone the same text and shares nothing with it', () => {
    const source = new State();
    const copy = Helper.clone(source);
    expect(copy.getHash()).toBe(source.getHash());
    const before = source.getHash();
    // One write to the board and one to the header, so sharing either part would show in the
    // source.
    copy.setBoard(Player.PlayerA, 3, 9);
    copy.setCount(12);
    expect(source.getHash()).toBe(before);
  });

  it.each([
    ['count above 65535', (s: State) => { s.setCount(65536); }],
    ['negative count', (s: State) => { s.setCount(-1); }],
    ['can-eat count above 7', (s: State) => { s.setCanEatCount(8); }],
    ['current index below -1', (s: State) => { s.setCurrentIndex(-2); }],
    ['current index above 15', (s: State) => { s.setCurrentIndex(16); }],
    ['previous index above 15', (s: State) => { s.setCurrentIndexPrevious(16); }],
    ['fractional index', (s: State) => { s.setCurrentIndex(2.5); }],
    ['hole count above 255', (s: State) => { s.setBoard(Player.PlayerA, 0, 256); }],
    ['negative hole count', (s: State) => { s.setBoard(Player.PlayerB, 0, -1); }],
    ['fractional hole count', (s: State) => { s.setBoard(Player.PlayerB, 0, 1.5); }],
  ])('refuses a %s with a RangeError and keeps the text', (_what, set) => {
    const s = new State();
    const before = s.getHash();
    expect(() => { set(s); }).toThrow(RangeError);
    // The check has to come before the write. The limits follow from the space: 16 bits hold
    // 65535, 3 bits hold 7, two hex digits hold 255.
    expect(s.getHash()).toBe(before);
  });

  // Regression: an unknown side was written into the two player bits (3 reads back as no known side).
  it('refuses side 3 instead of writing it into the header', () => {
    const s = new State();
    expect(() => { s.setCurrentPlayer(3 as Player); }).toThrow(RangeError);
    expect(s.getCurrentPlayer()).toBe(Player.PlayerA);
  });

  // Regression: A's hole 16 wrote B's hole 0, hole -1 wrote the header, B's hole 16 lengthened the text.
  it.each([
    { player: Player.PlayerA, hole: 16 },
    { player: Player.PlayerA, hole: -1 },
    { player: Player.PlayerB, hole: 16 },
    { player: Player.None, hole: 0 },
  ])('refuses to read or write hole $hole of player $player instead of touching other digits', ({ player, hole }) => {
    const s = new State();
    const before = s.getHash();
    // Unchecked, the position 8 + 2n would give 40 for A's hole 16 and 6 for hole -1, both inside
    // the text but belonging to something else, so reads are refused as well as writes.
    expect(() => s.getBoard(player, hole)).toThrow(RangeError);
    expect(() => { s.setBoard(player, hole, 3); }).toThrow(RangeError);
    expect(s.getHash()).toBe(before);
  });

  it('reads and writes header fields and holes without regular expressions or array helpers', () => {
    const s = new State();
    const guarded = [
      [RegExp.prototype, 'exec'],
      [String.prototype, 'split'],
      [Array.prototype, 'join'],
      [Array, 'from'],
    ] as const;
    let read: unknown[];
    // The originals are taken before anything is replaced, in the order of the list, so the index
    // alone pairs them up again.
    const saved = guarded.map(([owner, name]) => Reflect.get(owner, name) as unknown);
    for (const [owner, name] of guarded) {
      Reflect.set(owner, name, () => {
        throw new Error(`${name} used`);
      });
    }
    try {
      s.setCurrentPlayer(Player.PlayerB);
      s.setCurrentIndex(-1);
      s.setCurrentIndexPrevious(7);
      s.setEatActive(true);
      s.setCanEatCount(3);
      s.setCount(999);
      s.setBoard(Player.PlayerB, 9, 17);
      // The values are only collected here. Comparing them inside the try could fail for the wrong
      // reason, as the test library may use the blocked functions itself.
      read = [
        s.getCurrentPlayer(),
        s.getCurrentIndex(),
        s.getCurrentIndexPrevious(),
        s.getEatActive(),
        s.getCanEatCount(),
        s.getCount(),
        s.getBoard(Player.PlayerB, 9),
      ];
    } finally {
      // Runs even when a getter or setter throws; otherwise the throwing replacements would stay
      // in place for everything that runs afterwards.
      guarded.forEach(([owner, name], i) => Reflect.set(owner, name, saved[i]));
    }
    expect(read).toEqual([Player.PlayerB, -1, 7, true, 3, 999, 17]);
  });
});
