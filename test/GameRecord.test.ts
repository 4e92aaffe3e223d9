/*
 * Plays whole games through the game manager and checks that the record it keeps can be written,
 * read back and replayed to the same positions. Three forms of a game meet here: the moves dragged
 * on the board, the GameRecord taken from the manager, and the text made by recordText and read by
 * parseRecord. Reading judges the shape of the text, while replayRecord judges each move by the
 * rules, so refusals are tested at both stages. Every test shares the game and its manager,
 * rebuilt on a fixed random seed, and after a drag the timer must run out before the record is
 * looked at.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SingletonStrategyManager } from '../src/game/SingletonStrategyManager';
import { CommandUndo } from '../src/rules/Commands';
import { CommandType, Layout, Player } from '../src/Enums';
import type { GameManager } from '../src/game/GameManager';
import { type GameRecord, isStart, MAX_RECORD_BYTES, parseRecord, recordText, regularStart } from '../src/game/GameRecord';
import { Helper } from '../src/rules/Helper';
import { KEPT_GAME_KEY } from '../src/game/KeptGame';
import { moveText, readMove, type RecordedMove } from '../src/rules/Notation';
import { installPlatform } from '../src/platform/Platform';
import { replayRecord } from '../src/game/RecordReplay';
import { SingletonGameManager } from '../src/game/SingletonGameManager';
import { type RandomSource, seededRandom, setRandomSource } from '../src/utilities/Random';
import { answerTurnSignal, drag, freshGame, type Game, optionsOf, play } from './fixtures/game';

const { PlayerA: A, PlayerB: B } = Player;
const { GoForward, EatBackwards, Eat } = CommandType;

let game: Game;
let gm: GameManager;
let previousRandom: RandomSource;

// The seeded source goes in before freshGame, so that anything random in the setup repeats from
// run to run. The source it displaces is kept and put back afterwards, because the setting
// outlives a single test.
beforeEach(() => {
  previousRandom = setRandomSource(seededRandom(7));
  game = freshGame();
  gm = game.gm;
  answerTurnSignal(game);
});

afterEach(() => {
  setRandomSource(previousRandom);
});

/** The drag a person makes for a move: onto the next hole, onto the one before, or from the facing enemy hole. */
function dragFor(side: Player, kind: number, hole: number): void {
  // The ring of 16 holes wraps at both ends: forward from 15 gives 0, and backward from 0 gives (0
  // + 15) % 16 = 15. A capture is dragged from the enemy hole that faces the own one, so own hole
  // 8 is reached from enemy hole 15. That sum names a real hole only for own holes 8 to 15.
  if (kind === GoForward) drag(gm, side, hole, side, (hole + 1) % 16);
  else if (kind === EatBackwards) drag(gm, side, hole, side, (hole + 15) % 16);
  else drag(gm, Helper.opponent(side), 23 - hole, side, hole);
}

/** A person's move chosen at random among those the rules allow (an opening sowing of A at the start). */
function randomPersonMove(pick: RandomSource): void {
  // Before the opening no side is to move and generateMoves lists nothing, so the first sowing is
  // made up here: a pick of 0.5 gives hole 8 + 4 = 12. Later moves come from the rules' own list,
  // which must not be empty, as there would be no move to read a type from.
  const state = gm.getState();
  if (state.getCurrentPlayer() === Player.None) {
    dragFor(A, GoForward, 8 + Math.floor(pick() * 8));
    return;
  }
  const moves = Helper.generateMoves(state, gm.getIsPunishEnabled());
  const move = moves[Math.floor(pick() * moves.length)];
  dragFor(state.getCurrentPlayer(), move.getType(), move.getIndexBegin());
}

/** Plays until the game is over: person moves chosen by `pick` for every person side, the computer's by itself. */
function playOut(pick: RandomSource, atRest: (gm: GameManager) => void = () => undefined): void {
  // The bound keeps a game that never ends from hanging the run. Reaching it raises no error here,
  // so a caller that needs a finished game must check for that itself.
  for (let turns = 0; turns < 3000 && !gm.getIsGameOver(); turns++) {
    const side = gm.getCurrentPlayer();
    // A computer side answers the turn signal by itself: at rest a person is to move.
    if (side !== Player.None && gm.getCurrentStrategyIndex(side) !== 0) throw new Error('a computer side to move at rest');
    randomPersonMove(pick);
    game.timer.runOut();
    atRest(gm);
  }
}

/** The position a record leads to, played again through the rules. */
function replayedEnd(record: GameRecord): string {
  // A replay comes back either as a fault or as a list of positions, where entry n is the position
  // after n moves. The last entry is therefore the end of the record.
  const replayed = replayRecord(record);
  if ('fault' in replayed) throw new Error(`the record was refused: ${JSON.stringify(replayed.fault)}`);
  return replayed.replay.positions[replayed.replay.positions.length - 1];
}

// Written holes count from 1 and the code's holes from 0, so A12-13 is hole 11. A capture names
// the enemy hole first: own hole 8 faces 23 - 8 = 15, which is written xB16-A9.
describe('the notation of a move', () => {
  it.each<[string, RecordedMove]>([
    ['A12-13', { side: A, kind: GoForward, hole: 11 }],
    ['A16-1', { side: A, kind: GoForward, hole: 15 }],
    ['B1-2', { side: B, kind: GoForward, hole: 0 }],
    ['B10-9', { side: B, kind: EatBackwards, hole: 9 }],
    ['A1-16', { side: A, kind: EatBackwards, hole: 0 }],
    ['xB16-A9', { side: A, kind: Eat, hole: 8 }],
    ['xA11-B14', { side: B, kind: Eat, hole: 13 }],
  ])('reads %s as the move it writes back', (text, move) => {
    expect(readMove(text)).toEqual(move);
    expect(moveText(move)).toBe(text);
  });

  // The shape alone must rule these out, with no board at hand: steps that are not to a
  // neighbouring hole, captures between holes that do not face each other or lie in the outer row,
  // numbers outside 1 to 16, a leading zero, a small letter and missing parts.
  it.each(['A12-14', 'A12-12', 'xB15-A9', 'xA16-A9', 'xB16-9', 'xB8-A1', 'A0-1', 'A17-1', 'A01-2', 'C1-2', 'A12-B13', 'a12-13', 'A12', '12-13', ''])(
    'names no move in %j',
    (text) => {
      expect(readMove(text)).toBeNull();
    },
  );
});

describe('the record of every game', () => {
  it.each([
    ['a person against the beginner, punish on', 1, true, Layout.Regular],
    ['a person against the expert, punish off, a random layout', 3, false, Layout.RandomAdvantageEqual],
    ['two persons', 0, true, Layout.Regular],
  ])('of %s plays again to every position the game came to rest in, and its text reads back the same', (_case, strategyB, punish, layout) => {
    play(gm, optionsOf(gm, { strategyB, punish, layout, canEat: 2 }));
    // Each case gets its own seed: 11 for the beginner, 30 for the expert and 1 for two persons.
    // One generator then serves the whole game, so the picks differ from turn to turn yet repeat
    // in every run.
    const pick = seededRandom(strategyB * 10 + (punish ? 1 : 0));
    // At each rest: how many moves the record held, and the position on the board.
    const rests: [number, string][] = [];
    // The finished position is left out of the rests and compared on its own further down, with
    // the last position of the replay.
    playOut(pick, (at) => {
      if (!at.getIsGameOver()) rests.push([at.getRecord().moves.length, at.getState().getHash()]);
    });
    expect(gm.getIsGameOver()).toBe(true);
    const record = gm.getRecord();
    expect(record.result).toEqual({ winner: gm.getGameWinner(), resigned: false });
    expect(rests.length).toBeGreaterThan(5);
    const played = replayRecord(record);
    if (!('replay' in played)) throw new Error(`the record was refused: ${JSON.stringify(played.fault)}`);
    // The move count stands on both sides of the comparison only so that a failure shows at which
    // move the replay left the game.
    for (const [moves, hash] of rests) expect([moves, played.replay.positions[moves]]).toEqual([moves, hash]);
    expect(replayedEnd(gm.getRecord())).toBe(gm.getState().getHash());
    const read = parseRecord(recordText(record));
    expect(read).toEqual({ record });
    const replayed = replayRecord(record);
    expect('replay' in replayed && [replayed.replay.winner, replayed.replay.positions.at(-1)]).toEqual([gm.getGameWinner(), gm.getState().getHash()]);
  });

  it('leaves out the moves an undo took back, and keeps what was played before them', () => {
    play(gm, optionsOf(gm, { strategyB: 1 }));
    dragFor(A, GoForward, 11);
    game.timer.runOut();
    const afterFirst = gm.getRecord().moves.map(moveText);
    expect(afterFirst[0]).toBe('A12-13');
    expect(afterFirst.length).toBeGreaterThan(1);
    // The move undone is the first one the rules list after the opening. The undo has to remove it
    // together with whatever the beginner answered, so the record must equal the earlier list
    // exactly, not merely be one move shorter.
    const [again] = Helper.generateMoves(gm.getState(), true);
    dragFor(A, again.getType(), again.getIndexBegin());
    game.timer.runOut();
    play(gm, new CommandUndo());
    game.timer.runOut();
    expect(gm.getRecord().moves.map(moveText)).toEqual(afterFirst);
    expect(replayedEnd(gm.getRecord())).toBe(gm.getState().getHash());
  });
});

describe("the records of the README and of the record's page", () => {
  it('play again through the rules: the tagged games and the moves alone', () => {
    // The paths start from this file's own folder, so the result does not depend on the directory
    // the tests are started in. The patterns below read up to the next backtick, so a record
    // quoted in those pages cannot contain one.
    const readme = readFileSync(join(import.meta.dirname, '../README.md'), 'utf8');
    const page = readFileSync(join(import.meta.dirname, '../docs/record.md'), 'utf8');
    const short = /```text\n([^`]*)```/.exec(readme)?.[1] ?? '';
    const tagged = /```text\n(\[Game "Bwetamu"\][^`]*)```/.exec(page)?.[1] ?? '';
    const bare = /list of moves alone, `([^`]+)`/.exec(page)?.[1] ?? '';
    for (const text of [short, tagged, bare]) {
      const read = parseRecord(text);
      if (!('record' in read)) throw new Error(`${text} does not read: ${JSON.stringify(read.fault)}`);
      expect(read.record.moves.length).toBeGreaterThan(1);
      expect(replayRecord(read.record)).toHaveProperty('replay');
    }
    expect(page).toContain(regularStart());
  });
});

describe('a record refused', () => {
  /** The text of a short game: A opens, and the beginner answers. */
  function playedText(): string {
    play(gm, optionsOf(gm, { strategyB: 1 }));
    for (let n = 0; n < 3; n++) {
      // A new generator is made for each turn and used for one pick, so the three picks are the
      // first numbers of seeds 0, 1 and 2.
      randomPersonMove(seededRandom(n));
      game.timer.runOut();
    }
    return recordText(gm.getRecord());
  }

  it('names its first illegal move by its number and text', () => {
    const text = playedText();
    // The last line of an unfinished game's text holds just its moves, parted by single spaces, so
    // a word's place in it is also its move number.
    const words = text.split('\n').at(-1)?.split(' ') ?? [];
    expect(words.length).toBeGreaterThan(3);
    // The third move played by the other side instead.
    const third = readMove(words[2]);
    if (third === null) throw new Error('a recorded move reads back');
    // Only the side is swapped, so the move is still well written: A12-13 would become B12-13.
    // That is why parseRecord accepts the changed text and the replay is the one to refuse it,
    // counting moves from 1. The cast holds because the opponent of A or B is again A or B.
    const wrongSide = moveText({ ...third, side: Helper.opponent(third.side) as RecordedMove['side'] });
    const changed = text.replace(words.join(' '), [...words.slice(0, 2), wrongSide, ...words.slice(3)].join(' '));
    expect(parseRecord(changed)).toMatchObject({ record: {} });
    const parsed = parseRecord(changed);
    if (!('record' in parsed)) throw new Error('the changed record reads');
    expect(replayRecord(parsed.record)).toEqual({ fault: { kind: 'illegal', number: 3, text: wrongSide } });
  });

  // Two characters off the end spoil any last move: A12-13 becomes A12- and B5-6 becomes B5,
  // neither of which names a move.
  it.each([
    ['cut short in a move', (text: string) => text.slice(0, text.length - 2), 'unreadable'],
    ['cut short in a tag', (text: string) => text.slice(0, 40), 'tag'],
  ])('%s, naming where', (_case, cut, kind) => {
    const text = playedText();
    const read = parseRecord(cut(text));
    expect(read).toMatchObject({ fault: { kind } });
    if (kind === 'unreadable') {
      const words = text.split('\n').at(-1)?.split(' ') ?? [];
      expect(read).toEqual({ fault: { kind, number: words.length, text: words.at(-1)?.slice(0, -2) } });
    }
  });

  it('with a move after the end of the game, named', () => {
    // Two computer sides still wait for a first forward drag, so A's opening is made by hand. The
    // timer is then run out repeatedly, up to a bound, until the game is over.
    play(gm, optionsOf(gm, { strategyA: 1, strategyB: 2 }));
    dragFor(A, GoForward, 12);
    for (let round = 0; round < 2000 && !gm.getIsGameOver(); round++) game.timer.runOut();
    const record = gm.getRecord();
    expect(record.result).not.toBeNull();
    const after: RecordedMove = { side: A, kind: GoForward, hole: 0 };
    // The appended move is well formed, so its place alone makes it illegal: after a game of 40
    // moves it would be refused as number 41.
    expect(replayRecord({ ...record, moves: [...record.moves, after] })).toEqual({
      fault: { kind: 'illegal', number: record.moves.length + 1, text: 'A1-2' },
    });
  });

  // One written move with its space takes 7 characters, and repeat drops the fraction of its
  // count, so the first text is between 1 and 7 characters over the limit. The fault for it
  // carries no move number, unlike that for the unreadable third word.
  it.each([
    ['over 100 KB, unread', 'A12-13 '.repeat(MAX_RECORD_BYTES / 7 + 1), { kind: 'too-long' }],
    ['empty', '  \n ', { kind: 'empty' }],
    ['of an unknown player', '[B "grandmaster"]\nA12-13', { kind: 'tag', text: '[B "grandmaster"]' }],
    ['of another game', '[Game "Chess"]\nA12-13', { kind: 'tag', text: '[Game "Chess"]' }],
    ['with a word that is no move', 'A12-13 B5-6 Nf3', { kind: 'unreadable', number: 3, text: 'Nf3' }],
    ['from a start with a cow too few', `[Start "${regularStart().slice(0, 70)}03"]`, { kind: 'start' }],
    ['from a start in capitals', `[Start "${regularStart().toUpperCase()}"]`, { kind: 'start' }],
  ])('%s', (_case, text, fault) => {
    expect(parseRecord(text)).toEqual({ fault });
  });

  // Parsing fills in what bare moves leave unsaid, and player 0 stands for a person. Result and
  // end stay null, since nothing in the text tells of them.
  it('of moves alone starts from the regular layout with the punish rule, a person as A and the beginner as B', () => {
    expect(parseRecord('A12-13')).toEqual({
      record: { start: regularStart(), punish: true, players: [0, 1], moves: [{ side: A, kind: GoForward, hole: 11 }], result: null, ended: null },
    });
    expect(isStart(regularStart())).toBe(true);
  });
});

describe('the record kept with the kept game', () => {
  /** The app opened again on the same store: a new game manager takes up the kept game. */
  function reload(): GameManager {
    // Both singletons are dropped and the old store is installed before a manager is asked for, so
    // the new one starts with no memory but what the store holds. The option to take up the kept
    // game must be set before the options are played. The outer gm still points at the old
    // manager, which the tests use for comparison.
    SingletonGameManager.resetForTests();
    SingletonStrategyManager.resetForTests();
    installPlatform({ store: game.store });
    const next = SingletonGameManager.getInstance();
    const first = optionsOf(next);
    first.setTakesUpKeptGame(true);
    play(next, first);
    return next;
  }

  function twoTurns(): GameRecord {
    play(gm, optionsOf(gm, { strategyB: 1 }));
    dragFor(A, GoForward, 11);
    game.timer.runOut();
    return gm.getRecord();
  }

  it('comes back whole after a reload', () => {
    const record = twoTurns();
    const next = reload();
    expect(next.getState().getHash()).toBe(gm.getState().getHash());
    expect(next.getRecord()).toEqual(record);
  });

  // The damages reach different checks. A12-15 is no readable move, while a list without its last
  // move reads and replays well but ends one move early, so it is found only by comparing its end
  // with the kept position. In every case the position survives and only the history is lost.
  it.each([
    ['an older kept game without one', (kept: Record<string, unknown>) => { delete kept.moves; }],
    ['a damaged one', (kept: Record<string, unknown>) => { kept.moves = String(kept.moves).replace('A12-13', 'A12-15'); }],
    ['one that does not lead to the kept position', (kept: Record<string, unknown>) => { kept.moves = String(kept.moves).split(' ').slice(0, -1).join(' '); }],
    ['one that is no text', (kept: Record<string, unknown>) => { kept.moves = 7; }],
  ])('is dropped silently when it is %s: the game is taken up, its record starting where it stands', (_case, damage) => {
    twoTurns();
    const kept = JSON.parse(game.store.getItem(KEPT_GAME_KEY) ?? '{}') as Record<string, unknown>;
    damage(kept);
    game.store.setItem(KEPT_GAME_KEY, JSON.stringify(kept));
    const next = reload();
    expect(next.getState().getHash()).toBe(gm.getState().getHash());
    expect(next.getRecord()).toMatchObject({ start: gm.getState().getHash(), moves: [] });
    expect(game.alerts).toEqual([]);
  });

  it('never touches the saved game\'s entries', () => {
    twoTurns();
    expect(game.store.keys().filter((key) => key !== KEPT_GAME_KEY)).toEqual([]);
  });
});
