/*
 * Follows the text of a game record from a string or a link's fragment into the game, and checks
 * what the player is told on the way. A loaded record replaces the game in progress, its players
 * included, and is kept for a reload unless it is over. A refused one must change nothing, so
 * those tests take a snapshot before and compare it after. Questions, alerts and the count of
 * loads are collected in variables that are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as GameRecordModule from '../src/game/GameRecord';
import { MAX_RECORD_BYTES, parseRecord, recordText } from '../src/game/GameRecord';
import { Player } from '../src/Enums';
import type { GameManager } from '../src/game/GameManager';
import { KEPT_GAME_KEY, readKeptMoves } from '../src/game/KeptGame';
import { installPlatform } from '../src/platform/Platform';
import { RecordLoader, recordLink, recordOfFragment } from '../src/shell/RecordLoader';
import { replayRecord } from '../src/game/RecordReplay';
import { answerTurnSignal, drag, freshGame, type Game, optionsOf, play } from './fixtures/game';

const { PlayerA: A, PlayerB: B } = Player;

let game: Game;
let gm: GameManager;
let asked: string[];
let answer: boolean;
let loaded: number;
let loader: RecordLoader;

beforeEach(() => {
  game = freshGame();
  gm = game.gm;
  answerTurnSignal(game);
  asked = [];
  answer = true;
  loaded = 0;
  installPlatform({
    messageBox: {
      alert: (text) => game.alerts.push(text),
      // Replies within the call, so load() has run to its end when it returns. A test that wants a
      // no must set answer before loading.
      confirm: (text, reply) => {
        asked.push(text);
        reply(answer);
      },
    },
  });
  // Side B starts with strategy 1, so that the loaded record of two persons has to set it back to
  // 0.
  play(gm, optionsOf(gm, { strategyB: 1 }));
  loader = new RecordLoader(gm, () => loaded++);
});

/** A game of two persons played elsewhere: A opens, B answers, A sows again. */
const TWO_PERSONS = '[A "person"]\n[B "person"]\nA13-14 B13-14';

/** Everything of the game in progress that a refused record must leave as it was. */
function inProgress(): unknown {
  // Covers the board, the record, the undo stack and the copy in the store, since a refusal could
  // spoil one and leave the others right.
  return { hash: gm.getState().getHash(), record: gm.getRecord(), stack: gm.getCommandStack().size(), kept: game.store.getItem(KEPT_GAME_KEY) };
}

function begun(): void {
  // One move, played out to the end, is what makes the game count as begun.
  drag(gm, A, 11, A, 12);
  game.timer.runOut();
}

describe('a record loaded', () => {
  it('opens its game at its last position, with its players, and its record goes on from there', () => {
    loader.load(TWO_PERSONS);
    // Replays the same text without the loader, so the expected position comes from the rules and
    // not from the code being tested.
    const replayed = replayRecord((parseRecord(TWO_PERSONS) as { record: GameRecordModule.GameRecord }).record);
    if (!('replay' in replayed)) throw new Error('the record plays');
    // No move has been made in the game that is replaced, so no question is expected: asked stays
    // empty.
    expect([gm.getState().getHash(), gm.getCurrentStrategyIndex(B), loaded, asked, game.alerts]).toEqual([replayed.replay.positions.at(-1), 0, 1, [], []]);
    expect(recordText(gm.getRecord())).toBe(recordText(replayed.replay.record));
    // Kept with the game, so a reload loses none of it; and it goes on with the next move.
    expect(readKeptMoves(game.store)).toBe(recordText(gm.getRecord()));
    // Two moves are in the record and A is to move again; the new move must be added to them,
    // giving three, and not start a record of its own.
    drag(gm, A, 13, A, 14);
    game.timer.runOut();
    expect(gm.getRecord().moves).toHaveLength(3);
  });

  it('asks first when a game has begun, and a no leaves the game as it was', () => {
    begun();
    const before = inProgress();
    answer = false;
    loader.load(TWO_PERSONS);
    // The question appears once, and after the no the snapshot is equal and the load is not
    // counted.
    expect([asked, inProgress(), loaded]).toEqual([['Start a new game? The game in progress will be lost.'], before, 0]);
  });

  it('to its end opens over, the last position on the board, and counts for nobody', () => {
    play(gm, optionsOf(gm, { strategyA: 1, strategyB: 2 }));
    drag(gm, A, 12, A, 13);
    // The limit keeps a game that never ends from hanging the test.
    for (let round = 0; round < 2000 && !gm.getIsGameOver(); round++) game.timer.runOut();
    const text = recordText(gm.getRecord());
    const won = gm.getState().getHash();
    // Read after the game was won and before it is loaded again, so it already includes that game.
    // Loading must not count it a second time.
    const finished = game.store.getItem('finished.games');
    // A new game takes the board first, so the final position and the game being over can only
    // come from the record.
    play(gm, optionsOf(gm));
    loader.load(text);
    expect([gm.getIsGameOver(), gm.getState().getHash(), game.store.getItem('finished.games')]).toEqual([true, won, finished]);
    // Over, it is not kept: a reload deals a new game.
    expect(game.store.getItem(KEPT_GAME_KEY)).toBeNull();
  });
});

describe('a record refused', () => {
  // Faults are found at two stages: "hello" and "B13-1" cannot be read as moves, while the second
  // A13-14 reads well but cannot be played there. Moves are counted from 1 in the message.
  it.each([
    ['that does not parse', 'A13-14 B13-14 hello', 'This record cannot be loaded: move 3 (hello) is not a move.'],
    ['with an illegal move', 'A13-14 A13-14', 'This record cannot be loaded: move 2 (A13-14) is not allowed there.'],
    ['cut short', 'A13-14 B13-1', 'This record cannot be loaded: move 2 (B13-1) is not a move.'],
    ['from no position of the game', '[Start "00"]\nA13-14', 'This record cannot be loaded: its start is not a position of the game.'],
  ])('%s names its first fault, and the game in progress stays exactly as it was', (_case, text, told) => {
    begun();
    const before = inProgress();
    loader.load(text);
    // A game has begun, yet nothing is asked: the record is checked before the question, so nobody
    // agrees to give up a game for a record that then fails.
    expect([game.alerts, inProgress(), asked, loaded]).toEqual([[told], before, [], 0]);
  });

  it('over 100 KB is refused unread', () => {
    const read = vi.spyOn(GameRecordModule, 'parseRecord');
    const before = inProgress();
    // One move, a space and as many spaces as the limit allows make it seven characters too long.
    loader.load(`A13-14 ${' '.repeat(MAX_RECORD_BYTES)}`);
    expect([game.alerts, inProgress()]).toEqual([['This record is longer than 100 KB: it was not read.'], before]);
    // The refusal must come from the length alone, before any parsing.
    expect(read).not.toHaveBeenCalled();
  });
});

describe("a link's fragment", () => {
  // The first row cuts its fragment out of a real link, so writing and reading are checked against
  // each other. "%2-" is no valid escape. In the last row each "%20" becomes one space, so the
  // decoded text is one over the limit.
  it.each([
    ['a record', recordLink('https://example.org/game/?delay=5#old', 'A13-14 B13-14').slice('https://example.org/game/?delay=5'.length), { text: 'A13-14 B13-14' }],
    ['no record', '#settings', null],
    ['a broken encoding', '#record=A13%2-14', { fault: 'broken' }],
    ['a record too long to read', `#record=${'%20'.repeat(MAX_RECORD_BYTES + 1)}`, { fault: 'too-long' }],
  ])('with %s', (_case, fragment, found) => {
    expect(recordOfFragment(fragment)).toEqual(found);
  });

  it('keeps the page and its address, and names the record alone', () => {
    expect(recordLink('https://example.org/game/?delay=5#record=old', 'A13-14 B13-14')).toBe('https://example.org/game/?delay=5#record=A13-14%20B13-14');
    // The answer tells whether the fragment named a record, not whether it could be loaded: a
    // broken one gives true along with an alert, an empty fragment false.
    expect(loader.loadFragment('#record=A13%2-14')).toBe(true);
    expect(game.alerts).toEqual(['The record in this link cannot be read.']);
    expect(loader.loadFragment('')).toBe(false);
  });
});
