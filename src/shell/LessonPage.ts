// The first lesson's page: offered once, on the first visit ("Start the
// lesson", "Not now", "Never"; the answer is kept in the store and the offer
// does not come again), and opened again from the About page. It walks
// through the lesson's steps on its own small board: each step says what to
// do, its marks point at the move, a wrong drag is refused with a word why,
// and the right one plays and says what happened.
import type { GameManager } from '../game/GameManager';
import { hintsFor } from '../game/Hints';
import { LESSON_STEPS, type LessonStep, stepGesture, stepState, tryLessonGesture } from '../game/Lesson';
import type { MoveGesture } from '../game/MoveGesture';
import { LessonBoard, type LessonMarks } from '../board/LessonBoard';
import { captureFrom } from '../game/CaptureFrom';
import { Player } from '../Enums';
import { platform } from '../platform/Platform';
import type { ScreenToolkit } from '../platform/ScreenToolkit';
import { State } from '../rules/State';
import { textOf } from '../i18n/Texts';
import type { MessageDialogs } from './MessageDialog';
import './lessonPage.css';

/** The store key of the answer to the lesson's offer: "started", "later" or "never". */
export const LESSON_OFFER_KEY = 'lesson.offer';

const PAGE = 'lessonPage';

/** The marks of a step: the hole to lift and the one to drop on, where the lifted cows lead, the enemy hole of an open capture. */
export function stepMarks(step: LessonStep): LessonMarks {
  const state = stepState(step);
  const gesture = stepGesture(step);
  const own = gesture.from.player === Player.PlayerA;
  const opened = new State();
  opened.setHash(step.position);
  return {
    from: gesture.from,
    onto: gesture.onto,
    hints: own ? hintsFor(opened, Player.PlayerA, gesture.from.index, step.isPunishEnabled) : [],
    captureFrom: captureFrom(state),
  };
}

export class LessonPage {
  private at = 0;
  private solved = false;
  private board: LessonBoard | null = null;

  constructor(
    private readonly gameManager: GameManager,
    private readonly toolkit: ScreenToolkit,
    private readonly dialogs: MessageDialogs,
    private readonly doc: Document = document,
  ) {}

  /** The page starts the lesson from its first step each time it is shown. */
  connect(): void {
    this.toolkit.onShow(PAGE, () => {
      this.begin();
    });
    this.doc.getElementById('lessonNext')?.addEventListener('click', () => {
      if (!this.solved) return;
      if (this.at + 1 < LESSON_STEPS.length) this.showStep(this.at + 1);
      else this.toolkit.changePage('homePage');
    });
  }

  /** On a first visit, the box that offers the lesson; its answer is kept, so it is offered once. */
  offerOnFirstVisit(): void {
    const store = platform.store;
    let answered: string | null;
    try {
      answered = store.getItem(LESSON_OFFER_KEY);
    } catch {
      // A store that cannot be read: the offer would come at every visit, so it does not come.
      return;
    }
    if (answered !== null) return;
    const language = this.gameManager.getLanguage();
    this.dialogs.show({
      role: 'dialog',
      title: textOf(language, 'lessonTitle'),
      lines: [textOf(language, 'lessonOffer')],
      buttons: [
        { answer: 'started', label: 'lessonStart' },
        { answer: 'later', label: 'lessonNotNow' },
        { answer: 'never', label: 'lessonNever' },
      ],
      cancel: 'later',
      closed: (answer) => {
        try {
          store.setItem(LESSON_OFFER_KEY, answer);
        } catch {
          // Not kept: the box will be offered again at the next visit, nothing worse.
        }
        if (answer === 'started') this.toolkit.changePage(PAGE);
      },
    });
  }

  /** The step shown, from 0. */
  getStep(): number {
    return this.at;
  }

  private begin(): void {
    const root = this.doc.getElementById('lessonBoard');
    if (root === null) return;
    this.board ??= new LessonBoard(root, (gesture) => {
      this.onGesture(gesture);
    }, this.doc);
    this.showStep(0);
  }

  private showStep(at: number): void {
    const step = LESSON_STEPS[at];
    this.at = at;
    this.solved = false;
    const language = this.gameManager.getLanguage();
    this.board?.show(stepState(step), stepMarks(step), language);
    this.text('lessonStepNumber', textOf(language, 'lessonStep', { step: at + 1, steps: LESSON_STEPS.length }));
    this.text('lessonPrompt', textOf(language, step.prompt));
    this.say('', '');
    const next = this.doc.getElementById('lessonNext');
    if (next instanceof HTMLButtonElement) {
      next.disabled = true;
      next.textContent = textOf(language, at + 1 < LESSON_STEPS.length ? 'lessonNext' : 'lessonFinish');
    }
    this.doc.getElementById(PAGE)?.setAttribute('data-step', String(at + 1));
  }

  private onGesture(gesture: MoveGesture): void {
    if (this.solved) return;
    const step = LESSON_STEPS[this.at];
    const answer = tryLessonGesture(step, gesture);
    const language = this.gameManager.getLanguage();
    if (answer.kind === 'refused') {
      this.say(textOf(language, answer.reason), 'refused');
      this.board?.show(stepState(step), stepMarks(step), language);
      return;
    }
    this.solved = true;
    const after = new State();
    after.setHash(answer.position);
    this.board?.show(after, null, language);
    this.say(textOf(language, step.done), 'done');
    const next = this.doc.getElementById('lessonNext');
    if (next instanceof HTMLButtonElement) {
      next.disabled = false;
      next.focus({ preventScroll: true });
    }
  }

  private say(text: string, kind: string): void {
    const line = this.doc.getElementById('lessonFeedback');
    if (line === null) return;
    line.textContent = text;
    line.dataset.kind = kind;
  }

  private text(id: string, text: string): void {
    const element = this.doc.getElementById(id);
    if (element !== null) element.textContent = text;
  }
}
