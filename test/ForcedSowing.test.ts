import { describe, expect, it } from 'vitest';
import type { Command } from '../src/command/Command';
import { CommandGoForward } from '../src/command/Commands';
import { CommandType, Player } from '../src/Enums';
import { forcedSowingsEnd, MAX_FORCED_SOWINGS } from '../src/ForcedSowing';
import { Helper } from '../src/Helper';
import { State } from '../src/State';
import { seededRandom } from '../src/utilities/Random';

/**
 * The look-ahead as plainly as it can be said: play each forced sowing with
 * the rules' own unit steps on a copy, remember every position passed, stop at
 * the first one seen twice or past the limit.
 */
function literalForcedSowingsEnd(start: State, isPunishEnabled: boolean): boolean {
  const probe = Helper.clone(start);
  const passed = new Set([probe.getHash()]);
  for (let sowings = 0; sowings < MAX_FORCED_SOWINGS; sowings++) {
    const sowing = new CommandGoForward();
    sowing.setIndexBegin(probe.getCurrentIndex());
    for (const step of Helper.breakCommands(probe, sowing, isPunishEnabled)) applyStep(probe, step);
    const score = Helper.eval(probe);
    if (score === 100 || score === -100 || !Helper.canOnlyMoveForward(probe)) return true;
    if (passed.has(probe.getHash())) return false;
    passed.add(probe.getHash());
  }
  return false;
}

/** What a punish, draw or seed step does to the position (the game's playback, without sound or notification). */
function applyStep(s: State, step: Command): void {
  const p = s.getCurrentPlayer();
  const o = Helper.opponent(p);
  const b = step.getIndexBegin();
  if (step.getType() === CommandType.UnitPunish) {
    s.setBoard(o, 23 - b, s.getBoard(o, 23 - b) + s.getBoard(o, b - 8));
    s.setBoard(o, b - 8, 0);
    s.setCurrentIndex(b);
  } else if (step.getType() === CommandType.UnitDraw) {
    s.setBoard(p, b, 0);
    s.setCurrentIndex(-1);
  } else {
    s.setBoard(p, b, s.getBoard(p, b) + 1);
    if (b === step.getIndexEnd() && s.getBoard(p, b) === 1) {
      s.setCurrentPlayer(o);
      s.setCount(s.getCount() + 1);
      s.setCurrentIndex(-1);
    } else {
      s.setCurrentIndex(b);
    }
  }
}

function stateOf(hash: string): State {
  const s = new State();
  s.setHash(hash);
  return s;
}

/** Positions where only a forward sowing from the current hole is possible, on random 64-cow boards. */
function forcedPositions(count: number, seed: number): State[] {
  const random = seededRandom(seed);
  const found: State[] = [];
  while (found.length < count) {
    const s = new State();
    const holes = Array.from({ length: 32 }, () => 0);
    for (let cow = 0; cow < 64; cow++) holes[Math.floor(random() * 32)]++;
    holes.forEach((cows, i) => {
      s.setBoard(i < 16 ? Player.PlayerA : Player.PlayerB, i % 16, cows);
    });
    s.setCurrentPlayer(random() < 0.5 ? Player.PlayerA : Player.PlayerB);
    s.setCurrentIndex(Math.floor(random() * 16));
    s.setCurrentIndexPrevious(Math.floor(random() * 16));
    s.setEatActive(random() < 0.5);
    s.setCanEatCount(Math.floor(random() * 4) * 2);
    s.setCount(Math.floor(random() * 8));
    if (Helper.eval(s) !== 100 && Helper.eval(s) !== -100 && Helper.canOnlyMoveForward(s)) found.push(s);
  }
  return found;
}

describe('the look-ahead through forced sowings', () => {
  it.each([
    // A drag of A from 13 to 14 here leads into a cycle of 622 forced sowings.
    ['a cycle of forced sowings', '0019d6a00401020302010004000409020106000502000000010100000001090003000300', false],
    // From a computer game: 733 forced sowings in a row, then the turn ends.
    ['a long chain that ends', '0008c4a40902090201000300010202030902030600000000000000000404000001000100', true],
  ])('%s', (_name, hash, ends) => {
    let s = stateOf(hash);
    if (!Helper.canOnlyMoveForward(s)) {
      // Play the drag that leads into it: A's forward sowing from hole 13, punish on.
      const drag = new CommandGoForward();
      drag.setIndexBegin(13);
      for (const step of Helper.breakCommands(s, drag, true)) applyStep(s, step);
      s = Helper.clone(s);
    }
    expect(Helper.canOnlyMoveForward(s)).toBe(true);
    expect(literalForcedSowingsEnd(s, true)).toBe(ends);
    expect(forcedSowingsEnd(s)).toBe(ends);
  });

  it('decides every random forced position as the plain look-ahead does, with the punish rule on or off', () => {
    const positions = forcedPositions(400, 7);
    const decisions = positions.map((s) => forcedSowingsEnd(s));
    expect(decisions).toEqual(positions.map((s) => literalForcedSowingsEnd(s, true)));
    expect(decisions).toEqual(positions.map((s) => literalForcedSowingsEnd(s, false)));
    expect(decisions).toContain(true);
  });

  it('finds the cycle from every position on it', () => {
    const s = stateOf('0019d6a00401020302010004000409020106000502000000010100000001090003000300');
    const drag = new CommandGoForward();
    drag.setIndexBegin(13);
    for (const step of Helper.breakCommands(s, drag, true)) applyStep(s, step);
    for (let sowings = 0; sowings < 700; sowings++) {
      expect(forcedSowingsEnd(s)).toBe(false);
      const sowing = new CommandGoForward();
      sowing.setIndexBegin(s.getCurrentIndex());
      for (const step of Helper.breakCommands(s, sowing, true)) applyStep(s, step);
    }
  });

  it('leaves the position it looks at unchanged', () => {
    const [s] = forcedPositions(1, 3);
    const before = s.getHash();
    forcedSowingsEnd(s);
    expect(s.getHash()).toBe(before);
  });
});
