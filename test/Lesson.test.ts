import { describe, expect, it } from 'vitest';
import { CommandType, Player } from '../src/Enums';
import { LESSON_STEPS, type LessonStep, stepGesture, stepState, tryLessonGesture } from '../src/game/Lesson';
import type { BoardHole, MoveGesture } from '../src/game/MoveGesture';
import { winnerOf } from '../src/game/TurnEnd';
import { resources } from '../src/i18n/resources';
import { State } from '../src/rules/State';
import { stepMarks } from '../src/shell/LessonPage';
import { cowsOnBoard, holes } from './fixtures/game';

const { PlayerA: A, PlayerB: B } = Player;

const step = (topic: LessonStep['topic']): LessonStep => {
  const found = LESSON_STEPS.find((candidate) => candidate.topic === topic);
  if (found === undefined) throw new Error(`no step ${topic}`);
  return found;
};

/** The board after a step's move, which must be taken. */
function after(lesson: LessonStep, gesture: MoveGesture = stepGesture(lesson)): State {
  const answer = tryLessonGesture(lesson, gesture);
  if (answer.kind !== 'accepted') throw new Error(`the step ${lesson.topic} refused its own move: ${answer.reason}`);
  const state = new State();
  state.setHash(answer.position);
  return state;
}

const ALL_HOLES: BoardHole[] = [A, B].flatMap((player) => Array.from({ length: 16 }, (_, index) => ({ player, index })));

describe('the first lesson', () => {
  it('has seven steps, each on a position of a game under way with all 64 cows, its words in the three languages', () => {
    expect(LESSON_STEPS.map((s) => s.topic)).toEqual(['ring', 'relay', 'count', 'capture', 'backward', 'punish', 'win']);
    for (const lesson of LESSON_STEPS) {
      const state = stepState(lesson);
      expect([lesson.topic, cowsOnBoard(state), winnerOf(state)]).toEqual([lesson.topic, 64, Player.None]);
      for (const table of resources) expect([table[lesson.prompt].length > 0, table[lesson.done].length > 0]).toEqual([true, true]);
    }
  });

  it.each(LESSON_STEPS.map((lesson) => [lesson.topic, lesson] as const))('step %s takes its own drag and refuses every other', (_topic, lesson) => {
    const own = stepGesture(lesson);
    let taken = 0;
    const refusedAs = new Set<string>();
    for (const from of ALL_HOLES) {
      for (const onto of ALL_HOLES) {
        const answer = tryLessonGesture(lesson, { from, onto });
        if (answer.kind === 'accepted') {
          taken++;
          expect({ from, onto }).toEqual(own);
        } else {
          refusedAs.add(answer.reason);
        }
      }
    }
    expect(taken).toBe(1);
    // Drags that are no move at all, and where the rules allow more than the step's move, moves it does not ask for.
    expect(refusedAs.has('lessonNotAMove')).toBe(true);
  });

  it('marks each step\'s move: the hole to lift, the hole to drop on, where a sowing lands, the enemy hole of an open capture', () => {
    const ring = stepMarks(step('ring'));
    // Four cows from A 16 round the corner of the ring: the last lands in A 4.
    expect(ring).toEqual({ from: { player: A, index: 15 }, onto: { player: A, index: 0 }, hints: [{ player: A, index: 3 }], captureFrom: null });
    const capture = stepMarks(step('capture'));
    expect([capture.from, capture.captureFrom, capture.onto]).toEqual([{ player: B, index: 11 }, { player: B, index: 11 }, { player: A, index: 12 }]);
    expect(stepMarks(step('win')).captureFrom).toEqual({ player: B, index: 11 });
  });

  it('shows what each step teaches on the board after its move', () => {
    const ring = after(step('ring'));
    expect([holes(ring, A).slice(0, 5), holes(ring, A)[15], ring.getCurrentPlayer()]).toEqual([[1, 1, 1, 1, 0], 0, B]);

    // A 12's four cows end in A 16, which held four: its five are sown on, the last into an empty A 5.
    const relay = after(step('relay'));
    expect([holes(relay, A).slice(0, 5), holes(relay, A)[11], holes(relay, A)[15], relay.getCurrentPlayer()]).toEqual([[1, 1, 1, 1, 1], 0, 0, B]);

    // The same backward capture is refused before the count before eating and taken after it.
    const backwards = stepGesture(step('backward'));
    expect(tryLessonGesture(step('count'), backwards)).toEqual({ kind: 'refused', reason: 'lessonNotYet' });
    const count = stepState(step('count'));
    count.setCount(stepState(step('backward')).getCount());
    expect(count.getHash()).toBe(step('backward').position);

    const before = stepState(step('capture'));
    const captured = after(step('capture'));
    expect([holes(captured, B)[11], holes(captured, B)[4]]).toEqual([0, 0]);
    expect(cowsOnBoard(captured)).toBe(64);
    expect(holes(captured, A).reduce((x, y) => x + y) - holes(before, A).reduce((x, y) => x + y)).toBe(holes(before, B)[11] + holes(before, B)[4]);

    const back = after(step('backward'));
    // A 1's three cows back to A 14; its column, B 11 and B 6, comes into A 1, and the turn goes on from there.
    expect([holes(back, B)[10], holes(back, B)[5], back.getCurrentPlayer(), back.getCurrentIndex()]).toEqual([0, 0, A, 0]);

    const punished = after(step('punish'));
    const open = stepState(step('punish'));
    expect([holes(punished, B)[11], holes(punished, B)[4]]).toEqual([holes(open, B)[11] + holes(open, B)[4], 0]);

    expect(winnerOf(after(step('win')))).toBe(A);
  });

  it('refuses on the capture\'s step the sowing on that the punish step asks for, and the other way round', () => {
    const sowOn = stepGesture(step('punish'));
    expect(step('capture').position).toBe(step('punish').position);
    expect(tryLessonGesture(step('capture'), sowOn)).toEqual({ kind: 'refused', reason: 'lessonNotThisMove' });
    expect(tryLessonGesture(step('punish'), stepGesture(step('capture')))).toEqual({ kind: 'refused', reason: 'lessonNotThisMove' });
    expect(step('capture').move.kind).toBe(CommandType.Eat);
  });
});
