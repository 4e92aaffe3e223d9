// The first lesson: seven short steps on positions of real games, each asking
// for one drag and taking only that one. Each step names what it teaches,
// its position (A, a person, to move), the move it asks for and its words.
// The rules judge every drag as the game does; nothing here touches a page.
import { CommandMove } from '../rules/Commands';
import { CommandType, Parameter, Player } from '../Enums';
import type { ResourceKey } from '../i18n/StringTable';
import type { MoveKind } from '../rules/Notation';
import { Helper } from '../rules/Helper';
import { State } from '../rules/State';
import { regularStart } from './GameRecord';
import { readGesture } from './Gesture';
import { gestureOf, type MoveGesture } from './MoveGesture';
import { playRecordedMove } from './RecordReplay';

/** What a step teaches. */
export type LessonTopic = 'ring' | 'relay' | 'count' | 'capture' | 'backward' | 'punish' | 'win';

export interface LessonStep {
  topic: LessonTopic;
  /** The position, as its state hash; A is to move (or, at a game's start, opens it). */
  position: string;
  isPunishEnabled: boolean;
  /** The one move the step takes. */
  move: { kind: MoveKind; hole: number };
  /** What the step asks for, and what it says once the move is made. */
  prompt: ResourceKey;
  done: ResourceKey;
}

/** What the lesson answers a drag. */
export type LessonAnswer =
  /** The move asked for: `position` is the board after it, its sowings played on to where the turn asks again or ends. */
  | { kind: 'accepted'; position: string }
  /** Any other drag, with the words that say why. */
  | { kind: 'refused'; reason: ResourceKey };

/** A position of the middle of a game, A to move: the cows of each side's 16 holes and the turn's header. */
interface Setup {
  a: readonly number[];
  b: readonly number[];
  /** The hole the turn stands at, or none at the start of a turn. */
  current?: number;
  /** The hole the sowing that stopped there began from. */
  previous?: number;
  eatActive?: boolean;
  /** Turns ended so far; captures open at 6. */
  count: number;
}

function position(setup: Setup): string {
  const state = new State();
  state.setCurrentPlayer(Player.PlayerA);
  state.setCount(setup.count);
  state.setCanEatCount(6);
  state.setCurrentIndex(setup.current ?? Parameter.NotInitialized);
  state.setCurrentIndexPrevious(setup.previous ?? Parameter.NotInitialized);
  state.setEatActive(setup.eatActive ?? false);
  for (let hole = 0; hole < 16; hole++) {
    state.setBoard(Player.PlayerA, hole, setup.a[hole]);
    state.setBoard(Player.PlayerB, hole, setup.b[hole]);
  }
  return state.getHash();
}

// A sowed 3 cows from A 10 (hole 9); the last stopped in A 13 (hole 12), which faces B 12 (hole 11) with B 5 (hole 4) behind it: both hold cows.
const CAPTURE_OPEN: Setup = {
  a: [6, 1, 0, 6, 1, 0, 2, 3, 0, 0, 1, 0, 3, 2, 0, 8],
  b: [1, 5, 0, 1, 3, 1, 0, 2, 2, 0, 3, 4, 1, 0, 6, 2],
  current: 12,
  previous: 9,
  eatActive: true,
  count: 9,
};

// A 1 (hole 0) holds 3 cows: sown backwards, the last lands in A 14 (hole 13), whose column B 11 and B 6 is full.
const BACKWARD_OPEN: Setup = {
  a: [3, 2, 0, 1, 6, 0, 1, 0, 0, 4, 1, 6, 0, 2, 0, 4],
  b: [2, 0, 5, 1, 0, 2, 1, 2, 3, 3, 4, 0, 2, 1, 5, 3],
  count: 9,
};

// B is down to its last pair, in B 12 (hole 11), facing A 13 where A's sowing stopped; B 5 behind it holds one cow.
const LAST_PAIR: Setup = {
  a: [3, 10, 2, 0, 11, 3, 1, 4, 0, 0, 2, 3, 3, 2, 4, 5],
  b: [1, 0, 1, 0, 1, 1, 0, 1, 0, 1, 1, 2, 0, 1, 0, 1],
  current: 12,
  previous: 9,
  eatActive: true,
  count: 30,
};

const FORWARD = CommandType.GoForward;

/** The lesson's steps, in order. */
export const LESSON_STEPS: readonly LessonStep[] = [
  { topic: 'ring', position: regularStart(), isPunishEnabled: true, move: { kind: FORWARD, hole: 15 }, prompt: 'lessonRingPrompt', done: 'lessonRingDone' },
  { topic: 'relay', position: regularStart(), isPunishEnabled: true, move: { kind: FORWARD, hole: 11 }, prompt: 'lessonRelayPrompt', done: 'lessonRelayDone' },
  { topic: 'count', position: position({ ...BACKWARD_OPEN, count: 2 }), isPunishEnabled: true, move: { kind: FORWARD, hole: 0 }, prompt: 'lessonCountPrompt', done: 'lessonCountDone' },
  { topic: 'capture', position: position(CAPTURE_OPEN), isPunishEnabled: true, move: { kind: CommandType.Eat, hole: 12 }, prompt: 'lessonCapturePrompt', done: 'lessonCaptureDone' },
  { topic: 'backward', position: position(BACKWARD_OPEN), isPunishEnabled: true, move: { kind: CommandType.EatBackwards, hole: 0 }, prompt: 'lessonBackwardPrompt', done: 'lessonBackwardDone' },
  { topic: 'punish', position: position(CAPTURE_OPEN), isPunishEnabled: true, move: { kind: FORWARD, hole: 12 }, prompt: 'lessonPunishPrompt', done: 'lessonPunishDone' },
  { topic: 'win', position: position(LAST_PAIR), isPunishEnabled: true, move: { kind: CommandType.Eat, hole: 12 }, prompt: 'lessonWinPrompt', done: 'lessonWinDone' },
];

/** The state of a step's position. */
export function stepState(step: LessonStep): State {
  const state = new State();
  state.setHash(step.position);
  return state;
}

/** The drag a step asks for: from which hole onto which. */
export function stepGesture(step: LessonStep): MoveGesture {
  return gestureOf(Player.PlayerA, step.move.kind, step.move.hole);
}

/**
 * Judges a drag on a step's position: the move asked for is played (on a
 * copy) and the board after it answered; any other drag is refused, a move
 * the rules do not allow as well as one they allow but the step does not ask for.
 */
export function tryLessonGesture(step: LessonStep, gesture: MoveGesture): LessonAnswer {
  const state = stepState(step);
  const drag = new CommandMove();
  drag.setPlayerBegin(gesture.from.player);
  drag.setIndexBegin(gesture.from.index);
  drag.setPlayerEnd(gesture.onto.player);
  drag.setIndexEnd(gesture.onto.index);
  const reading = readGesture(drag, state, (side) => side === Player.PlayerA);
  if (reading.kind !== 'move') return { kind: 'refused', reason: 'lessonNotAMove' };
  const move = reading.move;
  const trial = stepState(step);
  if (reading.opener !== null) trial.setCurrentPlayer(reading.opener);
  if (!Helper.testMove(trial, move)) {
    // A capture the count before eating holds back: it would be a move once the turns are played.
    const later = Helper.clone(trial);
    later.setCount(Math.max(later.getCount(), later.getCanEatCount()));
    return { kind: 'refused', reason: Helper.testMove(later, move) ? 'lessonNotYet' : 'lessonNotAMove' };
  }
  if (move.getType() !== step.move.kind || move.getIndexBegin() !== step.move.hole) return { kind: 'refused', reason: 'lessonNotThisMove' };
  // The game takes a capture dragged from any facing pair of holes; the lesson asks for the drag its marks show.
  const own = stepGesture(step);
  const isOwn = (a: MoveGesture['from'], b: MoveGesture['from']): boolean => a.player === b.player && a.index === b.index;
  if (!isOwn(gesture.from, own.from) || !isOwn(gesture.onto, own.onto)) return { kind: 'refused', reason: 'lessonNotThisMove' };
  const after = stepState(step);
  if (playRecordedMove(after, { side: Player.PlayerA, kind: step.move.kind, hole: step.move.hole }, step.isPunishEnabled) === null) {
    return { kind: 'refused', reason: 'lessonNotAMove' };
  }
  return { kind: 'accepted', position: after.getHash() };
}
