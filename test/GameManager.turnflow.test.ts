import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SingletonStrategyManager } from '../src/game/SingletonStrategyManager';
import { Strategy } from '../src/computer/Strategy';
import type { SearchHandle } from '../src/computer/SearchRunner';
import type { Command } from '../src/rules/Command';
import { CommandComputerStarts, CommandGoForward, CommandMove, CommandUndo } from '../src/rules/Commands';
import { CommandType, Player, SoundStatus } from '../src/Enums';
import { GameManager } from '../src/game/GameManager';
import { Helper } from '../src/rules/Helper';
import { CYCLES_BEFORE_CAPTURES } from './fixtures/forcedChains';
import {
  answerTurnSignal,
  drag,
  freshGame,
  type Game,
  holes,
  optionsOf,
  play,
  position,
  RecordingObserver,
  setPosition,
  stackTypes,
  stateOf,
} from './fixtures/game';

/** A computer side that plays the first move the rules list, and remembers whom it played for. */
class FirstMoveStrategy extends Strategy {
  readonly askedFor: Player[] = [];
  reply: 'first' | 'nothing' = 'first';
  override algoInterface(player: Player): Command | null {
    this.askedFor.push(player);
    if (this.reply === 'nothing') return null;
    return Helper.generateMoves(this.gameManager.getState(), this.gameManager.getIsPunishEnabled())[0] ?? null;
  }
}

let game: Game;
let gm: GameManager;
let seen: RecordingObserver;
let computer: FirstMoveStrategy;

beforeEach(() => {
  game = freshGame();
  gm = game.gm;
  seen = new RecordingObserver(gm);
  gm.attach(seen);
  // Every computer level is played by the test strategy here.
  computer = new FirstMoveStrategy(gm);
  const manager = SingletonStrategyManager.getInstance();
  const local = manager.getStrategyList()[0];
  vi.spyOn(manager, 'getCurrentStrategy').mockImplementation((player) => {
    const index = manager.getCurrentStrategyIndex(player);
    if (index === 0) return local;
    return index <= 3 ? computer : null;
  });
});

function newGame(strategyB = 1): void {
  play(gm, optionsOf(gm, { strategyB }));
  seen.seen.length = 0;
}

/**
 * The kind and hole of a person's move's first unit step, played on the
 * release: the one step of the undo history that the move has begun.
 */
function firstPlayed(): [number, number] | null {
  const stack = gm.getCommandStack();
  const step = stack.size() === 1 ? stack.peek() : undefined;
  return step === undefined ? null : [step.getType(), step.getIndexBegin()];
}

/** The kind and hole of the first unit step waiting in the queue. */
function firstQueued(): [number, number] | null {
  const head = gm.getCommandQueue().peek();
  return head === undefined ? null : [head.getType(), head.getIndexBegin()];
}

function expectRejected(): void {
  expect(gm.getCommandQueue().size()).toBe(0);
  expect(gm.getIsBusy()).toBe(false);
  expect(seen.seen).toHaveLength(1);
  expect(game.timer.running()).toBe(0);
}

describe('the first move of a game', () => {
  it('may be made by either side with a forward drag, a person on its own side', () => {
    newGame(0);
    drag(gm, Player.PlayerB, 13, Player.PlayerB, 14);
    expect(gm.getCurrentPlayer()).toBe(Player.PlayerB);
    expect(firstPlayed()).toEqual([CommandType.UnitDraw, 13]);
  });

  it("is not the person's to play for the computer (fault: a drag of the computer's cows played its opening for it)", () => {
    newGame();
    drag(gm, Player.PlayerB, 13, Player.PlayerB, 14);
    expectRejected();
    expect([gm.getCurrentPlayer(), gm.getRefusal(), computer.askedFor]).toEqual([Player.None, 'not-your-cows', []]);
  });

  it('is chosen and played by the computer when it is let start, and an undo gives the start back to both sides', () => {
    newGame();
    const start = gm.getState().getHash();
    play(gm, new CommandComputerStarts());
    expect([computer.askedFor, gm.getCurrentPlayer(), gm.getIsBusy()]).toEqual([[Player.PlayerB], Player.PlayerB, true]);
    game.timer.runOut();
    expect([gm.getCurrentPlayer(), gm.getCount(), gm.getIsBusy()]).toEqual([Player.PlayerA, 1, false]);
    play(gm, new CommandUndo());
    game.timer.runOut();
    expect([gm.getState().getHash(), gm.getIsBusy(), game.timer.running()]).toEqual([start, false, 0]);
  });

  it.each([
    ['a person to start for', 0, 0, Player.None],
    ['the game begun', 0, 1, Player.PlayerA],
  ])('is not let start by the computer with %s: nothing changes', (_name, strategyB, count, side) => {
    newGame(strategyB);
    if (count > 0) setPosition(gm, position({ a: { 8: 4, 9: 4 }, b: { 8: 4 }, count, side }));
    const before = gm.getState().getHash();
    play(gm, new CommandComputerStarts());
    expect([gm.getState().getHash(), gm.getIsBusy(), computer.askedFor, game.timer.running()]).toEqual([before, false, [], 0]);
  });

  it('between two computers is opened by A at once (fault: they waited for a drag for ever)', () => {
    answerTurnSignal(game);
    play(gm, optionsOf(gm, { strategyA: 1, strategyB: 2 }));
    expect([computer.askedFor, gm.getCurrentPlayer(), gm.getIsBusy()]).toEqual([[Player.PlayerA], Player.PlayerA, true]);
  });

  it('between two computers is not opened by a drag of their cows: nobody is asked', () => {
    play(gm, optionsOf(gm, { strategyA: 1, strategyB: 1 }));
    seen.seen.length = 0;
    drag(gm, Player.PlayerB, 13, Player.PlayerB, 14);
    expectRejected();
    expect([computer.askedFor, gm.getCurrentPlayer(), gm.getRefusal()]).toEqual([[], Player.None, 'not-your-cows']);
  });

  it('a computer that finds no opening leaves the game not begun', () => {
    newGame();
    const start = gm.getState().getHash();
    computer.reply = 'nothing';
    play(gm, new CommandComputerStarts());
    expect([gm.getState().getHash(), gm.getIsBusy(), game.timer.running()]).toEqual([start, false, 0]);
  });

  it.each([
    ['a drag from A onto B', Player.PlayerA, 13, Player.PlayerB, 13],
    ["a drag from A onto B's next hole (fault: a first move accepted whose drag ends on the other side)", Player.PlayerA, 13, Player.PlayerB, 14],
    ["a drag from B onto A's next hole", Player.PlayerB, 15, Player.PlayerA, 0],
    ['a backward drag', Player.PlayerA, 13, Player.PlayerA, 12],
    ['a drag onto a hole further on', Player.PlayerA, 12, Player.PlayerA, 14],
  ])('is not made by %s, which leaves no side to move', (_name, fromSide, from, toSide, to) => {
    newGame();
    drag(gm, fromSide, from, toSide, to);
    expectRejected();
    expect(gm.getCurrentPlayer()).toBe(Player.None);
  });

  it('a rejected first gesture no longer hands the opening to the computer: no side is to move until a move is played', () => {
    newGame();
    drag(gm, Player.PlayerB, 2, Player.PlayerB, 3);
    expectRejected();
    expect(gm.getState().getHash()).toBe(seen.seen[0].hash);
    expect(gm.getCurrentPlayer()).toBe(Player.None);
    // The person's own opening is then played, and the computer is not asked.
    drag(gm, Player.PlayerA, 12, Player.PlayerA, 13);
    expect(gm.getCurrentPlayer()).toBe(Player.PlayerA);
    expect(firstPlayed()).toEqual([CommandType.UnitDraw, 12]);
    expect(computer.askedFor).toEqual([]);
  });
});

describe('"Let the computer start"', () => {
  it.each([
    ['A the only computer, no side named', 1, 0, Player.None, Player.PlayerA],
    ['B the only computer, no side named', 0, 1, Player.None, Player.PlayerB],
    ['both computers, no side named', 1, 1, Player.None, Player.PlayerA],
    ['both computers, B named', 1, 1, Player.PlayerB, Player.PlayerB],
  ])('opens the game by the computer side it names, else the only one, else A: %s', (_name, strategyA, strategyB, named, opener) => {
    // Nobody answers the turn signal here: between two computers the game waits to be opened.
    play(gm, optionsOf(gm, { strategyA, strategyB }));
    const starts = new CommandComputerStarts();
    starts.setPlayerBegin(named);
    play(gm, starts);
    expect([computer.askedFor, gm.getCurrentPlayer()]).toEqual([[opener], opener]);
  });

  it('is turned down while a move is played, and no computer is due meanwhile', () => {
    newGame();
    setPosition(gm, position({ a: { 8: 4 }, b: { 8: 3, 9: 4 }, side: Player.PlayerB }));
    play(gm, new CommandMove());
    expect([gm.getIsBusy(), gm.getIsComputerDue(), gm.getIsComputerStartOffered()]).toEqual([true, false, false]);
    play(gm, new CommandComputerStarts());
    expect(computer.askedFor).toEqual([Player.PlayerB]);
    game.timer.runOut();
    expect([gm.getIsBusy(), gm.getIsComputerDue()]).toEqual([false, false]);
  });
});

describe('a computer level that answers later', () => {
  /** Keeps the answer to give: the test hands it over; a stopped search may still answer, as a worker's reply on its way does. */
  class LaterStrategy extends Strategy {
    answers: ((reply: Command | null) => void)[] = [];
    override startSearch(_player: Player, onMove: (command: Command | null) => void): SearchHandle {
      this.answers.push(onMove);
      return { cancel: () => undefined };
    }
  }
  let later: LaterStrategy;

  beforeEach(() => {
    later = new LaterStrategy(gm);
    const manager = SingletonStrategyManager.getInstance();
    vi.spyOn(manager, 'getCurrentStrategy').mockImplementation((player) => (manager.getCurrentStrategyIndex(player) === 0 ? manager.getStrategyList()[0] : later));
    newGame();
    setPosition(gm, position({ a: { 8: 4 }, b: { 8: 3, 9: 4 }, side: Player.PlayerB }));
  });

  it('finding no move frees the game, which stands as it was, refused for no move', () => {
    const before = gm.getState().getHash();
    play(gm, new CommandMove());
    expect([gm.getIsThinking(), gm.getIsBusy()]).toEqual([true, true]);
    later.answers[0](null);
    expect([gm.getFault(), gm.getRefusal(), gm.getIsBusy(), gm.getIsThinking(), gm.getState().getHash()]).toEqual([null, 'no-move-here', false, false, before]);
  });

  it('is not heard once its search was stopped by a new game, even where its move could be played', () => {
    const at = gm.getState().getHash();
    play(gm, new CommandMove());
    const move = Helper.generateMoves(gm.getState(), true)[0];
    newGame();
    // The same position again, put in by hand: the stopped search's move would be legal here.
    setPosition(gm, at);
    later.answers[0](move);
    expect([gm.getState().getHash(), gm.getIsBusy(), gm.getCommandQueue().size(), game.timer.running()]).toEqual([at, false, 0, 0]);
  });
});

describe("a person's drag", () => {
  const startOfTurn = position({ a: { 15: 3, 0: 3, 13: 1, 8: 4 }, b: { 10: 1, 5: 1, 8: 4 } });
  const capturable = position({ a: { 12: 2, 8: 4 }, b: { 11: 1, 4: 1, 8: 4 }, current: 12, previous: 9, eatActive: true });

  it.each([
    ['forward from hole 15 to hole 0 sows from 15', startOfTurn, [Player.PlayerA, 15, Player.PlayerA, 0], [CommandType.UnitDraw, 15]],
    ['backward from hole 0 to hole 15 captures backwards from 0', startOfTurn, [Player.PlayerA, 0, Player.PlayerA, 15], [CommandType.UnitDraw, 0]],
    ['from the enemy hole 10 onto hole 13 captures at the current index 12', capturable, [Player.PlayerB, 10, Player.PlayerA, 13], [CommandType.UnitEat, 12]],
    ['from the enemy hole 11 onto hole 13 is refused', capturable, [Player.PlayerB, 11, Player.PlayerA, 13], null],
    ['from its own side onto the enemy side is refused', startOfTurn, [Player.PlayerA, 15, Player.PlayerB, 0], null],
    ['within the enemy side is refused', startOfTurn, [Player.PlayerB, 8, Player.PlayerB, 9], null],
    ['onto a hole two further on is refused', startOfTurn, [Player.PlayerA, 15, Player.PlayerA, 1], null],
    ['forward from a hole of one cow is refused', startOfTurn, [Player.PlayerA, 13, Player.PlayerA, 14], null],
  ] as const)('%s', (_name, hash, [fromSide, from, toSide, to], expected) => {
    newGame();
    setPosition(gm, hash);
    gm.getCommandStack().add(new CommandMove());
    drag(gm, fromSide, from, toSide, to);
    if (expected === null) {
      expectRejected();
      expect(gm.getCommandStack().size()).toBe(1);
    } else {
      // A person's move starts a new undo history, whose first step is played on the release.
      expect(firstPlayed()).toEqual(expected);
      expect(gm.getIsBusy()).toBe(true);
    }
  });

  it('changes nothing while a move is being played, and plays none of its steps early (fault: the drag played the head of the queue)', () => {
    newGame();
    drag(gm, Player.PlayerA, 13, Player.PlayerA, 14);
    game.timer.tick();
    const notified = seen.seen.length;
    const queued = gm.getCommandQueue().size();
    drag(gm, Player.PlayerA, 8, Player.PlayerA, 9);
    // Turned down at once: nothing played, nothing left in the queue to be played later.
    expect([seen.seen.length, gm.getCommandQueue().size()]).toEqual([notified, queued]);
    game.timer.runOut();
    const s = gm.getState();
    expect(holes(s, Player.PlayerA)).toEqual([1, 1, 0, 0, 0, 0, 0, 0, 4, 4, 4, 4, 4, 0, 5, 5]);
    expect([s.getCurrentPlayer(), s.getCount()]).toEqual([Player.PlayerB, 1]);
    expect(gm.getCommandStack().size()).toBe(5);
  });
});

describe('turns', () => {
  it("give the computer its move without any input, and undo takes back the person's move with the reply", () => {
    answerTurnSignal(game);
    newGame();
    const regular = gm.getState().getHash();
    drag(gm, Player.PlayerA, 13, Player.PlayerA, 14);
    game.timer.runOut();
    expect(computer.askedFor).toEqual([Player.PlayerB]);
    expect(gm.getCurrentPlayer()).toBe(Player.PlayerA);
    expect(gm.getCount()).toBe(2);
    // A's draw and four seeds, then B's whole turn: its first listed move, a sowing from 8, and what it led to.
    const types = stackTypes(gm);
    expect(types.slice(0, 6)).toEqual([4, 5, 5, 5, 5, 4]);
    expect(gm.getCommandStack().peek()?.getType()).toBe(CommandType.UnitSeed);
    expect(seen.seen[seen.seen.length - 1].undoEnabled).toBe(true);

    play(gm, new CommandUndo());
    game.timer.runOut();
    expect(holes(gm.getState(), Player.PlayerA)).toEqual(holes(stateOf(regular), Player.PlayerA));
    expect(holes(gm.getState(), Player.PlayerB)).toEqual(holes(stateOf(regular), Player.PlayerB));
    expect(gm.getCurrentPlayer()).toBe(Player.None);
  });

  it('let a computer side move on any gesture, the turn signal included', () => {
    newGame();
    setPosition(gm, position({ a: { 8: 4 }, b: { 8: 3, 9: 4 }, side: Player.PlayerB }));
    drag(gm, Player.PlayerA, 3, Player.PlayerA, 1);
    expect(computer.askedFor).toEqual([Player.PlayerB]);
    expect(firstQueued()).toEqual([CommandType.UnitDraw, 8]);
  });

  it('refuse a computer move that names none, and redraw', () => {
    newGame();
    setPosition(gm, position({ a: { 8: 4 }, b: { 8: 3 }, side: Player.PlayerB }));
    computer.reply = 'nothing';
    play(gm, new CommandMove());
    expectRejected();
    expect(gm.getRefusal()).toBe('no-move-here');
  });

  it('fail loudly when the side to move has no strategy, and the game stays at rest as it was', () => {
    newGame();
    gm.setCurrentStrategyIndex(Player.PlayerB, 4);
    const at = position({ a: { 8: 4 }, b: { 8: 3 }, side: Player.PlayerB });
    setPosition(gm, at);
    play(gm, new CommandMove());
    expect(String(gm.getFault())).toContain('strategy != null');
    expect([gm.getState().getHash(), gm.getIsBusy(), game.timer.running()]).toEqual([at, false, 0]);
  });

  it.each([
    ['the count has reached the can-eat count: the same side chooses', 6, 1, 'choice'],
    ['before the count reaches the can-eat count the sowing goes on by itself', 7, 0, 'continued'],
  ])('stop after a sowing into an occupied inner hole facing two full holes when %s', (_name, canEat, signals, outcome) => {
    newGame(0);
    setPosition(gm, position({ a: { 11: 2, 13: 2, 8: 4 }, b: { 10: 1, 5: 1, 8: 4 }, canEat, count: 6 }));
    drag(gm, Player.PlayerA, 11, Player.PlayerA, 12);
    // The draw is played on the release, the two seeds at the next two ticks; the tick of the last one also
    // decides how the turn goes on.
    for (let i = 0; i < 2; i++) game.timer.tick();
    const s = gm.getState();
    expect(game.events.count('changeplayer')).toBe(signals);
    if (outcome === 'choice') {
      expect([s.getCurrentPlayer(), s.getCurrentIndex(), gm.getIsBusy()]).toEqual([Player.PlayerA, 13, false]);
    } else {
      // The forced sowing from 13 starts at the next tick, and its draw sounds.
      game.timer.tick();
      expect([s.getCurrentIndex(), s.getBoard(Player.PlayerA, 13), gm.getIsBusy()]).toEqual([-1, 0, true]);
      expect(seen.seen[seen.seen.length - 1].sound).toBe(SoundStatus.Draw);
    }
  });

  it('announce a win once, with the winner set only for that notification', () => {
    newGame(0);
    setPosition(gm, position({ a: { 13: 2, 8: 3 }, b: { 10: 2, 5: 1, 3: 1 }, current: 13, previous: 9, eatActive: true }));
    drag(gm, Player.PlayerB, 10, Player.PlayerA, 13);
    game.timer.runOut();
    expect(seen.seen.map((x) => x.winner).filter((w) => w !== Player.None)).toEqual([Player.PlayerA]);
    expect(gm.getWinner()).toBe(Player.None);
    expect(game.events.count('changeplayer')).toBe(0);
  });
});

describe('eval', () => {
  it.each([
    ['A to move, B beaten', Player.PlayerA, { 8: 2 }, { 8: 1 }, Player.PlayerA],
    ['B to move, A beaten', Player.PlayerB, { 8: 1 }, { 8: 2 }, Player.PlayerB],
    ['A to move and beaten', Player.PlayerA, { 8: 1 }, { 8: 2 }, Player.PlayerB],
    ['B to move, both beaten', Player.PlayerB, { 8: 1 }, { 8: 1 }, Player.PlayerA],
    ['neither beaten', Player.PlayerA, { 8: 2 }, { 8: 2 }, Player.None],
    ['no side to move, one beaten', Player.None, { 8: 2 }, { 8: 1 }, Player.None],
  ])('%s', (_name, player, a, b, winner) => {
    setPosition(gm, position({ a, b, side: player }));
    expect(gm.eval()).toBe(winner);
  });
});

describe('the reason a gesture is refused', () => {
  const midTurn = position({ a: { 12: 3, 9: 1, 8: 4 }, b: { 11: 1, 8: 4 }, current: 12, previous: 9, eatActive: true });
  const startOfTurn = position({ a: { 15: 3, 13: 1, 8: 4 }, b: { 8: 4 } });
  it.each([
    ['none for a move played', startOfTurn, [Player.PlayerA, 15, Player.PlayerA, 0], null],
    ['a drag within the side not onto the next hole', startOfTurn, [Player.PlayerA, 15, Player.PlayerA, 1], 'drop-on-next-hole'],
    ['a drag within the side not to move', startOfTurn, [Player.PlayerB, 8, Player.PlayerB, 9], 'not-your-turn'],
    ['a drag from the own side onto the enemy', startOfTurn, [Player.PlayerA, 15, Player.PlayerB, 0], 'no-move-here'],
    ['a hole of one cow', startOfTurn, [Player.PlayerA, 13, Player.PlayerA, 14], 'hole-needs-two-cows'],
    ['a sowing from another hole than the selected one', midTurn, [Player.PlayerA, 8, Player.PlayerA, 9], 'sow-from-selected-hole'],
    ['a capture where the enemy holes are not both full', midTurn, [Player.PlayerB, 11, Player.PlayerA, 12], 'no-move-here'],
    ['a capture drag from another enemy hole', midTurn, [Player.PlayerB, 10, Player.PlayerA, 12], 'no-move-here'],
    // Regression: a drag onto the hole before, where no backward capture is open, was told "No move starts or ends
    // there." instead of the way to sow; a poor hole dragged onto the other side was told to drop on the next hole,
    // or that no move starts there, instead of needing two cows.
    ['a one-hole backward drag from a hole with no backward capture', startOfTurn, [Player.PlayerA, 15, Player.PlayerA, 14], 'drop-on-next-hole'],
    ['a one-hole backward drag from a backward-capture hole whose capture is not open', position({ a: { 9: 3, 15: 3 }, b: { 8: 4 } }), [Player.PlayerA, 9, Player.PlayerA, 8], 'drop-on-next-hole'],
    ['a one-hole backward drag in the middle of a turn from another hole', midTurn, [Player.PlayerA, 8, Player.PlayerA, 7], 'sow-from-selected-hole'],
    ['an empty hole dragged onto the other side', startOfTurn, [Player.PlayerA, 0, Player.PlayerB, 5], 'hole-needs-two-cows'],
    ['a hole of one cow dragged onto the other side', startOfTurn, [Player.PlayerA, 13, Player.PlayerB, 10], 'hole-needs-two-cows'],
    ['a drag from the own side off the board', startOfTurn, [Player.PlayerA, 15, Player.None, -1], 'no-move-here'],
    ['a drag within the side not to move between two holes of one column', startOfTurn, [Player.PlayerB, 8, Player.PlayerB, 15], 'not-your-turn'],
    ['a drag from any hole onto hole 0', startOfTurn, [Player.PlayerA, 8, Player.PlayerA, 0], 'drop-on-next-hole'],
    ['a capture drag at the start of a turn, with no hole to capture into', startOfTurn, [Player.PlayerB, 8, Player.PlayerA, 15], 'no-move-here'],
    ['a backward drag at the start of a turn without a capture at its end', startOfTurn, [Player.PlayerA, 8, Player.PlayerA, 7], 'drop-on-next-hole'],
    ['a backward drag from the selected hole without a capture at its end', midTurn, [Player.PlayerA, 12, Player.PlayerA, 11], 'drop-on-next-hole'],
    ['a drag from off the board onto the side not to move', startOfTurn, [Player.None, -1, Player.PlayerB, 9], 'no-move-here'],
    ['a sowing from hole 0 of one cow', position({ a: { 0: 1, 8: 4 }, b: { 8: 4 } }), [Player.PlayerA, 0, Player.PlayerA, 1], 'hole-needs-two-cows'],
    ['a sowing from hole 15 of one cow', position({ a: { 15: 1, 8: 4 }, b: { 8: 4 } }), [Player.PlayerA, 15, Player.PlayerA, 0], 'hole-needs-two-cows'],
    // A far drag is no backward capture, even from a hole whose backward capture is open (14 lands on 11).
    ['a far drag from a hole whose backward capture is open', position({ a: { 14: 3, 11: 1, 8: 4 }, b: { 12: 2, 3: 2 } }), [Player.PlayerA, 14, Player.PlayerA, 2], 'drop-on-next-hole'],
  ] as const)('%s', (_name, hash, [fromSide, from, toSide, to], reason) => {
    newGame(0);
    setPosition(gm, hash);
    drag(gm, fromSide, from, toSide, to);
    expect(gm.getRefusal()).toBe(reason);
  });

  // Regression: against the computer, a drag on the computer's holes was told "Not your turn." on the person's own turn,
  // and an empty hole dragged onto a far hole was told to drop on the next hole instead of needing two cows.
  it.each([
    ["a drag on the computer's side", startOfTurn, [Player.PlayerB, 8, Player.PlayerB, 9], 'not-your-cows'],
    ['an empty hole dragged onto a far hole', startOfTurn, [Player.PlayerA, 0, Player.PlayerA, 5], 'hole-needs-two-cows'],
    ['a hole of one cow dragged onto a far hole', startOfTurn, [Player.PlayerA, 13, Player.PlayerA, 2], 'hole-needs-two-cows'],
  ] as const)('against the computer, %s', (_name, hash, [fromSide, from, toSide, to], reason) => {
    newGame(1);
    setPosition(gm, hash);
    drag(gm, fromSide, from, toSide, to);
    expect(gm.getRefusal()).toBe(reason);
  });

  it.each([
    ['the first move from an empty hole onto the other side', [Player.PlayerA, 2, Player.PlayerB, 5], 'hole-needs-two-cows'],
    ['the first move onto the other side', [Player.PlayerA, 13, Player.PlayerB, 14], 'drop-on-next-hole'],
    ['the first move from an empty hole onto a far hole', [Player.PlayerA, 0, Player.PlayerA, 5], 'hole-needs-two-cows'],
    ['the first move from an empty hole', [Player.PlayerA, 2, Player.PlayerA, 3], 'hole-needs-two-cows'],
    ['the first move from a full hole onto a far hole', [Player.PlayerA, 12, Player.PlayerA, 15], 'drop-on-next-hole'],
    ['the first move dragged off the board', [Player.PlayerA, 13, Player.None, -1], 'no-move-here'],
    ['the first move from off the board', [Player.None, -1, Player.PlayerA, 13], 'no-move-here'],
  ] as const)('%s', (_name, [fromSide, from, toSide, to], reason) => {
    newGame(0);
    drag(gm, fromSide, from, toSide, to);
    expect(gm.getRefusal()).toBe(reason);
  });

  it.each([
    ['onto the next hole', 9],
    ['onto a far hole', 12],
  ])('the first move from a hole of one cow, %s', (_where, to) => {
    newGame(0);
    setPosition(gm, position({ a: { 8: 1, 9: 4 }, b: { 8: 4 }, side: Player.None, count: 0 }));
    drag(gm, Player.PlayerA, 8, Player.PlayerA, to);
    expect(gm.getRefusal()).toBe('hole-needs-two-cows');
  });

  it('no side to move in a game under way', () => {
    newGame(0);
    setPosition(gm, position({ a: { 15: 3, 8: 4 }, b: { 8: 4 }, side: Player.None, count: 3 }));
    drag(gm, Player.PlayerA, 15, Player.PlayerA, 0);
    expect(gm.getRefusal()).toBe('no-side-to-move');
  });
});

describe('a turn that would never end', () => {
  it('ends at once instead of sowing round a cycle of forced sowings for ever', () => {
    newGame(0);
    setPosition(gm, '0019d6a00401020302010004000409020106000502000000010100000001090003000300');
    drag(gm, Player.PlayerA, 13, Player.PlayerA, 14);
    game.timer.tickWhile(() => gm.getCommandQueue().size() > 0);
    // The last seed is shown, then, in the same tick, the turn is ended instead of sowing on.
    const afterSowing = seen.seen[seen.seen.length - 2].hash;
    expect(stateOf(afterSowing).getCurrentIndex()).toBe(3);

    expect(game.timer.runOut()).toBe(0);
    const s = gm.getState();
    expect([s.getCurrentPlayer(), s.getCount(), s.getCurrentIndex(), gm.getIsBusy()]).toEqual([Player.PlayerB, 26, -1, false]);
    expect(holes(s, Player.PlayerA)).toEqual(holes(stateOf(afterSowing), Player.PlayerA));
    expect(holes(s, Player.PlayerB)).toEqual(holes(stateOf(afterSowing), Player.PlayerB));
    // Only the drag's punish, draw and six seeds were played.
    expect(stackTypes(gm)).toEqual([7, 4, 5, 5, 5, 5, 5, 5]);
    expect(game.events.count('changeplayer')).toBe(1);
    expect(seen.seen[seen.seen.length - 1].hash).toBe(s.getHash());
  });

  it('is looked for anew in every turn (fault: the mark of a checked chain kept after the turn ended)', () => {
    // A's sowing from 13 lands in its occupied hole 15 and goes on from there to its empty hole 1:
    // a forced chain that ends. B's holes then sow round a cycle from the hole that the cycle starts at.
    const cycle = stateOf(CYCLES_BEFORE_CAPTURES[0].hash);
    const from = cycle.getCurrentIndex();
    const cycleHoles = Object.fromEntries(holes(cycle, Player.PlayerA).map((cows, hole) => [hole, cows]));
    newGame(0);
    setPosition(gm, position({ a: { 13: 2, 15: 1, 8: 4 }, b: cycleHoles, canEat: 7, count: 2 }));
    drag(gm, Player.PlayerA, 13, Player.PlayerA, 14);
    game.timer.runOut(100);
    expect([gm.getCurrentPlayer(), gm.getCount(), gm.getIsBusy()]).toEqual([Player.PlayerB, 3, false]);
    expect(game.events.count('changeplayer')).toBe(1);

    drag(gm, Player.PlayerB, from, Player.PlayerB, (from + 1) % 16);
    // One sowing of B, then the look-ahead ends the turn at once.
    game.timer.runOut(100);
    expect([gm.getCurrentPlayer(), gm.getCount(), gm.getIsBusy()]).toEqual([Player.PlayerA, 4, false]);
    expect(game.events.count('changeplayer')).toBe(2);
  });

  it('does not stop a forced sowing that comes to an end', () => {
    newGame(0);
    setPosition(gm, position({ a: { 13: 2, 15: 1, 8: 4 }, b: { 8: 4 }, canEat: 7, count: 2 }));
    drag(gm, Player.PlayerA, 13, Player.PlayerA, 14);
    game.timer.runOut();
    const s = gm.getState();
    expect(holes(s, Player.PlayerA)).toEqual([1, 1, 0, 0, 0, 0, 0, 0, 4, 0, 0, 0, 0, 0, 1, 0]);
    expect([s.getCurrentPlayer(), s.getCount()]).toEqual([Player.PlayerB, 3]);
    expect(stackTypes(gm)).toEqual([4, 5, 5, 4, 5, 5]);
  });

  it('plays a long forced sowing that comes to an end exactly as without looking ahead', () => {
    // From a soak game: 733 forced sowings in a row, then the turn ends.
    const start = '0008c4a40902090201000300010202030902030600000000000000000404000001000100';
    const begin = (): RecordingObserver => {
      game = freshGame();
      gm = game.gm;
      gm.setIsPunishEnabled(false);
      const observer = new RecordingObserver(gm);
      gm.attach(observer);
      setPosition(gm, start);
      return observer;
    };
    const guarded = begin();
    gm.evaluate();
    game.timer.runOut(1_000_000);
    const played = guarded.seen.map((x) => x.hash);
    expect(game.events.count('changeplayer')).toBe(1);

    // The same sowings queued by hand, one after another, with no look-ahead at all.
    const unguarded = begin();
    for (let sowings = 0; sowings < 1000 && Helper.canOnlyMoveForward(gm.getState()); sowings++) {
      const sowing = new CommandGoForward();
      sowing.setIndexBegin(gm.getState().getCurrentIndex());
      play(gm, sowing);
      game.timer.tickWhile(() => gm.getCommandQueue().size() > 0);
    }
    expect(Helper.canOnlyMoveForward(gm.getState())).toBe(false);
    expect(played).toEqual(unguarded.seen.map((x) => x.hash));
    expect(played.length).toBeGreaterThan(2000);
  });
});
