/*
 * Checks the stored list of finished games and the wording of single turns and results. The first
 * group writes small generated records into a memory store and reads them back, covering the limit
 * of twenty, damaged content and a store that throws. The second group needs no store: it feeds
 * replayed turns to the message builders and replays a two-move record to see how moves are
 * grouped into turns. Holes are counted from 0 in the records and from 1 in the messages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommandType, Player } from '../src/Enums';
import { addFinishedGame, FINISHED_GAMES_KEY, readFinishedGames } from '../src/game/FinishedGames';
import { type GameRecord, newRecord, recordText, regularStart } from '../src/game/GameRecord';
import { MemoryStore } from '../src/platform/Platform';
import { replayRecord, type ReplayedTurn } from '../src/game/RecordReplay';
import type { Message } from '../src/i18n/Texts';
import { resultMessage, turnMessages } from '../src/shell/TurnText';

let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
});

/** A game of one move won by A, ended at minute `n`: enough to tell the games apart. */
function finished(n: number): GameRecord {
  // For example, n = 3 gives a sowing from hole 11, written A12-13, won by resignation and ended
  // at minute 3. The minute differs for each n used here, while holes repeat after eight games.
  return {
    ...newRecord(regularStart(), true, [0, 1]),
    moves: [{ side: Player.PlayerA, kind: CommandType.GoForward, hole: 8 + (n % 8) }],
    result: { winner: Player.PlayerA, resigned: n % 2 === 1 },
    ended: new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString(),
  };
}

describe('the last finished games', () => {
  it('keep the twenty newest, newest first, across a reload of the store', () => {
    // Three more than the list holds, so games 0, 1 and 2 must have been pushed out at the end.
    for (let n = 0; n < 23; n++) expect(addFinishedGame(store, finished(n))).toBe(true);
    const games = readFinishedGames(store);
    // Counts down from minute 22 to minute 3, which checks both the order and which games were
    // kept.
    expect(games.map((game) => game.ended)).toEqual(Array.from({ length: 20 }, (_, at) => finished(22 - at).ended));
    // The whole record has to survive being written as text and read back, not just its end time.
    expect(games[0]).toEqual(finished(22));
  });

  it.each([
    ['text that is no list', 'not json at all', 0],
    ['a list of another kind', JSON.stringify({ format: 'another', games: [] }), 0],
    ['a damaged record among good ones', null, 2],
  ])('drop %s silently, and the next game finished writes the list anew', (_case, damaged, left) => {
    addFinishedGame(store, finished(1));
    addFinishedGame(store, finished(2));
    if (damaged === null) {
      // The list is an object with a format name and the games as record texts, so a single entry
      // can be damaged while the JSON stays valid.
      const list = JSON.parse(store.getItem(FINISHED_GAMES_KEY) ?? '') as { format: string; games: string[] };
      // Two bad entries go between the good ones: game 3 with a sowing that names hole 15 instead
      // of the next hole, 13, and a text that is no record. Reading must skip both and still reach
      // the good game behind them.
      list.games.splice(1, 0, recordText(finished(3)).replace('A12-13', 'A12-15'), '7');
      store.setItem(FINISHED_GAMES_KEY, JSON.stringify(list));
    } else {
      store.setItem(FINISHED_GAMES_KEY, damaged);
    }
    expect(readFinishedGames(store)).toHaveLength(left);
    addFinishedGame(store, finished(4));
    // The new game joins whatever could still be read: 0 + 1 for an unreadable list, 2 + 1 for the
    // list with bad entries.
    expect(readFinishedGames(store)).toHaveLength(left + 1);
  });

  it('a store that refuses the list leaves the game going: false', () => {
    // `setItem` throws as a browser's storage does when its quota is used up. The error must be
    // caught inside `addFinishedGame` and come back as false.
    const full = { getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); }, removeItem: () => undefined };
    expect(addFinishedGame(full, finished(1))).toBe(false);
  });
});

describe('a turn in words', () => {
  type Case = [string, Pick<ReplayedTurn, 'kind' | 'hole' | 'cows' | 'captured'>, Message[]];
  // Hole 11 is told as 12. A capture adds a second message after the sowing, and none is added
  // when `captured` is 0. A turn that begins with the capture itself has no sowing to tell, so it
  // gets one message of its own kind.
  it.each<Case>([
    ['a sowing', { kind: CommandType.GoForward, hole: 11, cows: 4, captured: 0 }, [{ key: 'historySowed', params: { side: 'A', cows: 4, hole: 12 } }]],
    [
      'a sowing and captures',
      { kind: CommandType.GoForward, hole: 11, cows: 4, captured: 6 },
      [{ key: 'historySowed', params: { side: 'A', cows: 4, hole: 12 } }, { key: 'historyCaptured', params: { cows: 6 } }],
    ],
    [
      'a backward capture',
      { kind: CommandType.EatBackwards, hole: 0, cows: 3, captured: 5 },
      [{ key: 'historySowedBack', params: { side: 'A', cows: 3, hole: 1 } }, { key: 'historyCaptured', params: { cows: 5 } }],
    ],
    ['a turn taken up at a capture', { kind: CommandType.Eat, hole: 13, cows: 0, captured: 30 }, [{ key: 'historyCapturedAlone', params: { side: 'A', cows: 30 } }]],
  ])('tells %s', (_case, turn, messages) => {
    expect(turnMessages({ side: Player.PlayerA, position: '', firstMove: 0, endMove: 1, ...turn })).toEqual(messages);
  });

  it('the turns of a record are its runs of one side, each with the position after it', () => {
    const record = { ...newRecord(regularStart(), true, [0, 0] as [number, number]) };
    record.moves = [
      { side: Player.PlayerA, kind: CommandType.GoForward, hole: 12 },
      { side: Player.PlayerB, kind: CommandType.GoForward, hole: 9 },
    ];
    const replayed = replayRecord(record);
    if (!('replay' in replayed)) throw new Error('the record plays');
    const { turns, positions } = replayed.replay;
    // `firstMove` is the index of the turn's first move and `endMove` the index after its last, so
    // the second turn covers move 1 as 1 to 2.
    expect(turns.map((turn) => [turn.side, turn.hole, turn.cows, turn.firstMove, turn.endMove])).toEqual([
      [Player.PlayerA, 12, 4, 0, 1],
      [Player.PlayerB, 9, 4, 1, 2],
    ]);
    // `positions` begins with the start position, which belongs to no turn. Each turn here is a
    // single move, so the rest match the turns one for one.
    expect(turns.map((turn) => turn.position)).toEqual(positions.slice(1));
    // The message for a resignation names the side that gave up: B is the winner, so the side told
    // is A.
    expect(resultMessage({ ...record, result: { winner: Player.PlayerB, resigned: true } })).toEqual({ key: 'historyResigned', params: { side: 'A' } });
  });
});
