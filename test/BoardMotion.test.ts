// The motion of each step as the board view reads it from the game: played
// on the real game manager, step by step, with a travel surface that only
// records what it is asked to play and lands when the test says so.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Command } from '../src/rules/Command';
import { CommandEat, CommandGoForward, CommandUndo } from '../src/rules/Commands';
import { BoardMotion, travelTime, type Landing } from '../src/board/BoardMotion';
import { holeKey } from '../src/board/BoardLayout';
import { Parameter, Player } from '../src/Enums';
import { Observer } from '../src/game/Observer';
import { freshGame, type Game, optionsOf, play, position, setPosition } from './fixtures/game';
import { RecordingSurface } from './fixtures/travel';

let game: Game;
let surface: RecordingSurface;
let motion: BoardMotion;
/**
 * Handed to the motion as a function, so a test can still switch it after the motion has been
 * built.
 */
let lessMotion: boolean;
let landed: number;
let felt: Landing[];

/** Follows the game as the board view does, at every notification. */
class Follower extends Observer {
  override update(): void {
    const gm = game.gm;
    motion.follow({ state: gm.getState(), stack: gm.getCommandStack(), pace: gm.getPace(), hurrying: gm.getIsHurrying() });
  }
}

/**
 * Changes the given command and returns that same object, so a test can build it inside the call
 * to play. The end hole is left uninitialized: these commands name only where they begin.
 */
function moveFrom(command: Command, hole: number): Command {
  command.setIndexBegin(hole);
  command.setIndexEnd(Parameter.NotInitialized);
  return command;
}

/** Plays every tick of the playback, landing each step's cows before the next tick. */
function playOut(): void {
  // Landing after each tick means the next step never finds cows still on their way; the tests of
  // interrupted travel call tick themselves instead. The loop ends at the first tick that reports
  // nothing more to run.
  while (game.timer.tick()) surface.land();
}

beforeEach(() => {
  game = freshGame();
  play(game.gm, optionsOf(game.gm, { strategyB: 0 }));
  surface = new RecordingSurface();
  lessMotion = false;
  landed = 0;
  felt = [];
  motion = new BoardMotion(
    surface,
    () => landed++,
    (landing) => felt.push(landing),
    () => lessMotion,
  );
  // Attached last, after the options have been played, so the notifications of the set-up do not
  // reach the motion and each test starts with an empty record.
  game.gm.attach(new Follower());
});

describe('the motion of each step', () => {
  it('lifts the drawn cows into the hand and sows them from the hand as it follows the sowing; undo plays it all backwards', () => {
    const { gm } = game;
    // The position is set behind the playback's back, so the notification lets the motion take in
    // this board before the first step. Without it, the first step would be compared with the
    // board of the game's start.
    setPosition(gm, position({ a: { 13: 3, 8: 4 }, b: { 8: 4, 9: 4 } }));
    gm.notify();
    play(gm, moveFrom(new CommandGoForward(), 13));
    playOut();
    // A13 holds 3 cows, so the hand starts at 3 and drops one in each of the next holes: 14, 15,
    // then 0, because the index wraps after 15. The last cow falls in an empty hole and the sowing
    // ends there.
    const forward = ['A13 -> hand over A13: 3 (hand 3)', 'hand over A13 -> A14: 1 (hand 2)', 'hand over A14 -> A15: 1 (hand 1)', 'hand over A15 -> A0: 1 (hand 0)'];
    expect(surface.steps()).toEqual(forward);
    // Lifting is not felt, only the three sown cows are, whereas the landing callback runs for all
    // four steps, the lift included.
    expect(felt).toEqual(['seed', 'seed', 'seed']);
    expect(landed).toBe(4);

    // Empties the record of travels so that the undo's steps are compared alone. The list of felt
    // landings is kept, which is why it must still hold 3 afterwards.
    surface.played.length = 0;
    play(gm, new CommandUndo());
    playOut();
    expect(surface.steps()).toEqual([
      'A0 -> hand over A15: 1 (hand 1)',
      'A15 -> hand over A14: 1 (hand 2)',
      'A14 -> hand over A13: 1 (hand 3)',
      'hand over A13 -> A13: 3 (hand 0)',
    ]);
    // Undo is not felt.
    expect(felt).toHaveLength(3);
  });

  it('sweeps a capture from the two taken holes into the hole the sowing began from', () => {
    const { gm } = game;
    // The sowing began at A9 and stands at A13, with 2 cows on B5 and 3 on B10 to be taken. The
    // sweep therefore carries 2 from B5 to B10, then 2 + 3 = 5 on to A9.
    setPosition(gm, position({ a: { 13: 2, 8: 3 }, b: { 10: 3, 5: 2, 8: 4 }, current: 13, previous: 9, eatActive: true }));
    gm.notify();
    play(gm, moveFrom(new CommandEat(), 13));
    playOut();
    // The two halves; then the captured cows are sown on from A9.
    expect(surface.steps().slice(0, 3)).toEqual(['B5 -> B10: 2 (hand 0)', 'B10 -> A9: 5 (hand 0)', 'A9 -> hand over A9: 5 (hand 5)']);
    // The two legs of the sweep give a single capture landing. The lift from A9 that follows adds
    // nothing, so the next thing felt is the first cow sown.
    expect(felt.slice(0, 2)).toEqual(['capture', 'seed']);
  });

  it('gathers the punished column while the sowing\u2019s cows are lifted, in the one step that shows both', () => {
    const { gm } = game;
    // A capture is open here as in the test above, but the move played goes forward instead of
    // eating, and that is what brings the punish.
    setPosition(gm, position({ a: { 13: 3, 8: 3 }, b: { 10: 3, 5: 2, 8: 4 }, current: 13, previous: 9, eatActive: true }));
    gm.notify();
    play(gm, moveFrom(new CommandGoForward(), 13));
    // The punish is played without a notification; the draw after it shows both.
    game.timer.tick();
    game.timer.tick();
    // Both travels stand in one entry, joined by a comma: they were handed to the surface in a
    // single call and run side by side. Two entries would mean one after the other.
    expect(surface.steps()).toEqual(['B5 -> B10: 2, A13 -> hand over A13: 3 (hand 3)']);
  });
});

describe('while the cows travel', () => {
  // Leaves each test of this group with one tick played: the 3 cows of A13 are being lifted and
  // have not landed.
  beforeEach(() => {
    setPosition(game.gm, position({ a: { 13: 3, 14: 2, 8: 4 }, b: { 8: 4, 9: 4 } }));
    game.gm.notify();
    play(game.gm, moveFrom(new CommandGoForward(), 13));
    game.timer.tick();
  });

  it('shows the hole the cows travel to as it was before the step, until they land', () => {
    // The lift lands first; the next tick then sows one cow into A14, which the game already
    // counts as 2 + 1 = 3 while the board must go on showing 2.
    surface.land();
    game.timer.tick();
    expect(game.gm.getState().getBoard(Player.PlayerA, 14)).toBe(3);
    const arriving = motion.getArriving();
    expect([...(arriving?.holes ?? [])]).toEqual([holeKey(Player.PlayerA, 14)]);
    expect(arriving?.before.getBoard(Player.PlayerA, 14)).toBe(2);
    surface.land();
    expect(motion.getArriving()).toBeNull();
  });

  it('lands them at once when the next step comes first, and leaves the drawing to that step', () => {
    // No landing is asked for between the two ticks, so the second step arrives while the lift is
    // still travelling.
    const before = landed;
    game.timer.tick();
    expect(surface.played).toHaveLength(2);
    // The draw landed without a drawing of its own; the seed is on its way.
    expect(landed).toBe(before);
    expect(surface.isTravelling()).toBe(true);
  });

  it('goes on through a notification that moves no cow', () => {
    game.gm.notify();
    expect(surface.isTravelling()).toBe(true);
    expect(surface.played).toHaveLength(1);
  });

  it('fits within the step: the pace of the game decides how long they travel', () => {
    expect(surface.played[0].time).toBe(travelTime(600));
    // The travel takes seven tenths of the pace: 600 gives 420, 200 gives 140 and 60 gives 42. At
    // 16 that would be about 11, and the expected 0 means no travel at all.
    expect([600, 200, 60, 16].map(travelTime)).toEqual([420, 140, 42, 0]);
  });
});

describe('nothing travels', () => {
  it.each<[string, () => void, Landing[]]>([
    ['with less motion asked for', () => { lessMotion = true; }, ['seed', 'seed', 'seed']],
    ['at a pace too quick to see (a very long chain)', () => { play(game.gm, optionsOf(game.gm, { delay: 16 })); }, ['seed', 'seed', 'seed']],
    ['in a hurried playback', () => undefined, []],
  ])('%s', (name, arrange, expectedFelt) => {
    const { gm } = game;
    // Must come before the position is set, because the row that plays options starts a new game
    // and would replace the board.
    arrange();
    setPosition(gm, position({ a: { 13: 3, 8: 4 }, b: { 8: 4, 9: 4 } }));
    gm.notify();
    play(gm, moveFrom(new CommandGoForward(), 13));
    // Hurrying needs a playback already under way, so it cannot be done by the row's arrange
    // function and is picked out here by name.
    if (name === 'in a hurried playback') gm.hurry();
    else playOut();
    expect(surface.played).toEqual([]);
    // The cow in A0 shows that the whole sowing was played in each case, so the empty record is
    // not due to a move that never ran.
    expect(gm.getState().getBoard(Player.PlayerA, 0)).toBe(1);
    expect(felt).toEqual(expectedFelt);
  });

  it('for a new game: the board changes with no step played', () => {
    setPosition(game.gm, position({ a: { 13: 3, 8: 4 }, b: { 8: 4, 9: 4 } }));
    game.gm.notify();
    play(game.gm, optionsOf(game.gm, {}));
    expect(game.gm.getState().getBoard(Player.PlayerA, 12)).toBe(4);
    expect(surface.played).toEqual([]);
    expect(surface.cleared).toBeGreaterThan(0);
  });
});
