// What the game tells its observers: every change goes out through the one
// notification subject, and two facts hold only for the notification that
// carries them: the sound a step plays, and the side that has just won.
import { Player, SoundStatus } from '../Enums';
import type { SubjectGameManager } from './SubjectGameManager';

/** The notification subject of one game, with the step's sound and the winner each notification carries. */
export class Announcer {
  /** Set only for the one notification that announces a won game. */
  private winner: Player = Player.None;
  /** The sound that the current notification asks the view to play. */
  private soundStatus: SoundStatus = SoundStatus.None;

  constructor(private subject: SubjectGameManager) {}

  getSubject(): SubjectGameManager { return this.subject; }
  setSubject(subject: SubjectGameManager): void { this.subject = subject; }
  getWinner(): Player { return this.winner; }
  setWinner(winner: Player): void { this.winner = winner; }
  getSoundStatus(): SoundStatus { return this.soundStatus; }
  setSoundStatus(status: SoundStatus): void { this.soundStatus = status; }

  /** Tells every observer, in the order they attached. */
  notify(): void {
    this.subject.notify();
  }

  /** Tells every observer with a step's sound, which is none again afterwards. */
  notifyWithSound(sound: SoundStatus): void {
    this.soundStatus = sound;
    this.notify();
    this.soundStatus = SoundStatus.None;
  }

  /** Tells every observer that `winner` has won; the winner is none again afterwards. */
  announceWin(winner: Player): void {
    this.winner = winner;
    this.notify();
    this.winner = Player.None;
  }

  /** Nothing is being announced: no winner, no sound (after a command that went wrong). */
  quiet(): void {
    this.winner = Player.None;
    this.soundStatus = SoundStatus.None;
  }
}
