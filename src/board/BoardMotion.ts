// The board in motion: at every notification the view hands over the game
// as it stands, and this reads what the step just played moved, from the
// board before and after it, and has the travel surface play it within the
// step's time. A hole that cows are still travelling to is shown as it was
// before the step, so its count (and its selection) changes as they land.
// Undo plays the same motion backwards. The game never waits for any of it: a step that
// comes before the last has landed lands it at once, and a hurried playback,
// a pace too quick for the eye and a wish for less motion show nothing travel.
import type { Command } from '../rules/Command';
import { CommandType, Row } from '../Enums';
import { prefersReducedMotion } from './ReducedMotion';
import { arrivals, boardOf, EMPTY_HAND, reversedMotion, stepMotion, type Hand, type StepMotion } from './StepMotion';
import { State } from '../rules/State';
import type { TravelSurface } from './TravelLayer';
import type { Stack } from '../utilities/Stack';

/** What a landing is felt as: a cow sown into a hole, or a capture carried home. */
export type Landing = 'seed' | 'capture';

/** The share of a step's time that its cows travel; they land before the next step. */
const TRAVEL_SHARE = 0.7;
/** Travels never take longer than this, however slow the pace. */
const LONGEST_TRAVEL_MS = 420;
/** Below this a travel would be less than two frames: the step is shown at once. */
const SHORTEST_TRAVEL_MS = 34;

/** How long a step's cows travel at the playback's pace `pace` (ms a step); 0 shows the step at once. */
export function travelTime(pace: number): number {
  const time = Math.min(LONGEST_TRAVEL_MS, Math.round(pace * TRAVEL_SHARE));
  return Number.isFinite(time) && time >= SHORTEST_TRAVEL_MS ? time : 0;
}

/** What the motion reads of the game at a notification. */
export interface MotionInput {
  state: State;
  /** The undo stack: its top is the step just played. */
  stack: Stack<Command>;
  /** The playback's pace now, in ms a step. */
  pace: number;
  /** The playback is being played to its end at once: nothing travels. */
  hurrying: boolean;
}

/** One step already played, to be played backwards by its undo. */
interface PlayedStep {
  before: string;
  after: string;
  motion: StepMotion;
  /** The undo stack's size once it was played. */
  depth: number;
}

/** The board in motion, between the game's notifications and the travel surface. */
export class BoardMotion {
  /** Each hole's count as the last notification had it (null before the first), and its state hash. */
  private board: number[] | null = null;
  private hash = '';
  private hand: Hand = EMPTY_HAND;
  /** The steps already read, so that a step uncovered by an undo is not read again. */
  private seen = new WeakSet<Command>();
  /** The motions of the steps on the undo stack, latest last. */
  private readonly played: PlayedStep[] = [];
  /** While a step's cows travel: the holes they travel to (by `holeKey`) and the position from before the step. */
  private arriving: { holes: Set<number>; before: State } | null = null;
  /** A new step or layout is landing the cows at once: it draws the board itself. */
  private bIsCuttingShort = false;

  constructor(
    private readonly surface: TravelSurface,
    /** The cows have landed: the holes they reached are drawn again. */
    private readonly onLanded: () => void,
    /** A step of the game has landed, felt as `landing`. */
    private readonly onFelt: (landing: Landing) => void = () => undefined,
    private readonly isLessMotion: () => boolean = prefersReducedMotion,
  ) {}

  /**
   * A notification: reads the step just played, if one was, and plays its
   * motion. What still travels from the step before lands first.
   */
  follow(input: MotionInput): void {
    const board = boardOf(input.state);
    const hash = input.state.getHash();
    const text = hash.slice(8);
    const before = this.board;
    const beforeHash = this.hash;
    const beforeText = beforeHash.slice(8);
    this.board = board;
    this.hash = hash;
    // A notification that moves no cow (the computer thinking, a press) lets the cows travel on.
    if (before === null || text === beforeText) return;
    this.landNow();
    const step = this.newStep(input.stack, beforeText);
    const depth = input.stack.size();
    let motion: StepMotion | null = null;
    let felt: Landing | null = null;
    if (step !== null) {
      motion = stepMotion(before, board, this.hand);
      // The motions follow the undo stack: what it no longer holds is not undone.
      while ((this.played.at(-1)?.depth ?? -1) >= depth) this.played.pop();
      this.played.push({ before: beforeText, after: text, motion, depth });
      felt = landingOf(step);
    } else {
      // Steps taken back off the stack: the last of them, if it is the one just undone, plays backwards.
      while ((this.played.at(-1)?.depth ?? -1) > depth) {
        const last = this.played.pop();
        if (motion === null && last !== undefined && last.after === beforeText && last.before === text) motion = reversedMotion(last.motion);
      }
    }
    if (motion === null) {
      // Not a step (a new game, a game taken up): nothing travels, the hand is empty.
      this.hand = EMPTY_HAND;
      this.surface.clear();
      return;
    }
    this.hand = motion.handAfter;
    const time = input.hurrying || this.isLessMotion() ? 0 : travelTime(input.pace);
    if (time === 0 || motion.flights.length === 0) {
      this.surface.clear();
      if (felt !== null && !input.hurrying) this.onFelt(felt);
      return;
    }
    const shown = new State();
    shown.setHash(beforeHash);
    this.arriving = { holes: arrivals(motion), before: shown };
    this.surface.play(motion, time, () => {
      this.arriving = null;
      if (felt !== null) this.onFelt(felt);
      if (!this.bIsCuttingShort) this.onLanded();
    });
  }

  /** Lands what travels at once, without drawing: whoever cuts the travel short draws next. */
  private landNow(): void {
    if (this.arriving === null) return;
    this.bIsCuttingShort = true;
    try {
      this.surface.land();
    } finally {
      this.bIsCuttingShort = false;
      this.arriving = null;
    }
  }

  /**
   * The board is laid out anew: what travels lands at once and the hand is
   * put away, since both stood where the old layout had the holes.
   */
  settle(): void {
    this.landNow();
    this.surface.clear();
  }

  /** While cows travel: the holes they travel to, each to be shown as the position before the step had it; else null. */
  getArriving(): { holes: ReadonlySet<number>; before: State } | null {
    return this.arriving;
  }

  /** The step just played, when the top of the undo stack is one not read before and it was played from the board last seen. */
  private newStep(stack: Stack<Command>, beforeText: string): Command | null {
    const top = stack.peek();
    if (top === undefined || this.seen.has(top)) return null;
    this.seen.add(top);
    // A draw after a punish was played from the punish's board; any other step from the board last seen.
    const from = top.getHash().slice(8);
    if (from !== beforeText && top.getType() !== CommandType.UnitDraw) return null;
    return top;
  }
}

/** How a step's landing is felt: a sown cow, the capture carried home, or nothing. */
function landingOf(step: Command): Landing | null {
  if (step.getType() === CommandType.UnitSeed) return 'seed';
  if (step.getType() === CommandType.UnitEat && step.getRow() === Row.Upper) return 'capture';
  return null;
}
