// The puzzles page: every puzzle the game ships, each a button with its
// number, what it asks and whether it is new or solved; choosing one sets it
// on the board. Drawn anew each time it is shown, from the store.
import './puzzles.css';
import type { GameManager } from '../game/GameManager';
import { platform } from '../platform/Platform';
import type { Puzzle } from '../puzzles/Puzzle';
import { PUZZLES } from '../puzzles/PuzzleData';
import type { PuzzleKind } from '../puzzles/PuzzleProof';
import { puzzleName, readSolved } from '../puzzles/SolvedPuzzles';
import type { ResourceKey } from '../i18n/StringTable';
import type { ScreenToolkit } from '../platform/ScreenToolkit';
import type { PuzzleMode } from './PuzzleMode';
import { textOf } from '../i18n/Texts';

/** What each kind of puzzle is called in the list. */
const KIND_NAMES: Readonly<Record<PuzzleKind, ResourceKey>> = {
  'win-1': 'puzzleKindWin1',
  'win-2': 'puzzleKindWin2',
  capture: 'puzzleKindCapture',
  escape: 'puzzleKindEscape',
};

export class PuzzlesPage {
  /** `mode` answers the puzzles' board once the board has started, null before. */
  constructor(
    private readonly gameManager: GameManager,
    private readonly mode: () => PuzzleMode | null,
    private readonly toolkit: ScreenToolkit,
    private readonly puzzles: readonly Puzzle[] = PUZZLES,
    private readonly doc: Document = document,
  ) {}

  connect(): void {
    this.toolkit.onShow('puzzlesPage', () => {
      this.render();
    });
  }

  /** Fills the list: a button for each puzzle, by number. */
  render(): void {
    const list = this.doc.getElementById('puzzleList');
    if (list === null) return;
    const language = this.gameManager.getLanguage();
    const solved = readSolved(platform.store);
    list.replaceChildren(
      ...this.puzzles.map((puzzle, at) => {
        const number = at + 1;
        const isSolved = solved.has(puzzleName(puzzle));
        const item = this.doc.createElement('li');
        const button = this.doc.createElement('button');
        button.type = 'button';
        button.className = 'puzzle';
        button.dataset.number = String(number);
        button.dataset.state = isSolved ? 'solved' : 'new';
        const parts: [string, string][] = [
          ['puzzle-number', textOf(language, 'puzzleNumber', { number })],
          ['puzzle-kind', textOf(language, KIND_NAMES[puzzle.kind])],
          ['puzzle-state', textOf(language, isSolved ? 'puzzleSolved' : 'puzzleNew')],
        ];
        for (const [name, text] of parts) {
          const part = this.doc.createElement('span');
          part.className = name;
          part.textContent = text;
          button.append(part);
        }
        button.addEventListener('click', () => {
          this.choose(puzzle, number);
        });
        item.append(button);
        return item;
      }),
    );
  }

  /** Sets puzzle `number` on the board. */
  private choose(puzzle: Puzzle, number: number): void {
    const mode = this.mode();
    if (mode === null) return;
    this.toolkit.changePage('homePage');
    mode.enter(puzzle, number);
  }
}
