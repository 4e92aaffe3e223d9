// A game is never lost by the way the app is used: settings that keep it,
// a new game that starts afresh, undo that gives the position back, and the
// game kept in the store at every rest and taken up at the next start.
import { beforeEach, describe, expect, it } from 'vitest';
import { CommandSave, CommandUndo } from '../src/rules/Commands';
import { CommandSetOptions } from '../src/game/CommandSetOptions';
import { Language, Layout, Player } from '../src/Enums';
import type { GameManager } from '../src/game/GameManager';
import { KEPT_GAME_KEY, readKeptGame } from '../src/game/KeptGame';
import { installPlatform, type MemoryStore } from '../src/platform/Platform';
import {
  answerTurnSignal,
  cowsOnBoard,
  drag,
  freshGame,
  type Game,
  holes,
  type OptionChanges,
  optionsOf,
  play,
  position,
  setPosition,
} from './fixtures/game';

const A = Player.PlayerA;
const B = Player.PlayerB;

let game: Game;
let gm: GameManager;

beforeEach(() => {
  game = freshGame();
  gm = game.gm;
});

/** Two persons at a regular game. */
function twoPersons(changes: OptionChanges = {}): void {
  play(gm, optionsOf(gm, { strategyB: 0, ...changes }));
}

/** Options applied to the game as it stands, as a settings page sends those that keep it. */
function inPlay(changes: OptionChanges): CommandSetOptions {
  const options = optionsOf(gm, changes);
  options.setIsInPlay(true);
  return options;
}

/** A opens with 12 onto 13 and the sowing is played out. */
function openingPlayed(): string {
  drag(gm, A, 12, A, 13);
  game.timer.runOut();
  expect(gm.getCount()).toBe(1);
  return gm.getState().getHash();
}

function undoAll(): void {
  play(gm, new CommandUndo());
  game.timer.runOut();
}

describe('options that keep the game', () => {
  it('sound, hints, speed and language apply to the game as it stands', () => {
    twoPersons();
    const position = openingPlayed();
    play(gm, inPlay({ sound: false, hint: false, delay: 300, language: Language.French }));
    expect(gm.getState().getHash()).toBe(position);
    expect([gm.getIsSoundEnabled(), gm.getIsHintEnabled(), gm.getDelay(), gm.getLanguage()]).toEqual([false, false, 300, Language.French]);
    expect(gm.getIsUndoEnabled()).toBe(true);
  });

  it('a new speed during a playback paces the rest of it', () => {
    twoPersons();
    drag(gm, A, 12, A, 13);
    game.timer.tick();
    gm.setOptions(inPlay({ delay: 200 }));
    expect([game.timer.running(), game.timer.lastPeriod]).toEqual([1, 200]);
    game.timer.runOut();
    expect([gm.getCount(), cowsOnBoard(gm.getState())]).toEqual([1, 64]);
  });

  // Regression: options that apply in play, changed while a move played or the master thought, were kept only at the
  // next rest: a reload before it took the game up in the old options (French turned back into English).
  it.each([
    ['while a move plays', () => {
      drag(gm, A, 12, A, 13);
      game.timer.tick();
    }],
    ['while the master thinks', () => {
      play(gm, optionsOf(gm, { strategyB: 5 }));
      drag(gm, A, 12, A, 13);
      game.timer.tickWhile(() => !gm.getIsThinking());
    }],
  ])('changed %s, are kept at once: a reload before the next rest takes them up', (_name, busy) => {
    answerTurnSignal(game);
    twoPersons({ language: Language.English, delay: 600 });
    busy();
    expect(gm.getIsBusy()).toBe(true);
    const kept = readKeptGame(game.store);
    play(gm, inPlay({ language: Language.French, delay: 300, sound: false, hint: false }));
    expect(gm.getIsBusy()).toBe(true);
    const reloaded = readKeptGame(game.store);
    expect(reloaded?.options).toMatchObject({ language: Language.French, nDelay: 300, bIsSoundEnabled: false, bIsHintEnabled: false });
    // The position, and all else, is the one kept at the last rest.
    expect({ ...reloaded, options: kept?.options }).toEqual(kept);
  });

  it('players, layout, punish and the count before eating still start a new game', () => {
    for (const changes of [{ strategyB: 2 }, { layout: Layout.RandomAdvantageEqual }, { punish: false }, { canEat: 2 }] as OptionChanges[]) {
      twoPersons({ layout: Layout.Regular, punish: true, canEat: 6 });
      openingPlayed();
      play(gm, optionsOf(gm, changes));
      expect([gm.getCount(), gm.getCurrentPlayer()]).toEqual([0, Player.None]);
    }
  });
});

describe('a new game', () => {
  it('undo after a new game no longer brings back the game before: it starts with no undo history', () => {
    twoPersons();
    openingPlayed();
    expect(gm.getIsUndoEnabled()).toBe(true);
    twoPersons({ strategyA: 0 });
    const fresh = gm.getState().getHash();
    expect([gm.getIsUndoEnabled(), gm.getCommandStack().size()]).toEqual([false, 0]);
    undoAll();
    expect(gm.getState().getHash()).toBe(fresh);
  });

  it('after a win starts with no undo history', () => {
    twoPersons();
    setPosition(gm, position({ a: { 13: 2, 8: 3 }, b: { 10: 2, 5: 1, 3: 1 }, current: 13, previous: 9, eatActive: true }));
    drag(gm, B, 10, A, 13);
    game.timer.runOut();
    expect(holes(gm.getState(), A)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 4, 4, 4, 4, 4, 4, 4, 4]);
    expect([gm.getIsUndoEnabled(), gm.getCommandStack().size()]).toEqual([false, 0]);
  });

  it('an undo still running over a new game no longer writes the old game\u2019s positions over it', () => {
    twoPersons();
    openingPlayed();
    play(gm, new CommandUndo());
    game.timer.tick();
    game.timer.tick();
    twoPersons({ strategyB: 1 });
    const fresh = gm.getState().getHash();
    expect([game.timer.running(), gm.getIsBusy(), gm.getCommandQueue().size(), gm.getCommandStack().size()]).toEqual([0, false, 0, 0]);
    for (let i = 0; i < 5; i++) game.timer.tick();
    expect(gm.getState().getHash()).toBe(fresh);
    // The new game plays: A's opening is a move, not an undo step.
    drag(gm, A, 12, A, 13);
    game.timer.runOut();
    expect([gm.getCount(), cowsOnBoard(gm.getState())]).toEqual([1, 64]);
  });
});

describe('undo', () => {
  it('undo the first move gives a fresh start\u2019s state', () => {
    twoPersons();
    const fresh = gm.getState().getHash();
    openingPlayed();
    undoAll();
    expect(gm.getState().getHash()).toBe(fresh);
  });

  it('undo a capture, then capture again', () => {
    // A's sowing from 11 ends in the occupied hole 13, which faces B's full holes 10 and 5.
    twoPersons();
    setPosition(gm, position({ a: { 11: 2, 13: 2, 8: 10 }, b: { 10: 3, 5: 2, 8: 15, 9: 30 }, canEat: 2, count: 6 }));
    drag(gm, A, 11, A, 12);
    game.timer.runOut();
    const choice = gm.getState().getHash();
    drag(gm, B, 10, A, 13);
    game.timer.runOut();
    const captured = gm.getState().getHash();
    undoAll();
    expect(gm.getState().getHash()).toBe(choice);
    drag(gm, B, 10, A, 13);
    game.timer.runOut();
    expect(gm.getState().getHash()).toBe(captured);
  });
});

describe('the kept game', () => {
  /**
   * The app is closed and opened again on the same store: a fresh manager,
   * whose first game takes up the kept one; with `answered`, the turn signal
   * answers each change of turn, as the board view does.
   */
  function reopen(answered = false): void {
    const store = game.store;
    game = freshGame();
    installPlatform({ store });
    game.store = store;
    gm = game.gm;
    if (answered) answerTurnSignal(game);
    const first = optionsOf(gm);
    first.setTakesUpKeptGame(true);
    play(gm, first);
  }

  it('a reload no longer loses the game: position, options and both levels come back', () => {
    twoPersons({ strategyA: 3, strategyB: 0, punish: false, delay: 250, language: Language.French, canEat: 4 });
    drag(gm, B, 12, B, 13);
    game.timer.runOut();
    const position = gm.getState().getHash();
    reopen();
    expect(gm.getState().getHash()).toBe(position);
    expect([gm.getCurrentStrategyIndex(A), gm.getCurrentStrategyIndex(B), gm.getIsPunishEnabled(), gm.getDelay(), gm.getLanguage()]).toEqual([
      3,
      0,
      false,
      250,
      Language.French,
    ]);
  });

  it('is the position at the last rest while a move is still being played', () => {
    twoPersons();
    const before = openingPlayed();
    drag(gm, B, 12, B, 13);
    game.timer.tick();
    game.timer.tick();
    reopen();
    expect(gm.getState().getHash()).toBe(before);
  });

  it('goes on by itself when a computer is to move', () => {
    twoPersons({ strategyB: 0 });
    openingPlayed();
    play(gm, inPlay({}));
    // B, now the beginner, is to move when the app closes.
    const kept = readKeptGame(game.store);
    expect(kept?.currentPlayer).toBe(B);
    game.store.setItem(KEPT_GAME_KEY, (game.store.getItem(KEPT_GAME_KEY) ?? '').replace('"currentStrategyIndexB":"0"', '"currentStrategyIndexB":"1"'));
    reopen(true);
    expect(game.events.count('changeplayer')).toBe(1);
    game.timer.runOut();
    expect([gm.getCurrentPlayer(), gm.getCount()]).toEqual([A, 2]);
  });

  it.each([
    ['nothing kept', null],
    ['a record cut short', '{"format":"bwetamu kept game 1","entries":{"winner":"2"'],
    ['a record of another kind', '{"format":"bwetamu kept game 0","entries":{}}'],
  ])('gives the usual new game, silently, with %s, and is replaced at once', (_case, text) => {
    twoPersons();
    openingPlayed();
    if (text === null) game.store.removeItem(KEPT_GAME_KEY);
    else game.store.setItem(KEPT_GAME_KEY, text);
    reopen();
    expect([holes(gm.getState(), A), gm.getCurrentPlayer(), gm.getCount()]).toEqual([[0, 0, 0, 0, 0, 0, 0, 0, 4, 4, 4, 4, 4, 4, 4, 4], Player.None, 0]);
    expect(game.alerts).toEqual([]);
    expect(readKeptGame(game.store)?.options.nCount).toBe(0);
  });

  it('never touches the saved game, which only Save writes', () => {
    twoPersons();
    play(gm, new CommandSave());
    const saved = savedEntries(game.store);
    openingPlayed();
    play(gm, inPlay({ sound: false }));
    twoPersons({ layout: Layout.RandomAdvantagePlayerB });
    expect(savedEntries(game.store)).toEqual(saved);
    expect(game.store.keys().filter((key) => !(key in saved))).toEqual([KEPT_GAME_KEY]);
  });
});

function savedEntries(store: MemoryStore): Record<string, string | null> {
  return Object.fromEntries(store.keys().filter((key) => key !== KEPT_GAME_KEY).map((key) => [key, store.getItem(key)]));
}
