/**
 * The home page's Redo button, beside Undo: a tap plays again, exactly, what
 * the last undo took back, and the button is offered only while the game
 * manager allows a redo (at rest, after an undo, before any new move).
 */
import { CommandRedo } from '../rules/Commands';
import type { GameManager } from '../game/GameManager';
import { Observer } from '../game/Observer';

export class RedoButton extends Observer {
  /** `offered` says whether the page lets the button be used at all (not while a game is reviewed). */
  constructor(
    private readonly button: HTMLButtonElement,
    private readonly gameManager: GameManager,
    private readonly offered: () => boolean = () => true,
  ) {
    super();
  }

  /** A tap or click on the enabled button plays a redo; on the disabled one it does nothing. */
  connect(): void {
    this.button.addEventListener('click', () => {
      if (this.button.disabled) return;
      this.gameManager.play(new CommandRedo());
    });
  }

  override update(): void {
    const enabled = this.offered() && this.gameManager.getIsRedoEnabled();
    // Told at every step of a move: the button is touched only when it changes.
    if (this.button.disabled !== !enabled) this.button.disabled = !enabled;
  }
}
