/*
 * Checks how a search node turns a move into a child position. simulate builds a state from a
 * setup, executes one command on a new Node and returns the parent state, the single child and the
 * command, which then also knows the hole where it ended. The sowing, capture and punish tests
 * compare that child with cow counts worked out by hand, while the node tests mostly go through
 * children(), which finds the candidates itself. Each test builds its own position, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../../src/computer/Node';
import type { Command } from '../../src/rules/Command';
import {
  CommandEat,
  CommandEatBackwards,
  CommandGoForward,
  CommandHint,
  CommandMove,
  CommandUnitDraw,
  CommandUnitSeed,
} from '../../src/rules/Commands';
import { CommandType, Player } from '../../src/Enums';
import type { State } from '../../src/rules/State';
import { holes, position, type Setup } from '../fixtures/positionsBuild';

const A = Player.PlayerA;
const B = Player.PlayerB;

/** Plays one move on a node over `setup` and returns the command and the child's state. */
function simulate(setup: Setup, move: Command, punish = true): { state: State; child: State; move: Command } {
  const state = position(setup);
  // The command adds its child to the node it is executed on, so the node has to be new for the
  // check of exactly one child to hold.
  const node = new Node(state, punish);
  move.execute(node);
  expect(node.getChildrenNode()).toHaveLength(1);
  return { state, child: node.getChildrenNode()[0].getState(), move };
}

function from(move: Command, hole: number): Command {
  // The hole is set on the command itself and the same object is returned, so a test can read the
  // end hole from it once it has been played.
  move.setIndexBegin(hole);
  return move;
}

describe('forward sowing', () => {
  it('sows 3 cows from hole 15 into holes 0, 1, 2 and ends the turn in the empty hole 2', () => {
    const { child, move } = simulate({ a: { 15: 3, 8: 4 }, b: { 8: 4 }, count: 5 }, from(new CommandGoForward(), 15));
    expect(holes(child, A).slice(0, 3)).toEqual([1, 1, 1]);
    expect(child.getBoard(A, 15)).toBe(0);
    expect(child.getCurrentPlayer()).toBe(B);
    // -1 stands for no sowing under way: B starts its turn with a free choice of hole.
    expect(child.getCurrentIndex()).toBe(-1);
    // The count goes up by one when the turn passes, here from 5 to 6. In the next test A keeps
    // the turn and it stays at 5.
    expect(child.getCount()).toBe(6);
    expect(child.getEatActive()).toBe(true);
    expect(child.getCurrentIndexPrevious()).toBe(15);
    expect(move.getIndexEnd()).toBe(2);
  });

  it('keeps the turn when the last cow lands in an occupied hole', () => {
    // The two cows go into holes 5 and 6. Hole 6 held 1 and now holds 2, so A has to go on from
    // there.
    const { child } = simulate({ a: { 4: 2, 6: 1 }, b: { 8: 4 }, count: 5 }, from(new CommandGoForward(), 4));
    expect(child.getCurrentPlayer()).toBe(A);
    expect(child.getCurrentIndex()).toBe(6);
    expect(child.getBoard(A, 6)).toBe(2);
    expect(child.getCount()).toBe(5);
    expect(child.getEatActive()).toBe(true);
  });

  it('sows 16 cows once round the ring back into the emptied origin, which ends the turn', () => {
    // Holes 4 to 15 take 12 cows, holes 0 to 2 take 3, and the sixteenth drops into hole 3. The
    // origin was emptied before the sowing, so it counts as an empty landing hole. Hole 9 goes
    // from 2 to 3.
    const { child, move } = simulate({ a: { 3: 16, 9: 2 }, b: { 8: 4 } }, from(new CommandGoForward(), 3));
    expect(holes(child, A)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 3, 1, 1, 1, 1, 1, 1]);
    expect(move.getIndexEnd()).toBe(3);
    expect(child.getCurrentPlayer()).toBe(B);
  });

  it('sows 17 cows past the origin and lands on the next hole with two more cows: the turn goes on', () => {
    // Sixteen cows fill the whole ring and the seventeenth reaches hole 5, which was empty before
    // the move but got a cow on the first lap. Whether a landing hole is occupied is therefore
    // judged during the sowing, not from the starting position.
    const { child, move } = simulate({ a: { 4: 17 }, b: { 8: 4 } }, from(new CommandGoForward(), 4));
    expect(child.getBoard(A, 4)).toBe(1);
    expect(child.getBoard(A, 5)).toBe(2);
    expect(move.getIndexEnd()).toBe(5);
    expect(child.getCurrentPlayer()).toBe(A);
    expect(child.getCurrentIndex()).toBe(5);
  });
});

describe('captures', () => {
  it('sows 8 cows backwards from hole 0 onto 15..8 and brings B 15 and B 0 into hole 0', () => {
    // Hole 8 already held a cow, so the landing can capture. It faces B 15 (23 - 8) with B 0 (8 -
    // 8) behind it, and their 3 + 2 cows go into hole 0, which the sowing had emptied. B 4 is not
    // involved.
    const { child, move } = simulate(
      { a: { 0: 8, 8: 1 }, b: { 15: 3, 0: 2, 4: 5 } },
      from(new CommandEatBackwards(), 0),
    );
    expect(holes(child, A)).toEqual([5, 0, 0, 0, 0, 0, 0, 0, 2, 1, 1, 1, 1, 1, 1, 1]);
    expect(child.getBoard(B, 15)).toBe(0);
    expect(child.getBoard(B, 0)).toBe(0);
    expect(child.getCurrentPlayer()).toBe(A);
    expect(child.getCurrentIndex()).toBe(0);
    // A capture leaves this flag off, whereas a forward sowing leaves it on; the turn goes on from
    // hole 0.
    expect(child.getEatActive()).toBe(false);
    expect(move.getIndexEnd()).toBe(0);
  });

  it('sows 18 cows backwards from hole 14 round to hole 12 and adds the capture to the cow hole 14 got', () => {
    // The origin is not skipped on the second lap: hole 14 gets 1 cow before the 2 + 3 from B 11
    // and B 4 arrive. Hole 12 held 1 and is passed twice, which makes 3.
    const { child } = simulate({ a: { 14: 18, 12: 1 }, b: { 11: 2, 4: 3, 0: 2 } }, from(new CommandEatBackwards(), 14));
    // 13..0 get one, then 15, 14, 13, 12 one more.
    expect(holes(child, A)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 3, 2, 1 + 5, 1]);
    expect(child.getBoard(B, 11)).toBe(0);
    expect(child.getBoard(B, 4)).toBe(0);
  });

  it('eats at the current hole, which keeps its cows, into the hole where the sowing began', () => {
    // Hole 10 faces B 13 (2 cows) with B 2 (4) behind it. These 6 join the 1 cow in hole 3, the
    // `previous` hole, and the turn goes on from there.
    const { child, move } = simulate(
      { a: { 10: 3, 3: 1 }, b: { 13: 2, 2: 4, 9: 2 }, current: 10, previous: 3, eatActive: true, count: 6, canEat: 6 },
      from(new CommandEat(), 10),
    );
    expect(child.getBoard(A, 10)).toBe(3);
    expect(child.getBoard(A, 3)).toBe(7);
    expect(child.getBoard(B, 13) + child.getBoard(B, 2)).toBe(0);
    expect(child.getCurrentIndex()).toBe(3);
    expect(move.getIndexEnd()).toBe(3);
    expect(child.getCurrentIndexPrevious()).toBe(3);
    expect(child.getEatActive()).toBe(false);
    expect(child.getCurrentPlayer()).toBe(A);
    // Eating is a step within the turn, so the count does not move.
    expect(child.getCount()).toBe(6);
  });
});

describe("the search's punish rule", () => {
  // A's sowing ended on inner hole 12 (3 cows) facing B 11 (2) with B 4 (3) behind it.
  const midTurn = (count: number): Setup => ({
    a: { 12: 3, 2: 1 },
    b: { 11: 2, 4: 3, 8: 2 },
    current: 12,
    previous: 2,
    eatActive: true,
    canEat: 4,
    count,
  });

  // The merge needs a count above can-eat: 4 against 4 leaves B alone, while 5 against 4 moves the
  // 3 cows of B 4 onto the 2 of B 11. The last row is past that threshold with the rule switched
  // off.
  it.each([
    { count: 4, punish: true, b11: 2, b4: 3 },
    { count: 5, punish: true, b11: 5, b4: 0 },
    { count: 5, punish: false, b11: 2, b4: 3 },
  ])('forward sowing at count $count (can-eat 4), punish $punish: B 11 holds $b11, B 4 holds $b4', ({ count, punish, b11, b4 }) => {
    const { child } = simulate(midTurn(count), from(new CommandGoForward(), 12), punish);
    expect([child.getBoard(B, 11), child.getBoard(B, 4)]).toEqual([b11, b4]);
    // 2 + 3 + 2 cows: the merge shifts cows within B's holes and takes none away.
    expect(holes(child, B).reduce((x, y) => x + y)).toBe(7);
  });

  it('also merges before a backward sowing from hole 14', () => {
    // Four cows from 14 land on 10, whose enemy holes B 13 and B 2 are taken;
    // B 6 behind hole 14 first joins B 9 facing it.
    const { child } = simulate(
      { a: { 14: 4, 10: 1 }, b: { 9: 2, 6: 3, 13: 1, 2: 1 }, current: 14, previous: 5, eatActive: true, count: 3, canEat: 0 },
      from(new CommandEatBackwards(), 14),
    );
    expect([child.getBoard(B, 9), child.getBoard(B, 6)]).toEqual([5, 0]);
    // The sowing emptied hole 14, so its 2 cows are the 1 + 1 captured from B 13 and B 2.
    expect(child.getBoard(A, 14)).toBe(2);
  });

  it.each([9, 14])('lets 16 cows sown backwards from hole %i capture both enemy holes of their own origin', (b) => {
    // For hole 9 these are B 14 and B 1, for hole 14 B 9 and B 6. Sixteen cows go round once and
    // end in the origin, which then holds 1 cow and receives 2 + 3. Count 3 is past can-eat 0, so
    // the punish merge would concern the same two holes; the five cows must be captured all the
    // same.
    const facing = 23 - b;
    const behind = b - 8;
    const { child } = simulate(
      { a: { [b]: 16 }, b: { [facing]: 2, [behind]: 3, 12: 2 }, current: b, previous: 1, eatActive: true, count: 3, canEat: 0 },
      from(new CommandEatBackwards(), b),
    );
    expect(child.getBoard(A, b)).toBe(1 + 5);
    expect([child.getBoard(B, facing), child.getBoard(B, behind)]).toEqual([0, 0]);
  });
});

describe('node', () => {
  it('makes one child per candidate, parallel to the candidate list, and leaves the given state alone', () => {
    // Backwards, the 2 cows of hole 14 end in the occupied hole 12, facing B 11 with B 4 behind
    // it, so that capture is a candidate. From holes 0 and 9 a backward sowing would end in the
    // empty holes 13 and 15, and hole 12 has a single cow, which cannot be sown.
    const state = position({ a: { 0: 3, 9: 10, 14: 2, 12: 1 }, b: { 11: 1, 4: 1, 3: 2 }, count: 2 });
    const hash = state.getHash();
    const node = new Node(state, true);
    const children = node.children();
    expect(node.getCommands().map((c) => [c.getType(), c.getIndexBegin()])).toEqual([
      [CommandType.EatBackwards, 14],
      [CommandType.GoForward, 0],
      [CommandType.GoForward, 9],
      [CommandType.GoForward, 14],
    ]);
    expect(children).toHaveLength(4);
    // Index 1 belongs to the second candidate, forward from hole 0, whose 3 cows end in hole 3.
    expect(children[1].getState().getBoard(A, 3)).toBe(1);
    expect(state.getHash()).toBe(hash);
  });

  it('has no children when the side to move has no candidate, and is not decided', () => {
    // A is bound to hole 5, whose single cow cannot be sown, although hole 9 has two. Both sides
    // still own a hole of two cows, so an empty child list must not be taken for a lost game.
    const node = new Node(position({ a: { 5: 1, 9: 2 }, b: { 3: 2 }, current: 5 }), true);
    expect(node.children()).toEqual([]);
    expect(node.getCommands()).toEqual([]);
    expect(node.isTerminal()).toBe(false);
  });

  it('scores the total of the side to move at the node, the opponent after a turn has passed', () => {
    const node = new Node(position({ a: { 0: 2, 9: 2 }, b: { 3: 2, 4: 7 } }), true);
    expect(node.getTotalScore()).toBe(4);
    // The 2 cows of hole 0 end in the empty hole 2, so B is to move in the child and its 2 + 7
    // cows are counted. Scores of parent and child may thus belong to different sides.
    expect(node.children()[0].getTotalScore()).toBe(9);
  });

  // In the first row A falls short, in the second B, each with 2 cows spread over two holes: the
  // total does not matter, one hole of two does.
  it.each([
    [{ a: { 0: 1, 9: 1 }, b: { 3: 2 } }, true],
    [{ a: { 0: 2 }, b: { 3: 1, 4: 1 } }, true],
    [{ a: { 0: 2 }, b: { 3: 2 } }, false],
  ])('is decided when a side has no hole of two cows (%o: %s)', (setup, decided) => {
    expect(new Node(position(setup), true).isTerminal()).toBe(decided);
  });

  it.each<[string, Command]>([
    ['turn signal', new CommandMove()],
    ['draw step', new CommandUnitDraw()],
    ['seed step', new CommandUnitSeed()],
    ['hint request', new CommandHint()],
  ])('ignores a %s', (_name, command) => {
    const node = new Node(position({ a: { 0: 2 }, b: { 3: 2 } }), true);
    command.execute(node);
    command.undo(node);
    expect(node.getChildrenNode()).toHaveLength(0);
  });
});
