// Undo as a player meets it: where it takes the game back to, what the game
// does once it is back there, and that a reload keeps what there is to undo.
import { beforeEach, describe, expect, it } from 'vitest';
import { SliceSearchRunner } from '../src/computer/SliceSearchRunner';
import { CommandSave, CommandUndo } from '../src/rules/Commands';
import { Layout, Player } from '../src/Enums';
import { KEPT_GAME_KEY, readKeptGame } from '../src/game/KeptGame';
import { Observer } from '../src/game/Observer';
import { MemoryStore } from '../src/platform/Platform';
import { StatusLine } from '../src/shell/StatusLine';
import {
  answerTurnSignal,
  byDepth,
  drag,
  freshGame,
  type Game,
  ManualScheduler,
  MASTER,
  masterOf,
  optionsOf,
  play,
  position,
  reloaded,
  resume,
  setPosition,
} from './fixtures/game';

const A = Player.PlayerA;
const B = Player.PlayerB;
const BEGINNER = 1;

let game: Game;
let slices: ManualScheduler;

beforeEach(() => {
  game = freshGame();
  answerTurnSignal(game);
  slices = new ManualScheduler();
});

/** The master of `g` thinks in slices that the test runs, to a small depth. */
function slicedMaster(g: Game): void {
  masterOf(g.gm).setRunner(new SliceSearchRunner(slices, 0));
  masterOf(g.gm).setLimits(byDepth(2));
}

/** Plays the timer and the master's slices until the game rests (or a person is to move). */
function settle(g: Game): void {
  for (let round = 0; round < 100 && (g.gm.getIsBusy() || slices.size() > 0); round++) {
    g.timer.runOut();
    slices.runAll();
  }
  expect(g.gm.getIsBusy()).toBe(false);
}

/** The game rests with nothing running, and its kept record reads back as the very position on the board. */
function expectAtRestAndKept(g: Game): void {
  expect([g.gm.getIsBusy(), g.timer.running(), g.gm.getCommandQueue().size()]).toEqual([false, 0, 0]);
  const kept = readKeptGame(g.store);
  expect(kept).not.toBeNull();
  const reread = reloaded({ ...g, store: copyOf(g.store) });
  expect(reread.gm.getState().getHash()).toBe(g.gm.getState().getHash());
  resume(g);
}

/** The positions of every notification at rest from now on. */
function restsOf(g: Game): string[] {
  const rests: string[] = [];
  g.gm.attach(
    new (class extends Observer {
      update(): void {
        if (!g.gm.getIsBusy()) rests.push(g.gm.getState().getHash());
      }
    })(),
  );
  return rests;
}

function copyOf(store: MemoryStore): MemoryStore {
  const copy = new MemoryStore();
  for (const key of store.keys()) copy.setItem(key, store.getItem(key) ?? '');
  return copy;
}

describe('an undo after a reload', () => {
  it.each([
    ['the beginner', BEGINNER],
    ['the master', MASTER],
  ])(
    "takes back to the person's last move as without a reload, with %s answering (fault: it took back only the answer played again, and the computer was left to move for ever)",
    (_name, level) => {
      slicedMaster(game);
      play(game.gm, optionsOf(game.gm, { strategyA: 0, strategyB: level }));
      const start = game.gm.getState().getHash();
      drag(game.gm, A, 13, A, 14);
      // A's sowing has been played out; B's answer is under way (played or thought) when the page is reloaded.
      game.timer.tickWhile(() => game.gm.getCurrentPlayer() === A);
      expect(game.gm.getIsBusy()).toBe(true);

      const next = reloaded(game, slicedMaster);
      // B plays its answer again, and the person takes it back with their own move.
      settle(next);
      expect(next.gm.getCurrentPlayer()).toBe(A);
      play(next.gm, new CommandUndo());
      next.timer.runOut();
      expect(next.gm.getState().getHash()).toBe(start);
      expectAtRestAndKept(next);
    },
  );

  it('between two computers gives back the start, where the game begins again by itself', () => {
    slicedMaster(game);
    const start = restsOf(game);
    play(game.gm, optionsOf(game.gm, { strategyA: BEGINNER, strategyB: MASTER }));
    // A opened by itself; B, the master, is thinking when the page is reloaded.
    game.timer.tickWhile(() => !game.gm.getIsThinking());
    const next = reloaded(game, slicedMaster);
    next.timer.tickWhile(() => !next.gm.getIsThinking());
    expect(next.gm.getCommandStack().size()).toBeGreaterThan(0);
    const rests = restsOf(next);
    play(next.gm, new CommandUndo());
    next.timer.runOut();
    // The undo came to rest at the start, and A opened again at once: B is thinking of its answer.
    expect(rests[0]).toBe(start[0]);
    expect([next.gm.getCount(), next.gm.getCurrentPlayer(), next.gm.getIsThinking()]).toEqual([1, B, true]);
  });

  it('of a game kept before the undo history was kept takes up the game with nothing to undo', () => {
    play(game.gm, optionsOf(game.gm, { strategyA: 0, strategyB: 0 }));
    drag(game.gm, A, 13, A, 14);
    game.timer.runOut();
    const record = JSON.parse(game.store.getItem(KEPT_GAME_KEY) ?? '{}') as { history?: string };
    expect(record.history).toMatch(/^u1;/);
    for (const history of [undefined, 'u1;4,0,2,0,13,-1,0,0', 'u9;', 'u1;4,0,2,0,13,-1,0,0,' + '0'.repeat(72), 42]) {
      game.store.setItem(KEPT_GAME_KEY, JSON.stringify({ ...record, history }));
      const next = reloaded({ ...game, store: copyOf(game.store) });
      expect([next.gm.getState().getHash(), next.gm.getCommandStack().size()]).toEqual([game.gm.getState().getHash(), 0]);
    }
  });

  it('keeps the whole history, step by step; a store too full for it keeps the game with nothing to undo', () => {
    play(game.gm, optionsOf(game.gm, { strategyA: 0, strategyB: 0 }));
    drag(game.gm, A, 13, A, 14);
    game.timer.runOut();
    drag(game.gm, B, 13, B, 14);
    game.timer.runOut();
    const stepsOf = (g: Game) => g.gm.getCommandStack().toArray().map((step) => [step.getType(), step.getHash(), step.getIndexBegin(), step.getIndexEnd(), step.getPlayerBegin(), step.getRow()]);
    expect(stepsOf(reloaded({ ...game, store: copyOf(game.store) }))).toEqual(stepsOf(game));
    resume(game);

    const cramped = new (class extends MemoryStore {
      full = false;
      override setItem(key: string, value: string): void {
        if (this.full && value.includes('"history"')) throw new Error('the store is full');
        super.setItem(key, value);
      }
    })();
    for (const key of game.store.keys()) cramped.setItem(key, game.store.getItem(key) ?? '');
    cramped.full = true;
    game.store = cramped;
    resume(game);
    drag(game.gm, A, 12, A, 13);
    game.timer.runOut();
    const next = reloaded({ ...game, store: cramped });
    expect([next.gm.getState().getHash(), next.gm.getCommandStack().size()]).toEqual([game.gm.getState().getHash(), 0]);
  });
});

describe('the game after an undo', () => {
  it('gives a computer left to move its turn at once (fault: the line said the computer was playing, and nothing moved)', () => {
    // A saved game with B, the beginner, to move: there is no move of a person to take back.
    play(game.gm, optionsOf(game.gm, { strategyA: 0, strategyB: BEGINNER }));
    const loaded = position({ a: { 8: 8, 9: 8, 10: 8, 11: 8 }, b: { 8: 8, 9: 8, 12: 8, 13: 8 }, side: B, count: 3 });
    setPosition(game.gm, loaded);
    play(game.gm, new CommandSave());
    play(game.gm, optionsOf(game.gm, { layout: Layout.LoadSavedGame }));
    game.timer.runOut();
    expect([game.gm.getCurrentPlayer(), game.gm.getIsBusy()]).toEqual([A, false]);

    const rests = restsOf(game);
    play(game.gm, new CommandUndo());
    game.timer.tickWhile(() => rests.length === 0);
    expect(rests).toEqual([loaded]);
    expect([game.gm.getCurrentPlayer(), game.gm.getIsBusy(), game.timer.running()]).toEqual([B, true, 1]);
  });

  it.each([
    ['played out', false],
    ['hurried', true],
  ])('says what is true at rest once the undo is %s (fault: "Sowing. Tap the board to hurry." stayed on)', (_name, hurried) => {
    play(game.gm, optionsOf(game.gm, { strategyA: 0, strategyB: 0 }));
    const line = new StatusLine(game.gm);
    game.gm.attach(line);
    drag(game.gm, A, 13, A, 14);
    game.timer.runOut();
    drag(game.gm, B, 13, B, 14);
    game.timer.runOut();
    // What the page shows is what the line said at the last notification.
    const said: string[] = [];
    game.gm.attach(
      new (class extends Observer {
        update(): void {
          said.push(line.getMessage().key);
        }
      })(),
    );
    play(game.gm, new CommandUndo());
    game.timer.tick();
    if (hurried) game.gm.hurry();
    game.timer.runOut();
    expect([game.gm.getIsBusy(), game.gm.getCurrentPlayer()]).toEqual([false, B]);
    expect(said.at(-1)).toBe('statusSideToMove');
  });

  it('inside the first turn gives back the exact position before the undone move, side to move included (fault: no side to move, and the kept game lost)', () => {
    play(game.gm, optionsOf(game.gm, { strategyA: 0, strategyB: 0, canEat: 0 }));
    // A opens from 11; the sowing stops at 13, in front of B's full holes 10 and 5: a capture may follow in turn 0.
    setPosition(game.gm, position({ a: { 11: 2, 13: 2, 8: 28 }, b: { 10: 1, 5: 1, 8: 15, 9: 15 }, side: Player.None, count: 0, canEat: 0 }));
    drag(game.gm, A, 11, A, 12);
    game.timer.runOut();
    const choice = game.gm.getState().getHash();
    expect([game.gm.getCurrentPlayer(), game.gm.getCount(), game.gm.getState().getCurrentIndex()]).toEqual([A, 0, 13]);
    drag(game.gm, B, 10, A, 13);
    game.timer.runOut();
    play(game.gm, new CommandUndo());
    game.timer.runOut();
    expect(game.gm.getState().getHash()).toBe(choice);
    expectAtRestAndKept(game);
  });
});
