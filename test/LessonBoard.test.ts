// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Language, Player } from '../src/Enums';
import { LessonBoard } from '../src/board/LessonBoard';
import { LESSON_STEPS, stepState } from '../src/game/Lesson';
import type { MoveGesture } from '../src/game/MoveGesture';
import { stepMarks } from '../src/shell/LessonPage';

const { PlayerA: A, PlayerB: B } = Player;

/**
 * The body is emptied first, so no board from an earlier test can answer a query. The returned
 * gestures array is the one the callback pushes into, so a test reads it after its clicks.
 */
function board(): { root: HTMLElement; gestures: MoveGesture[]; lesson: LessonBoard } {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  const gestures: MoveGesture[] = [];
  const lesson = new LessonBoard(root, (gesture) => gestures.push(gesture), document);
  return { root, gestures, lesson };
}

/**
 * The index counts from 0 while the label a player reads counts from 1, so index 12 of A is the
 * hole named A 13.
 */
const cell = (root: HTMLElement, side: 'A' | 'B', index: number): HTMLButtonElement => {
  const found = root.querySelector<HTMLButtonElement>(`.lesson-hole[data-player="${side}"][data-index="${index}"]`);
  if (found === null) throw new Error('no such hole');
  return found;
};

/** A click as a key makes it: Enter or Space on a button. */
const keyClick = (target: HTMLElement): void => {
  // A detail of 0 is what tells the board that the click came from a key; the last case sends 1
  // and lifts nothing.
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
};

describe("the lesson's board", () => {
  it('lays the 32 holes out as the board does, B above A, each named with its cows, and puts the step\'s marks on their holes', () => {
    const { root, lesson } = board();
    const capture = LESSON_STEPS[3];
    lesson.show(stepState(capture), stepMarks(capture), Language.English);
    const cells = [...root.querySelectorAll<HTMLElement>('.lesson-hole')];
    expect(cells).toHaveLength(32);
    // The first row is B's outer row from its hole 8 down to 1, the last A's outer row from 1 to 8.
    expect(cells.slice(0, 8).map((c) => `${c.dataset.player ?? ''}${c.dataset.index ?? ''}`)).toEqual(['B7', 'B6', 'B5', 'B4', 'B3', 'B2', 'B1', 'B0']);
    expect(cells.slice(24).map((c) => `${c.dataset.player ?? ''}${c.dataset.index ?? ''}`)).toEqual(['A0', 'A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7']);
    // One hole carries both marks because the capture's drag begins on the enemy hole that is open
    // to be taken. The marks are joined by a space in one attribute.
    expect(cell(root, 'B', 11).dataset.marks).toBe('from capture-from');
    expect(cell(root, 'A', 12).dataset.marks).toBe('onto');
    expect(cell(root, 'A', 12).querySelector('.hidden-label')?.textContent).toBe('A 13, 3 cows');
    // The same board is shown a second time, so marks and labels left from the first call would be
    // caught here.
    lesson.show(stepState(capture), null, Language.French);
    expect(root.querySelectorAll('[data-marks="from"], [data-marks~="onto"]')).toHaveLength(0);
    expect(cell(root, 'A', 12).querySelector('.hidden-label')?.textContent).toBe('A 13, 3 vaches');
  });

  it('reads a hole lifted by a key and another chosen as a drag from the one onto the other; the same hole again puts it back', () => {
    const { root, gestures, lesson } = board();
    lesson.show(stepState(LESSON_STEPS[0]), stepMarks(LESSON_STEPS[0]), Language.English);
    keyClick(cell(root, 'A', 15));
    expect(cell(root, 'A', 15).classList.contains('is-lifted')).toBe(true);
    keyClick(cell(root, 'A', 15));
    // Putting the hole back must report nothing, since a gesture from a hole onto itself would
    // reach the lesson as a drag.
    expect([root.querySelectorAll('.is-lifted').length, gestures]).toEqual([0, []]);
    // B 3 is not a hole this step marks. The board reports the pair all the same, and leaves it to
    // its listener to judge the move.
    keyClick(cell(root, 'B', 2));
    keyClick(cell(root, 'A', 0));
    expect(gestures).toEqual([{ from: { player: B, index: 2 }, onto: { player: A, index: 0 } }]);
    expect(root.querySelectorAll('.is-lifted')).toHaveLength(0);
    // A mouse's click (its detail counts the clicks) is the drag's, not a key's: it lifts nothing.
    cell(root, 'A', 3).dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(root.querySelectorAll('.is-lifted')).toHaveLength(0);
  });
});
