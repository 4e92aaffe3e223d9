// The box at the end of a game, over its last position: who won, the cows
// left on each side and the turns played, and what comes next. "Play again"
// deals the next game with the same options; "Close" leaves the last position
// on the board, and the first touch of the board deals the next game.
import { currentOptions } from '../game/CurrentOptions';
import { Parameter, Player } from '../Enums';
import type { GameManager } from '../game/GameManager';
import type { EndOfGame } from '../board/GameView';
import type { DialogButton, MessageDialogs } from './MessageDialog';
import { textOf } from '../i18n/Texts';
import { winMessage } from '../game/WinMessage';

/** The answers of the box's buttons. */
const PLAY_AGAIN = 'again';
const REVIEW = 'review';
const CLOSE = 'close';

/** What the box says: the win, then the cows on each side and the turns played. */
function endOfGameTexts(gameManager: GameManager, winner: Player): { title: string; lines: string[] } {
  const language = gameManager.getLanguage();
  const state = gameManager.getState();
  const cows = (side: Player): number => {
    let sum = 0;
    for (let hole = 0; hole < Parameter.PlayerHoleMax; hole++) sum += state.getBoard(side, hole);
    return sum;
  };
  const message = winMessage(winner, gameManager.getCurrentStrategyIndex(Player.PlayerA), gameManager.getCurrentStrategyIndex(Player.PlayerB));
  return {
    title: textOf(language, message),
    lines: [
      textOf(language, 'endCows', { a: cows(Player.PlayerA), b: cows(Player.PlayerB) }),
      textOf(language, 'endTurns', { turns: state.getCount() }),
    ],
  };
}

/** The board's look back at games, as the box uses it. */
export interface EndReview {
  /** Looks back over the game just ended, from its last position. */
  lookBack(): void;
  /** Shows the live game again, if a game was being looked back at. */
  leave(): void;
}

export class EndDialog implements EndOfGame {
  /** `review`, when given, is offered by the box; whatever the answer, a look back under way ends first. */
  constructor(
    private readonly dialogs: MessageDialogs,
    private readonly gameManager: GameManager,
    private readonly review: EndReview | null = null,
    /** Plays again in its own way (a rematch asked of a friend) and says so; false leaves it to the box. */
    private readonly playAgain: () => boolean = () => false,
  ) {}

  announce(winner: Player): void {
    const { title, lines } = endOfGameTexts(this.gameManager, winner);
    const buttons: DialogButton[] = [{ answer: PLAY_AGAIN, label: 'btnPlayAgain' }];
    if (this.review !== null) buttons.push({ answer: REVIEW, label: 'btnReview' });
    buttons.push({ answer: CLOSE, label: 'btnClose' });
    this.dialogs.show({
      role: 'dialog',
      title,
      lines,
      buttons,
      cancel: CLOSE,
      overBoard: true,
      closed: (answer) => {
        this.onAnswer(answer);
      },
    });
  }

  private onAnswer(answer: string): void {
    const manager = this.gameManager;
    // The game may have been left meanwhile (a new game from the menu): the box then asks for nothing.
    if (!manager.getIsGameOver()) return;
    this.review?.leave();
    if (answer === PLAY_AGAIN) {
      if (!this.playAgain()) manager.play(currentOptions(manager));
    }
    else if (answer === REVIEW) this.review?.lookBack();
  }
}
