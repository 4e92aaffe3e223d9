import { describe, expect, it } from 'vitest';
import type { Command } from '../src/rules/Command';
import { CommandGoForward } from '../src/rules/Commands';
import { CommandType, Player } from '../src/Enums';
import { forcedSowingsEnd, MAX_FORCED_SOWINGS } from '../src/rules/ForcedSowing';
import { Helper } from '../src/rules/Helper';
import { State } from '../src/rules/State';
import { applyDraw, applyPunish, applySeed } from '../src/rules/UnitSteps';
import { seededRandom } from '../src/utilities/Random';
import {
  CYCLES_BEFORE_CAPTURES,
  CYCLES_BROKEN_BY_A_CAPTURE,
  CYCLES_PAST_HALF_FULL_COLUMNS,
  LONG_CHAIN_THAT_ENDS,
} from './fixtures/forcedChains';
import { holes, stateOf } from './fixtures/positionsBuild';

/** How a chain of forced sowings went: it ended (and how), or came back to a position passed. */
interface Chain {
  ends: boolean;
  /** Sowings played until it ended or a position came back. */
  sowings: number;
  /** 'turn' (a last cow in an empty hole), 'won', 'eat', 'backwards' (a choice), or 'cycle'. */
  how: string;
}

/**
 * The look-ahead as plainly as it can be said: play each forced sowing with
 * the game's own unit steps on a copy, remember every position passed, stop at
 * the first one seen twice or past the limit.
 */
function literalChain(start: State, isPunishEnabled: boolean): Chain {
  const probe = Helper.clone(start);
  const passed = new Set([probe.getHash()]);
  for (let sowings = 1; sowings <= MAX_FORCED_SOWINGS; sowings++) {
    const sowing = new CommandGoForward();
    sowing.setIndexBegin(probe.getCurrentIndex());
    for (const step of Helper.breakCommands(probe, sowing, isPunishEnabled)) applyStep(probe, step);
    const score = Helper.eval(probe);
    if (score === 100 || score === -100) return { ends: true, sowings, how: 'won' };
    if (probe.getCurrentIndex() === -1) return { ends: true, sowings, how: 'turn' };
    if (!Helper.canOnlyMoveForward(probe)) {
      const eat = new CommandGoForward();
      eat.setType(CommandType.Eat);
      eat.setIndexBegin(probe.getCurrentIndex());
      return { ends: true, sowings, how: Helper.testMove(probe, eat) ? 'eat' : 'backwards' };
    }
    if (passed.has(probe.getHash())) return { ends: false, sowings, how: 'cycle' };
    passed.add(probe.getHash());
  }
  return { ends: false, sowings: MAX_FORCED_SOWINGS, how: 'limit' };
}

function literalForcedSowingsEnd(start: State, isPunishEnabled: boolean): boolean {
  return literalChain(start, isPunishEnabled).ends;
}

/** What a punish, draw or seed step does to the position: the game's own effects. */
function applyStep(s: State, step: Command): void {
  if (step.getType() === CommandType.UnitPunish) applyPunish(s, step);
  else if (step.getType() === CommandType.UnitDraw) applyDraw(s, step);
  else applySeed(s, step);
}

/** Positions where only a forward sowing from the current hole is possible, on random 64-cow boards. */
function forcedPositions(count: number, seed: number): State[] {
  const random = seededRandom(seed);
  const found: State[] = [];
  for (let tries = 0; found.length < count; tries++) {
    if (tries >= count * 1000) throw new Error(`only ${found.length} forced positions in ${tries} random boards`);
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

  it.each([
    ...CYCLES_BEFORE_CAPTURES.map((chain) => ['before captures are allowed', chain] as const),
    ...CYCLES_PAST_HALF_FULL_COLUMNS.map((chain) => ['past half-full columns, captures allowed', chain] as const),
  ])('never ends on a real cycle %s (%o)', (_when, { hash, sowings }) => {
    const s = stateOf(hash);
    expect(Helper.canOnlyMoveForward(s)).toBe(true);
    expect(literalChain(s, true)).toEqual({ ends: false, sowings, how: 'cycle' });
    expect(forcedSowingsEnd(s)).toBe(false);
  });

  it.each(CYCLES_BROKEN_BY_A_CAPTURE)('ends where a capture on the way breaks the cycle (%o)', ({ hash, sowings, cycle, by }) => {
    const s = stateOf(hash);
    // The same holes of the mover as on the cycle: only the enemy's holes tell the two apart.
    expect(holes(s, Player.PlayerA)).toEqual(holes(stateOf(cycle), Player.PlayerA));
    expect(literalChain(s, true)).toEqual({ ends: true, sowings, how: by });
    expect(forcedSowingsEnd(s)).toBe(true);
    // Before captures are allowed the same position sows round the cycle.
    s.setCanEatCount(6);
    expect(literalForcedSowingsEnd(s, true)).toBe(false);
    expect(forcedSowingsEnd(s)).toBe(false);
  });

  it('takes a chain that runs past the sowing limit for one that never ends', () => {
    const { hash, sowings } = LONG_CHAIN_THAT_ENDS;
    expect(literalChain(stateOf(hash), false)).toEqual({ ends: true, sowings, how: 'turn' });
    expect(forcedSowingsEnd(stateOf(hash), sowings)).toBe(true);
    expect(forcedSowingsEnd(stateOf(hash), sowings - 1)).toBe(false);
    expect(MAX_FORCED_SOWINGS).toBeGreaterThan(sowings);
  });
});
