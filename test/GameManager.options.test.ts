/*
 * Sends option commands to a manager and checks what the new game starts with: the options taken
 * over, the board of the layout, and what is cleared or kept of the game before. Several tests
 * first leave traces, such as a move under way, a winner or a step on the stack, then play the
 * options and read the manager back. Random layouts draw from a replaceable source, which is
 * seeded before each test and put back after it, so the boards repeat from run to run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SingletonStrategyManager } from '../src/game/SingletonStrategyManager';
import { CommandGoForward, CommandMove } from '../src/rules/Commands';
import { CommandType } from '../src/Enums';
import { Language, Layout, Player, Screen } from '../src/Enums';
import type { GameManager } from '../src/game/GameManager';
import { newRecord, regularStart } from '../src/game/GameRecord';
import { LanguageManager } from '../src/i18n/LanguageManager';
import { seededRandom, setRandomSource } from '../src/utilities/Random';
import {
  cowsOnBoard,
  drag,
  freshGame,
  type Game,
  holes,
  optionsOf,
  play,
  position,
  RecordingObserver,
  setPosition,
} from './fixtures/game';

let game: Game;
let gm: GameManager;
let previousRandom: () => number;

beforeEach(() => {
  game = freshGame();
  gm = game.gm;
  // setRandomSource hands back the source it replaces. afterEach needs it to undo this change, and
  // also any source a test sets later without keeping the return value.
  previousRandom = setRandomSource(seededRandom(7));
});

afterEach(() => {
  setRandomSource(previousRandom);
  vi.restoreAllMocks();
});

const A = Player.PlayerA;
const B = Player.PlayerB;

describe('setOptions', () => {
  it('starts a new game in the layout when the record it is handed does not play, and nothing goes wrong', () => {
    play(gm, optionsOf(gm, {}));
    drag(gm, A, 12, A, 13);
    game.timer.runOut();
    // A capture before any move was made: the rules refuse it.
    const record = { ...newRecord(regularStart(), true, [0, 1]), moves: [{ side: A, kind: CommandType.Eat, hole: 12 }] as const };
    const options = optionsOf(gm, {});
    // The spread turns the readonly tuple made by "as const" into an ordinary mutable array.
    options.setRecord({ ...record, moves: [...record.moves] });
    play(gm, options);
    // The regular layout, no side to move, count 0, nothing recorded; only the last game's previous hole stays.
    const board = gm.getState().getHash().slice(8);
    // The first eight characters of both hashes are left out, so the previous hole kept from the
    // last game does not upset the comparison.
    expect([gm.getFault(), board, gm.getCount(), gm.getCurrentPlayer(), gm.getRecord().moves]).toEqual([null, regularStart().slice(8), 0, Player.None, []]);
  });

  it('refuses a command that carries no options, with the broken condition as its message', () => {
    expect(() => gm.setOptions(new CommandGoForward())).toThrow('command instanceof CommandSetOptions');
  });

  it('takes over every option, applies the language and starts a new game with one notification', () => {
    const language = vi.spyOn(LanguageManager, 'setLanguage');
    const seen = new RecordingObserver(gm);
    gm.attach(seen);
    // A leftover winner is set so that the None read below can only come from the new game.
    gm.setWinner(A);
    const options = optionsOf(gm, {
      layout: Layout.Regular,
      language: Language.French,
      canEat: 2,
      punish: false,
      delay: 350,
      sound: false,
      hint: false,
      screen: Screen.Mouse90Rotation,
      strategyA: 2,
      strategyB: 3,
    });
    play(gm, options);

    expect([gm.getLayout(), gm.getLanguage(), gm.getCanEatCount(), gm.getIsPunishEnabled(), gm.getDelay()]).toEqual([
      Layout.Regular,
      Language.French,
      2,
      false,
      350,
    ]);
    expect([gm.getIsSoundEnabled(), gm.getIsHintEnabled(), gm.getScreen(), gm.getWinner()]).toEqual([
      false,
      false,
      Screen.Mouse90Rotation,
      Player.None,
    ]);
    const strategies = SingletonStrategyManager.getInstance();
    expect([strategies.getCurrentStrategyIndex(A), strategies.getCurrentStrategyIndex(B)]).toEqual([2, 3]);
    expect([gm.getCurrentStrategyIndex(A), gm.getCurrentStrategyIndex(B)]).toEqual([2, 3]);
    expect(language).toHaveBeenCalledWith(Language.French);
    // One notification, and its snapshot already shows no winner: the reset comes before the
    // observers are told.
    expect(seen.seen).toHaveLength(1);
    expect(seen.seen[0].winner).toBe(Player.None);

    // The delay is the period of the next playback: A's opening, which the turn signal asks of it between two computers.
    play(gm, new CommandMove());
    expect(game.timer.lastPeriod).toBe(350);
  });

  it('starts a regular game: four cows in each inner hole, no side to move, count 0, nothing selected', () => {
    play(gm, optionsOf(gm));
    // Side, count, current index and eat-active all differ from a fresh start, so each of them
    // shows that it was reset; the previous index 11 is the one expected to survive.
    setPosition(gm, position({ a: { 3: 9 }, b: { 4: 7 }, side: B, current: 5, previous: 11, eatActive: true, count: 30 }));
    gm.getCommandStack().add(new CommandGoForward());
    const options = optionsOf(gm, { canEat: 4 });
    // The new game is still expected to start at count 0, so this 6 must not reach the state.
    options.setCount(6);
    play(gm, options);

    const s = gm.getState();
    expect(holes(s, A)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 4, 4, 4, 4, 4, 4, 4, 4]);
    expect(holes(s, B)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 4, 4, 4, 4, 4, 4, 4, 4]);
    expect([s.getCurrentPlayer(), s.getCount(), s.getCurrentIndex(), s.getEatActive()]).toEqual([Player.None, 0, -1, false]);
    // The can-eat count comes from the options; the previous index stays; the undo history of the game before is gone.
    expect([s.getCanEatCount(), s.getCurrentIndexPrevious(), gm.getCommandStack().size()]).toEqual([4, 11, 0]);
    expect(gm.getIsBusy()).toBe(false);
  });

  it('starts the custom layout with side A in the middle of a turn', () => {
    play(gm, optionsOf(gm, { layout: Layout.Custom }));
    const s = gm.getState();
    expect(s.getHash()).toBe('000013100400010000010206060000000002000004000004030500000700000401000001');
    expect([s.getCurrentPlayer(), s.getCurrentIndex(), s.getCurrentIndexPrevious(), s.getEatActive()]).toEqual([A, 6, 4, true]);
  });

  it.each([
    [Layout.RandomAdvantagePlayerA, 48, 16],
    [Layout.RandomAdvantageEqual, 32, 32],
    [Layout.RandomAdvantagePlayerB, 16, 48],
  ])('spreads the cows of random layout %i exactly: A %i, B %i', (layout, totalA, totalB) => {
    // Thirty seeds vary the spread while each side's total must hold exactly; the two totals add
    // up to 64 in each layout, as 48 + 16 or 32 + 32.
    for (let seed = 1; seed <= 30; seed++) {
      setRandomSource(seededRandom(seed));
      play(gm, optionsOf(gm, { layout }));
      const s = gm.getState();
      const sum = (xs: number[]): number => xs.reduce((x, y) => x + y, 0);
      expect([sum(holes(s, A)), sum(holes(s, B))]).toEqual([totalA, totalB]);
      expect([s.getCurrentPlayer(), s.getCount(), s.getCurrentIndex(), s.getEatActive()]).toEqual([Player.None, 0, -1, false]);
    }
  });

  it('draws the hole before the amount, and adds the last few cows to what the hole holds', () => {
    // Hole draws of 0.2 pick hole 3 (as an amount they would be 1); amount draws of 0.9 give 4 (as a hole, 14).
    const hole = 0.2;
    const amount = 0.9;
    // The last cows need a hole but no amount, hence one single draw per side: 11 x 2 + 1 = 23
    // draws for A and 3 x 2 + 1 = 7 for B, 30 in all.
    const draws = [
      ...Array.from({ length: 11 }, () => [hole, amount]).flat(),
      hole, // A: 44 placed, the last 4 join hole 3
      ...Array.from({ length: 3 }, () => [hole, amount]).flat(),
      hole, // B: 12 placed, the last 4 join hole 3
    ];
    let next = 0;
    setRandomSource(() => draws[next++]);
    play(gm, optionsOf(gm, { layout: Layout.RandomAdvantagePlayerA }));
    // next counts each call, so a draw too many fails here as surely as one too few, even though
    // reading past the array just gives undefined.
    expect(next).toBe(draws.length);
    const s = gm.getState();
    expect(holes(s, A)).toEqual([0, 0, 0, 48, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(holes(s, B)).toEqual([0, 0, 0, 16, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(cowsOnBoard(s)).toBe(64);
  });

  it('sent during a move, starts the new game at once, and no step of the move is played on it (fault: it waited behind the steps and its invoke played one early)', () => {
    play(gm, optionsOf(gm, { strategyB: 0 }));
    drag(gm, A, 13, A, 14);
    // One tick plays one step and leaves the rest queued, so the options arrive with steps still
    // waiting to be thrown away.
    game.timer.tick();
    play(gm, optionsOf(gm));
    const regular = [0, 0, 0, 0, 0, 0, 0, 0, 4, 4, 4, 4, 4, 4, 4, 4];
    expect([holes(gm.getState(), A), gm.getState().getCurrentPlayer(), gm.getIsBusy()]).toEqual([regular, Player.None, false]);
    expect([gm.getCommandQueue().size(), gm.getCommandStack().size(), game.timer.running()]).toEqual([0, 0, 0]);
    // runOut returns the number of ticks it played; 0 means that nothing of the old move was left
    // to run.
    expect(game.timer.runOut()).toBe(0);
    expect(holes(gm.getState(), A)).toEqual(regular);
  });
});
