/**
 * "Let the computer start": the button beside the status line that, before
 * the first move of a game against the computer, has the computer choose and
 * play the opening. It is shown only while that can be done (a person may
 * open the game with a drag instead); between two computers the game opens
 * by itself.
 */
import './start.css';
import { CommandComputerStarts } from '../rules/Commands';
import type { GameManager } from '../game/GameManager';
import { Observer } from '../game/Observer';

export class ComputerStartsButton extends Observer {
  constructor(
    private readonly button: HTMLButtonElement,
    private readonly gameManager: GameManager,
  ) {
    super();
  }

  /** A tap or click has the computer open the game; the button follows the game from now on. */
  connect(): void {
    this.button.addEventListener('click', () => {
      if (this.button.hidden) return;
      this.gameManager.play(new CommandComputerStarts());
      // The computer's move is under way before its first step is shown: the button goes at once.
      this.update();
    });
    this.gameManager.attach(this);
    this.update();
  }

  /** Shown exactly while the computer can be let start; touched only when that changes. */
  override update(): void {
    const offered = this.gameManager.getIsComputerStartOffered();
    if (this.button.hidden === offered) this.button.hidden = !offered;
  }
}
