// The history page: the turns of the game on the board, each of which shows
// the position after it on the board when chosen; the game's record as text
// and as a link, and a record pasted there loaded; the last finished
// games, each of which can be looked back over from its end; and the
// player's tally against each opponent, with a reset that asks first.
import './history.css';
import { readFinishedGames } from '../game/FinishedGames';
import type { GameManager } from '../game/GameManager';
import { type GameRecord, recordText } from '../game/GameRecord';
import { confirmFirst, platform } from '../platform/Platform';
import type { ResourceKey } from '../i18n/StringTable';
import { emptyTally, type Opponent, OPPONENTS, readTally, writeTally } from '../game/Tally';
import type { ScreenToolkit } from '../platform/ScreenToolkit';
import { type Replay, replayRecord } from '../game/RecordReplay';
import { type RecordLoader, recordLink } from './RecordLoader';
import type { ReviewMode } from './ReviewMode';
import type { ReviewAnalysis } from './ReviewAnalysis';
import { messageText, textOf } from '../i18n/Texts';
import { resultMessage, turnLine, turnMessages } from './TurnText';

/** How the tally names each opponent. */
const OPPONENT_NAMES: Readonly<Record<Opponent, ResourceKey>> = {
  beginner: 'radioPlayersComputerBeginnerA',
  intermediate: 'radioPlayersComputerIntermidiateA',
  expert: 'radioPlayersComputerExpertA',
  master: 'radioPlayersComputerMasterA',
  person: 'statsPersons',
  friend: 'statsFriend',
};

/** The locale of each language, for dates. */
const LOCALES = ['rw', 'en', 'fr'] as const;

/** The record played again, or null when it cannot be (it always can: it follows the game). */
function replayOf(record: GameRecord): Replay | null {
  const replayed = replayRecord(record);
  return 'replay' in replayed ? replayed.replay : null;
}

export class HistoryPage {
  /** `review` answers the board's review once the board has started, null before. */
  constructor(
    private readonly gameManager: GameManager,
    private readonly review: () => ReviewMode | null,
    private readonly toolkit: ScreenToolkit,
    private readonly loader: RecordLoader,
    private readonly doc: Document = document,
    private readonly analysis: ReviewAnalysis | null = null,
  ) {
    analysis?.onChange(() => {
      this.markMistakes();
    });
  }

  /** The page is drawn anew each time it is shown; "Load this record" loads what the text box holds. */
  connect(): void {
    this.toolkit.onShow('historyPage', () => {
      this.render();
    });
    this.doc.getElementById('recordLoad')?.addEventListener('click', () => {
      const box = this.doc.getElementById('recordText');
      if (box instanceof HTMLTextAreaElement) this.loader.load(box.value);
    });
    this.doc.getElementById('statsReset')?.addEventListener('click', () => {
      confirmFirst(textOf(this.gameManager.getLanguage(), 'messageStatsReset'), (yes) => {
        if (!yes) return;
        writeTally(platform.store, emptyTally());
        this.renderTally();
      });
    });
  }

  /** Looks back over the game on the board from its last turn: the end-of-game box's Review. */
  reviewGameOnBoard(): void {
    const replay = replayOf(this.gameManager.getRecord());
    if (replay !== null) this.lookBack(replay, replay.turns.length);
  }

  /** Fills the page: the game's turns, then the finished games. */
  render(): void {
    const language = this.gameManager.getLanguage();
    const replay = replayOf(this.gameManager.getRecord());
    const turns = this.doc.getElementById('historyList');
    if (turns !== null) {
      turns.replaceChildren(
        ...(replay?.turns ?? []).map((turn, at) =>
          this.entry(turnLine(turnMessages(turn).map((message) => messageText(language, message))), () => {
            if (replay !== null) this.lookBack(replay, at + 1);
          }),
        ),
      );
    }
    this.doc.getElementById('historyNoTurns')?.toggleAttribute('hidden', (replay?.turns.length ?? 0) > 0);
    this.markMistakes();
    const finished = this.doc.getElementById('finishedList');
    const games = readFinishedGames(platform.store);
    if (finished !== null) {
      finished.replaceChildren(
        ...games.flatMap((record) => {
          const game = replayOf(record);
          const result = resultMessage(record);
          if (game === null || result === null) return [];
          const ended = record.ended === null ? '' : new Date(record.ended).toLocaleString(LOCALES[language], { dateStyle: 'medium', timeStyle: 'short' });
          const text = textOf(language, 'historyFinishedGame', { ended, result: messageText(language, result), turns: game.turns.length });
          return [
            this.entry(text, () => {
              this.lookBack(game, game.turns.length);
            }),
          ];
        }),
      );
    }
    this.doc.getElementById('historyNoFinished')?.toggleAttribute('hidden', games.length > 0);
    this.renderTally();
    // The record of the game on the board, to keep or to share, as text and as a link.
    const text = recordText(this.gameManager.getRecord());
    const box = this.doc.getElementById('recordText');
    if (box instanceof HTMLTextAreaElement) box.value = text;
    const link = this.doc.getElementById('recordLink');
    if (link instanceof HTMLAnchorElement) link.href = recordLink(this.doc.location.href, text);
  }

  /** Each turn of the game on the board that the master judged a mistake is marked so in the list. */
  private markMistakes(): void {
    const list = this.doc.getElementById('historyList');
    if (list === null || this.analysis === null) return;
    const mistakes = this.analysis.mistakesOf(this.gameManager.getRecord());
    const language = this.gameManager.getLanguage();
    for (const [at, item] of [...list.children].entries()) {
      const mistake = mistakes.has(at);
      item.classList.toggle('mistake', mistake);
      const button = item.querySelector('button');
      const note = button?.querySelector('.mistake-note') ?? null;
      if (!mistake) {
        note?.remove();
      } else if (button !== null && note === null) {
        const words = this.doc.createElement('span');
        words.className = 'mistake-note';
        words.textContent = textOf(language, 'historyMistake');
        button.append(' ', words);
      }
    }
  }

  /** The tally: a row for each opponent, the games won and lost against it and the longest run of wins. */
  private renderTally(): void {
    const language = this.gameManager.getLanguage();
    const body = this.doc.querySelector('#statsTable tbody');
    if (body === null) return;
    const tally = readTally(platform.store);
    body.replaceChildren(
      ...OPPONENTS.map(([opponent]) => {
        const row = this.doc.createElement('tr');
        const name = this.doc.createElement('th');
        name.scope = 'row';
        name.textContent = textOf(language, OPPONENT_NAMES[opponent]);
        row.append(name);
        const { won, lost, best } = tally[opponent];
        for (const count of [won, lost, best]) {
          const cell = this.doc.createElement('td');
          cell.textContent = String(count);
          row.append(cell);
        }
        row.dataset.opponent = opponent;
        return row;
      }),
    );
  }

  /** The board, showing the position after turn `turn` of `replay`. */
  private lookBack(replay: Replay, turn: number): void {
    const review = this.review();
    if (review === null) return;
    this.toolkit.changePage('homePage');
    review.enter(replay, turn);
  }

  /** One entry of a list: a button that chooses it. */
  private entry(text: string, choose: () => void): HTMLLIElement {
    const item = this.doc.createElement('li');
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.className = 'history-entry';
    button.textContent = text;
    button.addEventListener('click', choose);
    item.append(button);
    return item;
  }
}
