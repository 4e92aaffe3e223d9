/*
 * Checks the suggested move from the request to the message, the marked drag and the count on the
 * record. A request is answered later, so the tests call suggest(), wait for settle() and then
 * look at the gestures collected in shown. Legality is judged by the same gesture reader and rules
 * that the game's code provides, on a copy of the position. The last group follows the count
 * through the written record and back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Player } from '../src/Enums';
import type { GameManager } from '../src/game/GameManager';
import { parseRecord, recordText } from '../src/game/GameRecord';
import { readGesture } from '../src/game/Gesture';
import { KEPT_GAME_KEY } from '../src/game/KeptGame';
import type { MoveGesture } from '../src/game/MoveGesture';
import { Helper } from '../src/rules/Helper';
import { LESSON_STEPS } from '../src/game/Lesson';
import { CommandMove } from '../src/rules/Commands';
import { StatusLine } from '../src/shell/StatusLine';
import { SuggestMove } from '../src/shell/SuggestMove';
import { answerTurnSignal, drag, freshGame, type Game, optionsOf, play, setPosition } from './fixtures/game';
import { searchNowRunner, settle } from './fixtures/searchNow';

const { PlayerA: A, PlayerB: B } = Player;

let game: Game;
let gm: GameManager;
let shown: (MoveGesture | null)[];
let suggest: SuggestMove;

// The shared variables are made anew for each test, so neither gestures nor counts carry over. The
// board given to SuggestMove does nothing but collect the gestures it is told to show.
beforeEach(() => {
  game = freshGame();
  gm = game.gm;
  answerTurnSignal(game);
  shown = [];
  suggest = new SuggestMove(gm, () => ({ showSuggestion: (gesture) => shown.push(gesture) }), searchNowRunner);
});

/** Whether the game takes `gesture` as a move of the side to move (or of the opener), on a copy of the position. */
function isLegalDrag(gesture: MoveGesture): boolean {
  // The copy is needed because the opener may be written into it below; the running game must keep
  // its position.
  const state = Helper.clone(gm.getState());
  const drag = new CommandMove();
  drag.setPlayerBegin(gesture.from.player);
  drag.setIndexBegin(gesture.from.index);
  drag.setPlayerEnd(gesture.onto.player);
  drag.setIndexEnd(gesture.onto.index);
  const reading = readGesture(drag, state, (side) => gm.getCurrentStrategyIndex(side) === 0);
  if (reading.kind !== 'move') return false;
  // At the opening no side is to move yet, so the reading names the side that the drag would make
  // the opener, and the rules are asked about that side.
  if (reading.opener !== null) state.setCurrentPlayer(reading.opener);
  return Helper.testMove(state, reading.move);
}

/** The master's search of a move: a fraction of a second, far longer on a machine shared by many. */
const SEARCH_TIMEOUT_MS = 60_000;

describe("the master's suggested move", { timeout: SEARCH_TIMEOUT_MS }, () => {
  it('is a move the rules allow the person to move, marked and said, never played, and counted on the record and the kept game', async () => {
    play(gm, optionsOf(gm, { strategyB: 1 }));
    const before = gm.getState().getHash();
    suggest.suggest();
    // Checked before anything is awaited: the line must say that a search is under way as soon as
    // it is asked for.
    expect(StatusLine.getInstance().getMessage()).toEqual({ key: 'suggestThinking' });
    await settle();
    expect(shown).toHaveLength(1);
    const gesture = shown[0];
    // The board may also be handed null, which shows no gesture; the throw narrows the type for
    // the lines below.
    if (gesture === null) throw new Error('a suggestion');
    expect(gesture.from.player).toBe(A);
    expect(isLegalDrag(gesture)).toBe(true);
    expect(StatusLine.getInstance().getMessage()).toEqual({
      key: 'suggestMove',
      params: { from: `A ${gesture.from.index + 1}`, onto: `A ${gesture.onto.index + 1}` },
    });
    expect([gm.getState().getHash(), gm.getIsBusy()]).toEqual([before, false]);
    expect(gm.getRecord().suggestions).toBe(1);
    // With nothing stored, the fallback gives an object without moves, so the next check fails
    // there and not in the parsing.
    const kept = JSON.parse(game.store.getItem(KEPT_GAME_KEY) ?? '{}') as { moves?: string };
    expect(kept.moves).toContain('[Suggestions "1"]');
    // Played as suggested, the game takes it.
    drag(gm, gesture.from.player, gesture.from.index, gesture.onto.player, gesture.onto.index);
    expect(gm.getState().getHash()).not.toBe(before);
  });

  // The first two positions stand in the middle of a turn, where a move has to go on from the
  // selected hole or capture; the third is at the start of one, where the side chooses its hole.
  it.each([
    ['B to move in the middle of its turn, a capture open at B 12', '0011d59d0300030106020300040105020404000201050000010001000101020901000002'],
    ['A to move in the middle of its turn, at A 1 after a backward capture', '0006c0000702020201010000000106060002010803030102020000000001000600010600'],
    ['A to move at the start of its turn', LESSON_STEPS[4].position],
  ])('is a legal move of the side to move, two persons playing: %s', async (_case, hash) => {
    play(gm, optionsOf(gm, { strategyB: 0 }));
    setPosition(gm, hash);
    const side = gm.getState().getCurrentPlayer();
    suggest.suggest();
    await settle();
    const [gesture] = shown;
    if (gesture === null) throw new Error('a suggestion');
    expect(shown).toHaveLength(1);
    expect(isLegalDrag(gesture)).toBe(true);
    // The end of the drag is compared with the side, not its beginning: a capture is dragged from
    // an enemy hole onto one's own.
    expect(gesture.onto.player).toBe(side);
  });

  it('has nothing to suggest while a computer is to move, and says so', async () => {
    play(gm, optionsOf(gm, { strategyA: 1, strategyB: 1 }));
    suggest.suggest();
    await settle();
    // The count stays undefined, not 0, when nothing was suggested.
    expect([shown, StatusLine.getInstance().getMessage(), gm.getRecord().suggestions]).toEqual([[], { key: 'suggestNone' }, undefined]);
  });

  it('drops an answer for a position the game has left meanwhile', async () => {
    play(gm, optionsOf(gm, { strategyB: 0 }));
    suggest.suggest();
    // The drag comes with no await after the request, so the position has already moved on when
    // the answer is taken up. Such an answer is neither shown nor counted.
    drag(gm, A, 11, A, 12);
    game.timer.runOut();
    await settle();
    expect([shown, gm.getRecord().suggestions]).toEqual([[], undefined]);
  });
});

describe('the count of suggestions on a record', () => {
  it('is written as a tag when there were any, read back, and absent from older records, which still load', () => {
    const old = parseRecord('[A "person"]\n[B "beginner"]\nA13-14');
    if (!('record' in old)) throw new Error('an older record reads');
    expect(old.record.suggestions).toBeUndefined();
    expect(recordText(old.record)).not.toContain('Suggestions');
    // The spread makes a new record, so the old one stays without a count.
    const counted = { ...old.record, suggestions: 3 };
    const text = recordText(counted);
    expect(text).toContain('[Suggestions "3"]');
    expect(parseRecord(text)).toEqual({ record: counted });
    // A value that is not a number makes the whole reading a fault, with the tag quoted as
    // written; the count is not silently dropped.
    expect(parseRecord(text.replace('"3"', '"three"'))).toEqual({ fault: { kind: 'tag', text: '[Suggestions "three"]' } });
    expect(B).toBe(Player.PlayerB);
  });
});
