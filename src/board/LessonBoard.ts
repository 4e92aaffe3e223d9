// The lesson's own small board: the 32 holes of a position drawn with the
// board's pictures, the board's marks over them (the selected hole to lift,
// the hint of where its sowing lands, the enemy hole to capture from, and a
// green dot on the hole to drop onto), and drags, taps or keys read as a
// gesture from one hole onto another. It shows and reads; the lesson judges.
import './lesson.css';
import { Parameter, Player, type Language } from '../Enums';
import type { HintEntry } from '../game/Hints';
import type { BoardHole, MoveGesture } from '../game/MoveGesture';
import { textOf } from '../i18n/Texts';
import type { State } from '../rules/State';
import { holeAtCell } from './BoardLayout';

const AVIF_FILES = import.meta.glob<string>('../img/*.avif', { eager: true, query: '?url', import: 'default' });

/** The marks that point at a step's move. */
export interface LessonMarks {
  /** The hole to lift: the board's selection mark. */
  from: BoardHole;
  /** The hole to drop onto: a green dot. */
  onto: BoardHole;
  /** Where the lifted cows would lead: the board's hint marks. */
  hints: readonly HintEntry[];
  /** The enemy hole to capture from, when a capture is open: the board's red diamond. */
  captureFrom: BoardHole | null;
}

function same(a: BoardHole, b: BoardHole): boolean {
  return a.player === b.player && a.index === b.index;
}

/** A board picture, AVIF where the browser takes it, else its PNG. */
function picture(doc: Document, name: string, className: string): HTMLPictureElement {
  const frame = doc.createElement('picture');
  frame.className = className;
  const avif = AVIF_FILES[`../img/${name}.avif`] as string | undefined;
  if (avif !== undefined) {
    const source = doc.createElement('source');
    source.srcset = avif;
    source.type = 'image/avif';
    frame.append(source);
  }
  const image = doc.createElement('img');
  image.src = `img/${name}.png`;
  image.alt = '';
  image.draggable = false;
  frame.append(image);
  return frame;
}

export class LessonBoard {
  private readonly cells: HTMLButtonElement[] = [];
  /** The hole lifted by a press, a tap or a key, until the drop. */
  private lifted: BoardHole | null = null;

  constructor(
    private readonly root: HTMLElement,
    private readonly onGesture: (gesture: MoveGesture) => void,
    private readonly doc: Document = document,
  ) {
    root.classList.add('lesson-board');
    for (let row = 0; row < 4; row++) {
      for (let column = 0; column < Parameter.RowHoleMax; column++) {
        const hole = holeAtCell(row, column);
        const cell = doc.createElement('button');
        cell.type = 'button';
        cell.className = 'lesson-hole';
        cell.dataset.player = hole.player === Player.PlayerB ? 'B' : 'A';
        cell.dataset.index = String(hole.index);
        this.cells.push(cell);
        root.append(cell);
      }
    }
    root.addEventListener('pointerdown', (event) => {
      const hole = this.holeOf(event.target);
      if (hole === null) return;
      event.preventDefault();
      if (this.lifted === null) this.lift(hole);
    });
    root.addEventListener('pointerup', (event) => {
      const hole = this.holeOf(this.doc.elementFromPoint(event.clientX, event.clientY));
      const from = this.lifted;
      // A press and release on the lifted hole is a tap: it stays lifted for a drop by a second tap.
      if (from === null || hole === null || same(from, hole)) return;
      this.drop(from, hole);
    });
    // A click made by a key (Enter or Space on a hole): lift, then drop on the next hole chosen.
    root.addEventListener('click', (event) => {
      if (event.detail !== 0) return;
      const hole = this.holeOf(event.target);
      if (hole === null) return;
      const from = this.lifted;
      if (from === null) this.lift(hole);
      else if (same(from, hole)) this.lift(null);
      else this.drop(from, hole);
    });
  }

  /** Draws `state` with `marks` over it (none once the step is done). */
  show(state: State, marks: LessonMarks | null, language: Language): void {
    this.lifted = null;
    for (const cell of this.cells) {
      const hole = this.holeOfCell(cell);
      const cows = state.getBoard(hole.player, hole.index);
      const parts: Node[] = [picture(this.doc, 'normal', 'lesson-layer'), picture(this.doc, `cows${Math.min(cows, 23)}`, 'lesson-layer')];
      const kinds: string[] = [];
      if (marks !== null) {
        if (marks.hints.some((hint) => same(hint, hole))) {
          parts.push(picture(this.doc, 'hint', 'lesson-layer'));
          kinds.push('hint');
        }
        if (same(marks.from, hole)) {
          parts.push(picture(this.doc, 'selection', 'lesson-layer'));
          kinds.push('from');
        }
        if (marks.captureFrom !== null && same(marks.captureFrom, hole)) kinds.push('capture-from');
        if (same(marks.onto, hole)) kinds.push('onto');
      }
      // The count as the eye reads it; its name, as the board's cells say it, for a screen reader.
      const count = this.doc.createElement('span');
      count.className = 'lesson-count';
      count.setAttribute('aria-hidden', 'true');
      count.textContent = String(cows);
      const name = this.doc.createElement('span');
      name.className = 'hidden-label';
      const side = hole.player === Player.PlayerB ? 'B' : 'A';
      const key = cows === 0 ? 'holeNoCows' : cows === 1 ? 'holeOneCow' : 'holeCows';
      name.textContent = textOf(language, key, { side, hole: hole.index + 1, cows });
      // The hole's number along its ring, as the board's corners show it.
      const number = this.doc.createElement('span');
      number.className = 'lesson-number';
      number.setAttribute('aria-hidden', 'true');
      number.textContent = String(hole.index + 1);
      parts.push(count, number, name);
      cell.replaceChildren(...parts);
      cell.dataset.marks = kinds.join(' ');
      cell.classList.remove('is-lifted');
    }
  }

  private lift(hole: BoardHole | null): void {
    this.lifted = hole;
    for (const cell of this.cells) cell.classList.toggle('is-lifted', hole !== null && same(this.holeOfCell(cell), hole));
  }

  private drop(from: BoardHole, onto: BoardHole): void {
    this.lift(null);
    this.onGesture({ from, onto });
  }

  private holeOfCell(cell: HTMLElement): BoardHole {
    return { player: cell.dataset.player === 'B' ? Player.PlayerB : Player.PlayerA, index: Number(cell.dataset.index) };
  }

  private holeOf(target: EventTarget | null): BoardHole | null {
    if (!(target instanceof Element)) return null;
    const cell = target.closest<HTMLElement>('.lesson-hole');
    if (cell === null || !this.root.contains(cell)) return null;
    return this.holeOfCell(cell);
  }
}
