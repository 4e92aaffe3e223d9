// The game's pace: the queue of commands waiting to be played, the one
// repeating timer that plays a move's unit steps one a tick, and the undo
// stack that the same timer plays back in undo mode. Nothing else in the game ticks.
import type { Command } from '../rules/Command';
import { copyOfStep, isUnitStep } from '../rules/Commands';
import type { CommandReceiver } from '../rules/CommandReceiver';
import { CommandType } from '../Enums';
import { platform, type TimerHandle } from '../platform/Platform';
import type { State } from '../rules/State';
import { Queue } from '../utilities/Queue';
import { Stack } from '../utilities/Stack';

/** What the playback plays on, and whom it tells when a playback has run out. */
export interface PlaybackHost {
  /** The receiver that every played command and undone step acts on. */
  readonly receiver: CommandReceiver;
  readonly state: State;
  /** The pace of the playback, read each time the timer starts. */
  getDelay(): number;
  /** Runs one tick of the timer so that whatever goes wrong in it leaves the game at rest. */
  guard(tick: () => void): void;
  /** The queue ran out in forward mode; the timer is stopped already. */
  onPlaybackEnd(): void;
  /** An undo found nothing more to take back; the timer is stopped already. */
  onUndoEnd(): void;
  /** A redo plays `step` again: the position becomes `after`, the one the step led to when it was first played. */
  onRedoStep(step: Command, after: string): void;
}

/** The queue, the undo stack and the playback timer of one game manager. */
export class Playback {
  /** Commands waiting to be played. */
  private readonly commandQueue = new Queue<Command>();
  /** Every unit step played since the stack was last cleared, latest on top. */
  private readonly commandStack = new Stack<Command>();
  /** The playback timer while it runs. */
  private timerHandler: TimerHandle | null = null;
  /** The timer takes steps back off the undo stack instead of playing the queue. */
  private bIsUndo = false;
  /** The timer plays again what the last undo took back instead of playing the queue. */
  private bIsRedo = false;
  /** What the last undo took back, in the order it had been played: each step and the position it had led to. */
  private readonly takenBack: { step: Command; after: string }[] = [];

  constructor(private readonly host: PlaybackHost) {}

  getCommandQueue(): Queue<Command> {
    return this.commandQueue;
  }
  getCommandStack(): Stack<Command> {
    return this.commandStack;
  }
  getIsUndo(): boolean {
    return this.bIsUndo;
  }
  /** Undo mode as a saved game brings it back; the next move or undo sets it again. */
  setIsUndo(undo: boolean): void {
    this.bIsUndo = undo;
  }

  /**
   * Plays the command at the head of the queue. A unit step first records the
   * live state hash (the position just before it) and goes onto the undo
   * stack; the first step of a move carries the position from before the
   * move was broken into steps already, and keeps it.
   */
  invoke(): void {
    const command = this.commandQueue.poll();
    if (command === undefined) return;
    if (isUnitStep(command)) {
      if (command.getHash() === '') command.setHash(this.host.state.getHash());
      this.commandStack.add(command);
    }
    command.execute(this.host.receiver);
  }

  /** Undoes the step on top of the undo stack. */
  unInvoke(): void {
    const after = this.host.state.getHash();
    const step = this.commandStack.pop();
    if (step === undefined) return;
    this.takenBack.unshift({ step, after });
    step.undo(this.host.receiver);
  }

  /** The steps the last undo took back, in the order they had been played. */
  getTakenBack(): Command[] {
    return this.takenBack.map(({ step }) => step);
  }

  /** Something is left that a redo can play again. */
  canRedo(): boolean {
    return this.takenBack.length > 0;
  }

  /** A new move is played: what the last undo took back can no longer come back. */
  clearRedo(): void {
    this.takenBack.length = 0;
  }

  /**
   * Plays again, one step a tick, every step the last undo took back, each to
   * the very position it led to. Each is played as a step of its own, a copy:
   * answers which copy stands for which step taken back.
   */
  playRedo(): ReadonlyMap<Command, Command> {
    const copies = new Map<Command, Command>();
    for (const entry of this.takenBack) {
      const copy = copyOfStep(entry.step);
      copies.set(entry.step, copy);
      entry.step = copy;
    }
    this.bIsUndo = false;
    this.bIsRedo = true;
    this.startTimer();
    return copies;
  }

  /**
   * Ends whatever plays or undoes, for a new game: the timer stops, the
   * queue and the undo history are dropped, undo mode ends.
   */
  reset(): void {
    this.stopTimer();
    this.commandQueue.clear();
    this.commandStack.clear();
    this.takenBack.length = 0;
    this.bIsUndo = false;
    this.bIsRedo = false;
  }

  /** Plays the queued unit steps of a move, one a tick. */
  playForward(): void {
    this.bIsUndo = false;
    this.bIsRedo = false;
    this.startTimer();
  }

  /** Takes the stacked steps back, one a tick. */
  playBack(): void {
    this.bIsUndo = true;
    this.bIsRedo = false;
    this.takenBack.length = 0;
    this.startTimer();
  }

  /** Starts the repeating playback timer, one tick every delay; one timer at most. */
  startTimer(): void {
    if (this.timerHandler !== null) return;
    this.timerHandler = platform.timer.setInterval(() => {
      this.host.guard(() => {
        this.onTimer();
      });
    }, this.host.getDelay());
  }

  /** The timer is running: a move, a forced sowing or an undo is being played back. */
  isRunning(): boolean {
    return this.timerHandler !== null;
  }

  /**
   * Plays the ticks that the timer would play, at once and in the same order,
   * until the playback comes to rest or `stop` says so after a tick; at most
   * `limit` ticks. Answers the ticks played.
   */
  runOut(stop: () => boolean, limit: number): number {
    let ticks = 0;
    while (this.isRunning() && ticks < limit) {
      this.onTimer();
      ticks++;
      if (stop()) break;
    }
    return ticks;
  }

  /** The timer runs, in undo mode or in forward mode. */
  private isRunningIn(undo: boolean): boolean {
    return this.isRunning() && this.bIsUndo === undo;
  }

  stopTimer(): void {
    if (this.timerHandler === null) return;
    platform.timer.clearInterval(this.timerHandler);
    this.timerHandler = null;
  }

  /**
   * Plays the next tick's step at once, ahead of the running timer, which
   * keeps its pace for the steps after it: the move or the undo that a
   * person has just asked for shows its first step without waiting one
   * delay. A punish shows nothing by itself, so the step after it comes
   * along. Nothing happens when no step is waiting.
   */
  playStepNow(): void {
    if (!this.isRunning()) return;
    if (this.bIsUndo) {
      if (this.commandStack.size() > 0) this.onTimer();
      return;
    }
    const first = this.commandQueue.peek();
    if (first === undefined) return;
    this.onTimer();
    if (first.getType() === CommandType.UnitPunish && this.commandQueue.size() > 0) this.onTimer();
  }

  /** A running timer starts again at the pace now in force. */
  restartTimer(): void {
    if (this.timerHandler === null) return;
    this.stopTimer();
    this.startTimer();
  }

  /**
   * One tick: plays one queued command, or takes one step back in undo mode,
   * or plays one step again in redo mode.
   * The playback ends in the very tick that plays its last step, so the turn
   * passes (or the undo comes to rest) as soon as that step is shown, not a
   * tick later: the board never shows a finished move while gestures are
   * still turned down. A tick that finds nothing left to play ends it too.
   */
  onTimer(): void {
    if (this.bIsRedo) {
      const entry = this.takenBack.shift();
      if (entry !== undefined) {
        this.commandStack.add(entry.step);
        this.host.onRedoStep(entry.step, entry.after);
      }
      // Played again to where the undo began: the turn goes on from there as after any playback.
      if (this.takenBack.length === 0 && this.isRunning()) {
        this.bIsRedo = false;
        this.stopTimer();
        this.host.onPlaybackEnd();
      }
      return;
    }
    if (!this.bIsUndo) {
      if (this.commandQueue.size() > 0) this.invoke();
      // The step may have ended the playback itself (a new game from inside a notification).
      if (this.commandQueue.size() === 0 && this.isRunningIn(false)) {
        this.stopTimer();
        this.host.onPlaybackEnd();
      }
      return;
    }
    if (this.commandStack.size() > 0) this.unInvoke();
    if (this.commandStack.size() === 0 && this.isRunningIn(true)) {
      this.stopTimer();
      this.host.onUndoEnd();
    }
  }
}
