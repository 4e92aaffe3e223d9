/*
 * Saves games into a store that can be made to refuse writes, then loads them back whole, damaged
 * or made up at random. A save is 51 text entries, one per key; a load takes the game up when the
 * entries together make one that can go on, and otherwise deals a regular game under the options
 * in force. The tests steer this through save(), load() and the store, then compare states, alerts
 * and snapshots of the entries. The variables game, gm and store are shared, and set anew before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommandSave, CommandUndo } from '../src/rules/Commands';
import { Language, Layout, Player, Screen } from '../src/Enums';
import type { GameManager } from '../src/game/GameManager';
import { KEPT_GAME_KEY } from '../src/game/KeptGame';
import { installPlatform, MemoryStore } from '../src/platform/Platform';
import { readSavedGame, type SavedGame, sideToMoveOf, writeSavedGame } from '../src/game/SavedGame';
import { MAX_COUNT } from '../src/rules/State';
import { seededRandom } from '../src/utilities/Random';
import {
  answerTurnSignal,
  cowsOnBoard,
  drag,
  freshGame,
  type Game,
  holes,
  optionsOf,
  type OptionChanges,
  play,
  position,
  RecordingObserver,
  setPosition,
  stateOf,
} from './fixtures/game';

/**
 * A store that refuses writes from its n-th write on (counting from 1), until
 * told otherwise. The kept game, written at every rest under its own key,
 * goes in uncounted and unseen: these tests look at the saved game alone.
 */
class RefusingStore extends MemoryStore {
  /**
   * The writes that went through, over all saves so far. While none has been refused, its length
   * plus n is the number of the n-th write from now, which is how the tests aim refuseFrom at one
   * entry of the next save.
   */
  readonly written: [string, string][] = [];
  refuseFrom = Infinity;
  /** Whether the refusal goes on after the first refused write. */
  refuseOnce = true;
  private writes = 0;
  override setItem(key: string, value: string): void {
    if (key === KEPT_GAME_KEY) {
      super.setItem(key, value);
      return;
    }
    this.writes++;
    if (this.writes >= this.refuseFrom) {
      // Lifted before the throw, so that the writes which put the previous saved game back are
      // accepted. With refuseOnce false they are refused as well.
      if (this.refuseOnce) this.refuseFrom = Infinity;
      // The error a browser's own storage throws when it is full.
      throw new DOMException('full', 'QuotaExceededError');
    }
    this.written.push([key, value]);
    super.setItem(key, value);
  }
  override keys(): string[] {
    // Hides the kept game from clear() and snapshot() as well, since both go through keys():
    // clearing leaves it in place, and a snapshot does not change when the game comes to rest.
    return super.keys().filter((key) => key !== KEPT_GAME_KEY);
  }
  clear(): void {
    for (const key of this.keys()) this.removeItem(key);
  }
  snapshot(): Record<string, string | null> {
    return Object.fromEntries(this.keys().map((key) => [key, this.getItem(key)]));
  }
}

const A = Player.PlayerA;
const B = Player.PlayerB;

let game: Game;
let gm: GameManager;
let store: RefusingStore;

beforeEach(() => {
  game = freshGame();
  gm = game.gm;
  // A new store for each test starts the write count at 0, so refuseFrom can be given as a plain
  // number in a test that has not saved yet.
  store = new RefusingStore();
  installPlatform({ store });
  play(gm, optionsOf(gm));
});

function save(): void {
  play(gm, new CommandSave());
}

function load(changes: OptionChanges = {}): void {
  // The layout comes last, so nothing in changes can replace it. The other changes are the options
  // in force when the saved game turns out to be unusable.
  play(gm, optionsOf(gm, { ...changes, layout: Layout.LoadSavedGame }));
}

/** A game in the middle of a turn, with every option away from its first value. */
function unusualGame(): void {
  // The options go first because playing them deals a new board, which would wipe out the position
  // set below.
  play(
    gm,
    optionsOf(gm, {
      layout: Layout.RandomAdvantageEqual,
      language: Language.French,
      canEat: 4,
      punish: false,
      delay: 250,
      sound: false,
      hint: false,
      screen: Screen.Mouse0Rotation,
      strategyA: 2,
      strategyB: 3,
    }),
  );
  // The board holds 64 cows, 20 for A (12 + 4 + 3 + 1) and 44 for B (7 + 10 + 3 + 24), and the odd
  // count of 37 agrees with B being the side to move. A load checks these things together, so a
  // change here can turn a good save into a refused one.
  setPosition(
    gm,
    position({
      a: { 0: 12, 8: 4, 11: 3, 15: 1 },
      // B is in the middle of its turn, at its hole 11 of three cows.
      b: { 0: 7, 9: 10, 11: 3, 12: 24 },
      side: B,
      current: 11,
      previous: 9,
      eatActive: true,
      canEat: 4,
      count: 37,
    }),
  );
}

describe('saving', () => {
  it('writes every entry under its key, in order, in decimal and "true"/"false"', () => {
    unusualGame();
    save();
    const bHoles = holes(gm.getState(), B);
    const aHoles = holes(gm.getState(), A);
    // There are 19 single values and then 32 holes, 51 entries in all. The holes go in pairs by
    // index, B's before A's, under keys of the form [side,hole] with 0 for A and 1 for B. A 2
    // under winner means that nobody has won.
    expect(store.written).toEqual([
      ['winner', '2'],
      ['layout', '2'],
      ['language', '2'],
      ['screen', '1'],
      ['nDelay', '250'],
      ['bIsPunishEnabled', 'false'],
      ['bIsSoundEnabled', 'false'],
      ['bIsHintEnabled', 'false'],
      ['soundStatus', '2'],
      ['bIsUndo', 'false'],
      ['bIsAutoMoveEnabled', 'false'],
      ['currentStrategyIndexA', '2'],
      ['currentStrategyIndexB', '3'],
      ['nCanEatCount', '4'],
      ['nCount', '37'],
      ['nCurrentIndex', '11'],
      ['nCurrentIndexPrevious', '9'],
      ['bEatActive', 'true'],
      ['currentPlayer', '1'],
      ...bHoles.flatMap((b, i) => [
        [`[1,${i}]`, String(b)],
        [`[0,${i}]`, String(aHoles[i])],
      ]),
    ]);
    // Written out by hand, so that the board entries do not rest on the holes() helper alone.
    expect(store.getItem('[0,0]')).toBe('12');
    expect(store.getItem('[0,1]')).toBe('0');
    // Told in the game's language, French here.
    expect(game.alerts).toEqual(['Partie sauvegardée.']);
  });

  it('keeps the master on a side, and a save from before the master still loads', () => {
    unusualGame();
    play(gm, optionsOf(gm, { strategyA: 5, strategyB: 0 }));
    save();
    load({ strategyA: 1, strategyB: 1 });
    expect([gm.getCurrentStrategyIndex(A), gm.getCurrentStrategyIndex(B)]).toEqual([5, 0]);
    // Strategies 0 to 3 and the master's 5 are valid in a save, while 4 is refused. Since the load
    // asks for strategy 1, the 3 found afterwards must have come from the store.
    store.setItem('currentStrategyIndexA', '3');
    load({ strategyA: 1 });
    expect([gm.getCurrentStrategyIndex(A), gm.getCurrentStrategyIndex(B)]).toEqual([3, 0]);
  });

  it('keeps only the second of two saved games', () => {
    unusualGame();
    save();
    // optionsOf starts from the options in force, so the language stays French here and in the
    // tests below that deal a regular game before saving again.
    play(gm, optionsOf(gm, { layout: Layout.Regular }));
    save();
    load();
    expect(holes(gm.getState(), A)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 4, 4, 4, 4, 4, 4, 4, 4]);
    expect(gm.getLayout()).toBe(Layout.Regular);
  });

  it.each([
    ['the first entry', 1],
    ['an entry in the middle', 10],
    ['the last entry', 51],
  ])('refused at %s keeps the previous saved game whole and says so', (_name, refuseFrom) => {
    unusualGame();
    save();
    const previous = store.snapshot();
    play(gm, optionsOf(gm, { layout: Layout.Regular }));
    // The first save made 51 writes, so for the entry in the middle this is 61, the tenth write of
    // the second save. By then nine entries of the old game have been overwritten and must be put
    // back.
    store.refuseFrom = store.written.length + refuseFrom;
    save();
    expect(store.snapshot()).toEqual(previous);
    expect(game.alerts).toEqual(['Partie sauvegardée.', "La partie n'a pas pu être sauvegardée. La partie sauvegardée avant est gardée."]);
  });

  // Regression: with a store that refuses every write, Save took the previous saved game out to make room, could not
  // write it back, and so deleted it.
  it('refused at every write keeps the previous saved game whole, says so, and it loads as before', () => {
    unusualGame();
    save();
    const previous = store.snapshot();
    play(gm, optionsOf(gm, { layout: Layout.Regular }));
    // Write 52 is the first of the second save. Putting entries back would fail too, so the old
    // game stays whole only if none of it is taken out before a write has succeeded.
    store.refuseFrom = store.written.length + 1;
    store.refuseOnce = false;
    save();
    expect(store.snapshot()).toEqual(previous);
    expect(game.alerts).toEqual(['Partie sauvegardée.', "La partie n'a pas pu être sauvegardée. La partie sauvegardée avant est gardée."]);
    load();
    expect(gm.getCount()).toBe(37);
  });

  it('refused with nothing saved before leaves nothing saved', () => {
    // Nothing was saved before, so the 19 single values go in and the first hole is refused. Those
    // 19 must be taken out again, and the message does not speak of an earlier game being kept.
    store.refuseFrom = 20;
    save();
    expect(store.keys()).toEqual([]);
    expect(game.alerts).toEqual(['The game could not be saved.']);
  });

  it('refused for good leaves no saved game rather than a mixture of two', () => {
    unusualGame();
    save();
    play(gm, optionsOf(gm, { layout: Layout.Regular }));
    // Here the second save gets nine entries in before the refusals start, and these cannot be
    // turned back into the old ones. Clearing everything is what remains, so the alert leaves out
    // the sentence about the earlier game.
    store.refuseFrom = store.written.length + 10;
    store.refuseOnce = false;
    save();
    expect(store.keys()).toEqual([]);
    expect(game.alerts).toEqual(['Partie sauvegardée.', "La partie n'a pas pu être sauvegardée."]);
  });

  it('asked for during a move, saves the position after it and tells the outcome then', () => {
    play(gm, optionsOf(gm, { strategyB: 0 }));
    drag(gm, A, 13, A, 14);
    // One tick leaves the sowing under way, so the save has to wait; no alert may come before the
    // move is over.
    game.timer.tick();
    save();
    expect(game.alerts).toEqual([]);
    game.timer.runOut();
    expect(game.alerts).toEqual(['Game Successfully Saved']);
    // Hole 13 has been emptied and B is to move after one turn, so the entries describe the
    // finished move, not the moment the save was asked for. B is a person here and plays no answer
    // that would change them.
    expect([store.getItem('[0,13]'), store.getItem('currentPlayer'), store.getItem('nCount')]).toEqual(['0', '1', '1']);
  });
});

describe('loading', () => {
  it.each([
    ['a regular game before any move', (): void => undefined],
    ['a game in the middle of a turn with unusual options', unusualGame],
    [
      'a random layout, Kinyarwanda, both sides people',
      (): void => {
        play(gm, optionsOf(gm, { layout: Layout.RandomAdvantagePlayerA, language: Language.Kinyarwanda, strategyA: 0, strategyB: 0, canEat: 0 }));
      },
    ],
    [
      'a game just after an undo',
      (): void => {
        // Strategy 0 makes B a person, so the undo takes back A's move alone.
        play(gm, optionsOf(gm, { strategyB: 0 }));
        drag(gm, A, 13, A, 14);
        game.timer.runOut();
        play(gm, new CommandUndo());
        game.timer.runOut();
      },
    ],
  ])('gives back %s exactly', (_name, setUp) => {
    setUp();
    const hash = gm.getState().getHash();
    const options = [gm.getLanguage(), gm.getScreen(), gm.getDelay(), gm.getIsPunishEnabled(), gm.getIsSoundEnabled(), gm.getIsHintEnabled()];
    const strategies = [gm.getCurrentStrategyIndex(A), gm.getCurrentStrategyIndex(B)];
    const layout = gm.getLayout();
    save();
    const saved = store.snapshot();

    // Another game with other options in between.
    play(gm, optionsOf(gm, { layout: Layout.RandomAdvantagePlayerB, language: Language.English, delay: 600, punish: true, sound: true, hint: true, screen: Screen.Touch, strategyA: 1, strategyB: 1 }));
    // All 64 cows in one hole and a count of 3: a load that left part of this position standing
    // would change the hash.
    setPosition(gm, position({ a: { 8: 64 }, count: 3 }));
    load();

    expect(gm.getState().getHash()).toBe(hash);
    expect([gm.getLanguage(), gm.getScreen(), gm.getDelay(), gm.getIsPunishEnabled(), gm.getIsSoundEnabled(), gm.getIsHintEnabled()]).toEqual(options);
    expect([gm.getCurrentStrategyIndex(A), gm.getCurrentStrategyIndex(B)]).toEqual(strategies);
    // The next game (after a win, say) is set up in the saved game's layout.
    expect(gm.getLayout()).toBe(layout);
    // Saving again writes the very same entries, the playback flags included.
    store.clear();
    // The store has just been emptied, so an entry this save failed to write would be absent
    // instead of left over from the first one.
    save();
    expect(store.snapshot()).toEqual(saved);
  });

  // Each case spoils the entries unusualGame() saved. Where holes are changed to break another
  // rule, the total stays at 64 so that the count of cows is not what refuses the game: the
  // fractions turn 4 and 0 into 3.5 and 0.5, and the negative hole takes 13 cows from hole 0 and
  // gives them to hole 8.
  const damage: [string, (s: RefusingStore) => void][] = [
    ['nothing was ever saved', (s) => { s.clear(); }],
    ['an option is missing', (s) => { s.removeItem('nDelay'); }],
    ['a hole is missing', (s) => { s.removeItem('[0,15]'); }],
    ['a flag is missing', (s) => { s.removeItem('bEatActive'); }],
    ['the count is not a number', (s) => { s.setItem('nCount', 'abc'); }],
    ['the count is empty', (s) => { s.setItem('nCount', ''); }],
    ['a hole holds a fraction', (s) => { s.setItem('[0,8]', '3.5'); s.setItem('[0,9]', '0.5'); }],
    ['a hole is negative', (s) => { s.setItem('[0,0]', '-1'); s.setItem('[0,8]', '17'); }],
    ['a hole holds more than the game has', (s) => { s.setItem('[0,8]', '65'); }],
    ['a cow is missing from the board', (s) => { s.setItem('[1,9]', '9'); }],
    // The custom layout holds 51 cows: a game saved in it is not one of 64.
    ['the board is the custom layout', (s) => {
      const custom = stateOf('000013100400010000010206060000000002000004000004030500000700000401000001');
      for (const p of [A, B]) for (let i = 0; i < 16; i++) s.setItem(`[${p},${i}]`, String(custom.getBoard(p, i)));
    }],
    ['the current index is past the last hole', (s) => { s.setItem('nCurrentIndex', '16'); }],
    ['the previous index is below -1', (s) => { s.setItem('nCurrentIndexPrevious', '-2'); }],
    ["A's strategy is not a level", (s) => { s.setItem('currentStrategyIndexA', '4'); }],
    ["B's strategy is past the master", (s) => { s.setItem('currentStrategyIndexB', '6'); }],
    ["B's strategy is negative", (s) => { s.setItem('currentStrategyIndexB', '-1'); }],
    ['the layout is unknown', (s) => { s.setItem('layout', '6'); }],
    ['the language is unknown', (s) => { s.setItem('language', '3'); }],
    ['the screen is unknown', (s) => { s.setItem('screen', '3'); }],
    ['the can-eat count is above 7', (s) => { s.setItem('nCanEatCount', '8'); }],
    ['the count is above 65535', (s) => { s.setItem('nCount', '65536'); }],
    ['the delay is 0', (s) => { s.setItem('nDelay', '0'); }],
    ['a flag is neither true nor false', (s) => { s.setItem('bIsPunishEnabled', 'yes'); }],
    ['the side to move is unknown', (s) => { s.setItem('currentPlayer', '3'); }],
    ['a winner is stored', (s) => { s.setItem('winner', '0'); }],
    ['a sound is stored', (s) => { s.setItem('soundStatus', '0'); }],
    // Each entry in its range, but no game that could go on.
    ['no side is to move after 37 turns', (s) => { s.setItem('currentPlayer', '2'); }],
    ['no side is to move at the start, yet a hole is selected', (s) => { s.setItem('currentPlayer', '2'); s.setItem('nCount', '0'); }],
    ["the selected hole is empty on the mover's side", (s) => { s.setItem('nCurrentIndex', '10'); }],
    ["the selected hole holds one cow of the mover's", (s) => { s.setItem('[1,11]', '2'); s.setItem('[1,14]', '1'); s.setItem('nCurrentIndex', '14'); }],
    ["a hole is selected, but the hole the turn's last sowing started from is unknown", (s) => { s.setItem('nCurrentIndexPrevious', '-1'); }],
    ['the side to move has lost: no hole of two cows or more', (s) => {
      // B keeps 16 single cows, and A gets 48 once hole 0 goes from 12 to 40, which makes 64. The
      // selection is cleared because a selected hole with one cow is refused for a reason of its
      // own.
      for (let i = 0; i < 16; i++) s.setItem(`[1,${i}]`, '1');
      s.setItem('[0,0]', '40');
      s.setItem('nCurrentIndex', '-1');
    }],
    ['the side not to move has lost', (s) => {
      // A is left with 16 single cows and B has 48, its hole 12 going from 24 to 28. B's selected
      // hole 11 still holds three, so the selection remains valid.
      for (let i = 0; i < 16; i++) s.setItem(`[0,${i}]`, '1');
      s.setItem('[1,12]', '28');
    }],
    ['the delay is one step every 24.8 days', (s) => { s.setItem('nDelay', '2147483647'); }],
    ['the delay is above 5000 ms', (s) => { s.setItem('nDelay', '5001'); }],
    ['the layout stored is the saved game itself', (s) => { s.setItem('layout', String(Layout.LoadSavedGame)); }],
    // Regression: a game naming the fixed custom board, which no player can choose, was taken up; its next game then
    // dealt 51 cows with no count before eating, and a reload lost that.
    ['the layout stored is the fixed custom board', (s) => { s.setItem('layout', String(Layout.Custom)); }],
  ];

  it.each(damage)('falls back to a regular game, the options unchanged and the store untouched, when %s', (_name, spoil) => {
    unusualGame();
    save();
    spoil(store);
    const stored = store.snapshot();
    play(gm, optionsOf(gm, { layout: Layout.Regular, language: Language.English, punish: true, delay: 450, strategyA: 0, strategyB: 1 }));
    // The previous index 5 differs from the 9 in the save. It turns up again in the expected
    // state, because dealing the regular board resets the count and the current index but leaves
    // this one as it was.
    setPosition(gm, position({ a: { 8: 64 }, previous: 5, count: 3, canEat: 4 }));

    // Delay 300 and strategy 2 for B are found neither in the save as unusualGame() wrote it (250
    // and 3) nor in the game in play (450 and 1), so the check below can tell where each value
    // came from.
    load({ punish: false, delay: 300, strategyB: 2 });

    const s = gm.getState();
    expect(holes(s, A)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 4, 4, 4, 4, 4, 4, 4, 4]);
    expect(holes(s, B)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 4, 4, 4, 4, 4, 4, 4, 4]);
    expect([s.getCurrentPlayer(), s.getCount(), s.getCurrentIndex(), s.getCurrentIndexPrevious(), s.getCanEatCount()]).toEqual([
      Player.None,
      0,
      -1,
      5,
      4,
    ]);
    expect([gm.getLayout(), gm.getLanguage(), gm.getIsPunishEnabled(), gm.getDelay()]).toEqual([Layout.Regular, Language.English, false, 300]);
    expect([gm.getCurrentStrategyIndex(A), gm.getCurrentStrategyIndex(B)]).toEqual([0, 2]);
    // The unusable entries are still there afterwards: a failed load does not delete them.
    expect(store.snapshot()).toEqual(stored);
  });

  it('falls back to a regular game when the store cannot be read', () => {
    unusualGame();
    save();
    installPlatform({
      store: {
        // Browser storage can throw on reading when access to it is denied. The load has to treat
        // that like a missing save and not let the error out.
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
        setItem: () => undefined,
        removeItem: () => undefined,
      },
    });
    load();
    expect(holes(gm.getState(), B)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 4, 4, 4, 4, 4, 4, 4, 4]);
    expect(gm.getLayout()).toBe(Layout.Regular);
  });

  // The count decides at first: 0 gives no side, an even count A, an odd one B. A selected hole
  // can overrule it, as it must hold at least two cows on the mover's side. In the last case the
  // count of 4 points to A, but hole 13 holds one cow for A and two for B, so the side is B.
  it.each([
    ['before the first move: no side', { a: { 8: 32 }, b: { 8: 32 }, count: 0 }, Player.None],
    ['after an even count: A', { a: { 8: 32 }, b: { 8: 32 }, count: 6 }, A],
    ['after an odd count: B', { a: { 8: 32 }, b: { 8: 32 }, count: 3 }, B],
    [
      'in the middle of a turn whose hole only B can be sowing from: B',
      { a: { 8: 32, 13: 1 }, b: { 8: 29, 13: 2 }, count: 4, current: 13, previous: 10, eatActive: true },
      B,
    ],
  ])('of a game saved without its side to move, derives the side %s', (_name, wanted, side) => {
    // Side A is set in each case, and its entry is removed after saving, so an expected B or None
    // has to be derived.
    setPosition(gm, position({ ...wanted, side: A }));
    save();
    store.removeItem('currentPlayer');
    load();
    expect(gm.getCurrentPlayer()).toBe(side);
    expect(gm.getCount()).toBe(wanted.count);
  });

  it('of a game saved without its side to move, in the middle of a turn whose hole neither side could be sowing from, guesses A by the order of turns (fault: the other side guessed without its 2 cows); that game does not load', () => {
    // The board adds up to 64, so its total is not what stops the load. Count 4 is even, which
    // gives A, and hole 13 holds one cow on both sides: no choice of side makes it a hole that can
    // be selected.
    const hash = position({ a: { 8: 32, 13: 1 }, b: { 8: 30, 13: 1 }, count: 4, current: 13, previous: 10, eatActive: true, side: A });
    expect(sideToMoveOf(stateOf(hash))).toBe(A);
    setPosition(gm, hash);
    save();
    store.removeItem('currentPlayer');
    expect(readSavedGame(store)).toBeNull();
  });

  it('count 65536 outside 0..65535: a game saved at the count limit loads, and its count stays at the limit when a turn ends', () => {
    unusualGame(); // B, the expert, is to move in the middle of its turn
    save();
    store.setItem('nCount', String(MAX_COUNT));
    // With A a person the game comes to rest after B's turn; a computer on that side would play
    // on, and the checks would find a later position.
    store.setItem('currentStrategyIndexA', '0');
    answerTurnSignal(game);
    load();
    game.timer.runOut();
    // B's search and its turn ended without a throw; A, a person, is to move.
    expect([gm.getCurrentPlayer(), gm.getCount(), gm.getIsBusy()]).toEqual([A, MAX_COUNT, false]);
    // Shows that B did play, since an unchanged count alone would also fit a game in which nothing
    // happened.
    expect(gm.getCommandStack().size()).toBeGreaterThan(0);
  });

  it('reads the entries under a key prefix when given one', () => {
    unusualGame();
    save();
    const prefixed = new MemoryStore();
    // Each key comes from the store itself, so the empty text is there for the type of getItem and
    // is not written.
    for (const key of store.keys()) prefixed.setItem(`kept.${key}`, store.getItem(key) ?? '');
    expect(readSavedGame(prefixed, 'kept.')).toEqual(readSavedGame(store));
    expect(readSavedGame(prefixed)).toBeNull();
  });

  it('of 300 random saves, loads only games that go on: each one plays on without a throw, 64 cows at every rest', () => {
    const random = seededRandom(12);
    // The draw is below 1, so the index stays within the list: 0.7 with four choices gives 2.8,
    // hence index 2.
    const pick = <T>(choices: readonly T[]): T => choices[Math.floor(random() * choices.length)];
    let loaded = 0;
    for (let n = 0; n < 300; n++) {
      const board: [number[], number[]] = [new Array<number>(16).fill(0), new Array<number>(16).fill(0)];
      // Cows dropped one by one on a few holes of each side, so that some sides have lost.
      const holesUsed = [pick([1, 3, 8, 16]), pick([1, 3, 8, 16])];
      for (let cow = 0; cow < 64; cow++) {
        const side = pick([0, 1]);
        // The cows go to the first holesUsed[side] holes. With 1 they pile up in hole 0, with 16
        // they spread over the whole side. The total is 64 whatever is drawn, so a refusal has
        // another cause.
        board[side][Math.floor(random() * holesUsed[side])] += 1;
      }
      // Some choices are there to be refused, such as the custom layout, while others depend on
      // each other, such as a selected hole and the cows in it. Three of the six choices for the
      // current index are -1, which leaves about half the saves without a selection. Both
      // strategies are from 1 to 3, so a loaded game plays on without a person.
      const saved: SavedGame = {
        winner: Player.None,
        options: {
          ...optionsOf(gm).getOptions(),
          layout: pick([Layout.Regular, Layout.RandomAdvantageEqual, Layout.LoadSavedGame, Layout.Custom]),
          nDelay: pick([1, 600, 5000]),
          bIsPunishEnabled: pick([true, false]),
          nCanEatCount: pick([0, 4, 7]),
          nCount: pick([0, 1, 37, MAX_COUNT]),
          currentStrategyIndex: [pick([1, 2, 3]), pick([1, 2, 3])],
        },
        soundStatus: 2,
        bIsUndo: false,
        bIsAutoMoveEnabled: false,
        nCurrentIndex: pick([-1, -1, -1, 3, 9, 12]),
        nCurrentIndexPrevious: pick([-1, 2, 9]),
        bEatActive: pick([true, false]),
        currentPlayer: pick([A, B, Player.None, null]),
        board,
      };
      writeSavedGame(store, saved);
      if (readSavedGame(store) === null) continue;
      loaded++;
      // A new game for each save that loads, so that the command stack and the notifications
      // looked at below belong to this one alone.
      game = freshGame();
      gm = game.gm;
      installPlatform({ store });
      answerTurnSignal(game);
      const seen = new RecordingObserver(gm);
      gm.attach(seen);
      // Looks through all notifications so far, not at the present state: after a win the next
      // game is dealt, and its state no longer shows the winner.
      const won = (): boolean => seen.seen.some((x) => x.winner !== Player.None);
      const atRest: number[] = [];
      game.events.listen('changeplayer', () => {
        // Counts stop at the win, because the next game may have a layout with a different number
        // of cows.
        if (!won()) atRest.push(cowsOnBoard(gm.getState()));
      });
      // The ticks that follow are capped at 2000, so two computers that never finish cannot hold
      // up the test.
      load();
      if (gm.getCurrentPlayer() === Player.None) {
        // A game saved before its first move waits for someone to open it. A hole needs two cows
        // to be sown, and the next hole wraps round, from 15 to 0.
        const opening = holes(gm.getState(), A).findIndex((cows) => cows > 1);
        drag(gm, A, opening, A, (opening + 1) % 16);
      }
      // Up to the end of the loaded game: the next one may be in a layout of fewer cows.
      for (let tick = 0; tick < 2000 && !won() && game.timer.tick(); tick++);
      // It went on: a move was played, or the game was won.
      expect(gm.getCommandStack().size() > 0 || won()).toBe(true);
      expect(atRest.filter((cows) => cows !== 64)).toEqual([]);
    }
    // Both bounds keep the test meaningful: if nearly all saves were refused, hardly any game
    // would be played, and if nearly all loaded, the refusals would go untried.
    expect(loaded).toBeGreaterThan(20);
    expect(loaded).toBeLessThan(280);
  }, 60_000);

  it('with a computer to move goes on by itself once it is loaded', () => {
    unusualGame(); // B, the expert, is to move in the middle of its turn
    save();
    // B is made a person here, so the strategy 3 found after the load comes from the save, and no
    // turn is announced before it.
    play(gm, optionsOf(gm, { layout: Layout.Regular, strategyB: 0 }));
    expect(game.events.count('changeplayer')).toBe(0);
    load();
    expect(gm.getCurrentPlayer()).toBe(B);
    expect(gm.getCurrentStrategyIndex(B)).toBe(3);
    // The one signal comes from the load itself. Without it the computer would not learn that it
    // is to move, and the game would stand still.
    expect(game.events.count('changeplayer')).toBe(1);
  });
});
