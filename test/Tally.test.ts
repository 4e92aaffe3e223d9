/*
 * Checks the tally of won and lost games that is kept for each kind of opponent. The first group
 * works on plain values: countedFor picks the side and the row, countGame returns the next tally,
 * and writeTally and readTally carry it through a store, where a damaged record reads as an empty
 * tally. The second group plays real games on a manual timer and reads the tally back from the
 * game's store. There the options come first, then the position or a move, then the timer runs
 * out, because a game is decided only when its playback has come to rest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommandResign } from '../src/rules/Commands';
import { Player } from '../src/Enums';
import type { GameManager } from '../src/game/GameManager';
import { KEPT_GAME_KEY } from '../src/game/KeptGame';
import { MemoryStore } from '../src/platform/Platform';
import { countedFor, countGame, emptyTally, readTally, TALLY_KEY, type Tally, writeTally } from '../src/game/Tally';
import { answerTurnSignal, drag, freshGame, type Game, optionsOf, play, position, RecordingWinners, setPosition } from './fixtures/game';

const { PlayerA: A, PlayerB: B } = Player;

describe('the tally', () => {
  // `players` holds the strategy index of A, then of B; 0 is a person. The side is the person's
  // own, and with two persons it is A's, so a win of B counts there as a loss.
  it.each([
    ['a person as A against the beginner', [0, 1], { side: A, opponent: 'beginner' }],
    ['a person as B against the intermediate', [2, 0], { side: B, opponent: 'intermediate' }],
    ['a person against the master', [0, 5], { side: A, opponent: 'master' }],
    ['two persons, for A', [0, 0], { side: A, opponent: 'person' }],
    ['two computers, for nobody', [1, 3], null],
  ] as const)('counts a game of %s', (_case, players, counted) => {
    expect(countedFor(players)).toEqual(counted);
  });

  it('counts games won and lost, and the longest run of wins, which a loss does not shorten', () => {
    let tally = emptyTally();
    // Strategy 3 is the expert and the person plays A. Two wins give a run of 2, the loss sets it
    // to 0, three more wins raise the best to 3, and the last loss clears the run again: 5 won, 2
    // lost.
    for (const winner of [A, A, B, A, A, A, B]) tally = countGame(tally, [0, 3], winner);
    expect(tally.expert).toEqual({ won: 5, lost: 2, streak: 0, best: 3 });
    expect(tally.beginner).toEqual({ won: 0, lost: 0, streak: 0, best: 0 });
    // For the person playing B, a win of B is a win.
    expect(countGame(emptyTally(), [1, 0], B).beginner).toEqual({ won: 1, lost: 0, streak: 1, best: 1 });
  });

  it('is kept across a reload of the store', () => {
    const store = new MemoryStore();
    // Fills two rows, a win against the intermediate and, since B won between two persons, a loss
    // in the person row.
    const tally = countGame(countGame(emptyTally(), [0, 2], A), [0, 0], B);
    expect(writeTally(store, tally)).toBe(true);
    expect(readTally(store)).toEqual(tally);
  });

  it('counts a friend game against a friend', () => {
    expect(countedFor([4, 0])).toEqual({ side: B, opponent: 'friend' });
    expect(countGame(emptyTally(), [0, 4], A).friend).toEqual({ won: 1, lost: 0, streak: 1, best: 1 });
  });

  it('a tally kept before friend games existed keeps its counts', () => {
    const store = new MemoryStore();
    const tally = countGame(emptyTally(), [0, 3], A);
    // A copy, because the row is deleted from it while `tally` must keep its own for the
    // comparison. The missing friend row is read back as zeros.
    const older: Partial<Tally> = { ...tally };
    delete older.friend;
    store.setItem(TALLY_KEY, JSON.stringify({ format: 'bwetamu tally 1', rows: older }));
    expect(readTally(store)).toEqual(tally);
  });

  // Each function damages a good record in one way. JSON.stringify leaves out a key whose value is
  // undefined, so the person row is really absent in the last case; unlike the friend row, it is
  // not filled in.
  it.each<[string, (kept: { format: string; rows: Tally }) => unknown]>([
    ['cut short', (kept) => JSON.stringify(kept).slice(0, 30)],
    ['of another kind', (kept) => JSON.stringify({ ...kept, format: 'other' })],
    ['with a negative count', (kept) => JSON.stringify({ ...kept, rows: { ...kept.rows, expert: { won: -1, lost: 0, streak: 0, best: 0 } } })],
    ['with a run of wins longer than the games won', (kept) => JSON.stringify({ ...kept, rows: { ...kept.rows, expert: { won: 1, lost: 0, streak: 2, best: 2 } } })],
    ['with a count that is no whole number', (kept) => JSON.stringify({ ...kept, rows: { ...kept.rows, master: { won: '3', lost: 0, streak: 0, best: 0 } } })],
    ['with an opponent missing', (kept) => JSON.stringify({ ...kept, rows: { ...kept.rows, person: undefined } })],
  ])('is dropped silently when it is %s', (_case, damage) => {
    const store = new MemoryStore();
    // A win is stored first, so an empty result can only come from the damaged record being
    // dropped.
    writeTally(store, countGame(emptyTally(), [0, 3], A));
    const kept = JSON.parse(store.getItem(TALLY_KEY) ?? '') as { format: string; rows: Tally };
    store.setItem(TALLY_KEY, String(damage(kept)));
    expect(readTally(store)).toEqual(emptyTally());
  });
});

describe('a game counted in the tally', () => {
  let game: Game;
  let gm: GameManager;
  let winners: RecordingWinners;

  beforeEach(() => {
    game = freshGame();
    gm = game.gm;
    answerTurnSignal(game);
    // Attached before anything is played, so that no announcement of a winner is missed.
    winners = new RecordingWinners(gm);
    gm.attach(winners);
  });

  /** A won by a capture that leaves B two single cows. */
  function aWins(): void {
    // The capture takes B's 20 and 10, which is 30 of its 32 cows, and leaves the single ones in
    // holes 3 and 1. The pending capture is part of the position, so the drag from B's hole
    // carries it out.
    setPosition(gm, position({ a: { 13: 2, 8: 30 }, b: { 10: 20, 5: 10, 3: 1, 1: 1 }, current: 13, previous: 9, eatActive: true }));
    drag(gm, B, 10, A, 13);
    game.timer.runOut();
  }

  it('when won, against the level that lost', () => {
    play(gm, optionsOf(gm, { strategyB: 2 }));
    aWins();
    expect(readTally(game.store).intermediate).toEqual({ won: 1, lost: 0, streak: 1, best: 1 });
  });

  it('when given up, as a loss of the person, the other side announced as the winner; the record says so', () => {
    play(gm, optionsOf(gm, { strategyB: 1 }));
    drag(gm, A, 11, A, 12);
    game.timer.runOut();
    // Taken when the board is at rest; giving up must end the game without moving a cow.
    const position = gm.getState().getHash();
    play(gm, new CommandResign());
    expect(readTally(game.store).beginner).toEqual({ won: 0, lost: 1, streak: 0, best: 0 });
    expect([winners.winners, gm.getIsGameOver(), gm.getGameWinner(), gm.getState().getHash()]).toEqual([[B], true, B, position]);
    expect(gm.getRecord().result).toEqual({ winner: B, resigned: true });
    // Once over, there is nothing more to give up, and nothing kept to take up after a reload.
    play(gm, new CommandResign());
    // The second resignation neither counts another loss nor announces B again.
    expect([readTally(game.store).beginner.lost, winners.winners, game.store.getItem(KEPT_GAME_KEY)]).toEqual([1, [B], null]);
  });

  it('given up while a move plays, when the move has come to rest', () => {
    play(gm, optionsOf(gm, { strategyB: 0 }));
    drag(gm, A, 11, A, 12);
    // One tick leaves the sowing unfinished, so the resignation has to wait: the game is not over
    // until the timer has run out.
    game.timer.tick();
    play(gm, new CommandResign());
    expect(gm.getIsGameOver()).toBe(false);
    game.timer.runOut();
    // Between two persons the side to move gives up: B, once A's sowing has passed the turn.
    expect([gm.getIsGameOver(), gm.getGameWinner(), readTally(game.store).person]).toEqual([true, A, { won: 1, lost: 0, streak: 1, best: 1 }]);
  });

  it('not at all before the first move, nor between two computers', () => {
    play(gm, optionsOf(gm, { strategyB: 1 }));
    play(gm, new CommandResign());
    // Null means that nothing was written to the store, which is stricter than reading an empty
    // tally.
    expect([gm.getIsGameOver(), game.store.getItem(TALLY_KEY)]).toEqual([false, null]);
    play(gm, optionsOf(gm, { strategyA: 1, strategyB: 3 }));
    aWins();
    // The game does end with a winner here, so the empty tally comes from the pairing and not from
    // an unfinished game.
    expect([gm.getIsGameOver(), readTally(game.store)]).toEqual([true, emptyTally()]);
  });
});
