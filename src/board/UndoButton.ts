/**
 * The home page's Undo button: a tap takes back the last person's move and
 * everything played after it, and the button is offered only while the game
 * manager allows an undo (never during a playback).
 */
import { CommandUndo } from '../rules/Commands';
import type { UndoControl } from './GameView';
import { SingletonGameManager } from '../game/SingletonGameManager';

export class UndoButton implements UndoControl {
  private readonly button: HTMLButtonElement;

  constructor(button: HTMLButtonElement) {
    this.button = button;
  }

  /** A tap or click on the enabled button plays an undo; on the disabled one it does nothing. */
  connect(): void {
    this.button.addEventListener('click', () => {
      if (this.button.disabled) return;
      SingletonGameManager.getInstance().play(new CommandUndo());
    });
  }

  /** Greyed and not selectable while off. */
  setEnabled(enabled: boolean): void {
    // Told at every step of a move: the button is touched only when it changes.
    if (this.button.disabled !== !enabled) this.button.disabled = !enabled;
  }
}
