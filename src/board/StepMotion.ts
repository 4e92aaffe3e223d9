// How the cows move in one unit step, read from the board before and after
// it, as a board of moving pieces derives its animations from two positions:
// the cows that left holes travel to the holes that gained them, the cows
// that left the board went into the hand held over the hole they left, and
// the cows that came onto the board fell from the hand, which follows the
// sowing from hole to hole. Nothing here draws or changes the game.
import { holeKey, type HolePlace } from './BoardLayout';
import { Parameter, Player } from '../Enums';
import type { State } from '../rules/State';

/** Where cows stand during a step: in a hole, or in the hand held over a hole. */
export interface Spot {
  place: HolePlace;
  inHand: boolean;
}

/** Cows that travel from one spot to another within one step. */
export interface Flight {
  from: Spot;
  to: Spot;
  cows: number;
}

/** The cows in the hand and the hole it is held over (null: nowhere yet). */
export interface Hand {
  at: HolePlace | null;
  cows: number;
}

/** Everything that moves in one step: the flights, and the hand before and after it. */
export interface StepMotion {
  flights: Flight[];
  handBefore: Hand;
  handAfter: Hand;
}

/** The empty hand, held nowhere. */
export const EMPTY_HAND: Hand = { at: null, cows: 0 };

const HOLES = Parameter.PlayerMax * Parameter.PlayerHoleMax;

/** Every hole's count, by `holeKey`. */
export function boardOf(state: State): number[] {
  const board: number[] = [];
  for (let key = 0; key < HOLES; key++) board.push(state.getBoard(placeOf(key).player, placeOf(key).index));
  return board;
}

/** The hole of a `holeKey`. */
export function placeOf(key: number): HolePlace {
  return { player: Math.floor(key / Parameter.PlayerHoleMax) as Player, index: key % Parameter.PlayerHoleMax };
}

interface Change {
  key: number;
  cows: number;
}

/**
 * The motion of the step that took the board from `before` to `after` (each
 * hole's count by `holeKey`), with `hand` as it was before the step. Cows
 * that left one hole and reached another travel between them, equal amounts
 * first (each half of a capture, the punish); the rest went into the hand or
 * came out of it.
 */
export function stepMotion(before: readonly number[], after: readonly number[], hand: Hand): StepMotion {
  const lost: Change[] = [];
  const gained: Change[] = [];
  for (let key = 0; key < HOLES; key++) {
    const change = (after[key] ?? 0) - (before[key] ?? 0);
    if (change < 0) lost.push({ key, cows: -change });
    else if (change > 0) gained.push({ key, cows: change });
  }
  const flights: Flight[] = [];
  const travel = (from: Change, to: Change, cows: number) => {
    flights.push({ from: inHole(from.key), to: inHole(to.key), cows });
    from.cows -= cows;
    to.cows -= cows;
  };
  for (const from of lost) {
    const to = gained.find((candidate) => candidate.cows === from.cows);
    if (to !== undefined) travel(from, to, from.cows);
  }
  for (const from of lost) {
    for (const to of gained) if (from.cows > 0 && to.cows > 0) travel(from, to, Math.min(from.cows, to.cows));
  }
  let at = hand.at;
  let cows = hand.cows;
  for (const from of lost) {
    if (from.cows === 0) continue;
    // Lifted where they lay.
    const place = placeOf(from.key);
    flights.push({ from: inHole(from.key), to: { place, inHand: true }, cows: from.cows });
    at = place;
    cows += from.cows;
  }
  for (const to of gained) {
    if (to.cows === 0) continue;
    const place = placeOf(to.key);
    // From the hand where it is held; a hand held nowhere drops them from over the hole itself.
    flights.push({ from: { place: at ?? place, inHand: true }, to: inHole(to.key), cows: to.cows });
    at = place;
    cows = Math.max(0, cows - to.cows);
  }
  return { flights, handBefore: { ...hand }, handAfter: { at, cows } };
}

/** The same step played backwards, as undo plays it: every flight the other way, the hands swapped. */
export function reversedMotion(motion: StepMotion): StepMotion {
  return {
    flights: motion.flights.map((flight) => ({ from: flight.to, to: flight.from, cows: flight.cows })).reverse(),
    handBefore: { ...motion.handAfter },
    handAfter: { ...motion.handBefore },
  };
}

/** The holes that cows travel to in the step (by `holeKey`): each is shown as it was until they land. */
export function arrivals(motion: StepMotion): Set<number> {
  const holes = new Set<number>();
  for (const flight of motion.flights) if (!flight.to.inHand) holes.add(holeKey(flight.to.place.player, flight.to.place.index));
  return holes;
}

/** Cows shown in the hand while the step's flights travel: those on their way into it are not there yet. */
export function handWhileTravelling(motion: StepMotion): number {
  let coming = 0;
  for (const flight of motion.flights) if (flight.to.inHand) coming += flight.cows;
  return Math.max(0, motion.handAfter.cows - coming);
}

function inHole(key: number): Spot {
  return { place: placeOf(key), inHand: false };
}
