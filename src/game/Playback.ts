// The game's pace: the queue of commands waiting to be played, the one
// repeating timer that plays a move's unit steps one a tick, and the undo
// stack that the same timer plays back in undo mode. Nothing else in the game ticks.
import type { Command } from '../rules/Command';
import { isUnitStep } from '../rules/Commands';
import type { CommandReceiver } from '../rules/CommandReceiver';
import { Parameter, Player } from '../Enums';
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
  /** The queue ran out in forward mode; the timer is stopped already. */
  onPlaybackEnd(): void;
  /** An undo found nothing more to take back; the timer is stopped already. */
  onUndoEnd(): void;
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
    const step = this.commandStack.pop();
    if (step !== undefined) step.undo(this.host.receiver);
  }

  /**
   * Ends whatever plays or undoes, for a new game: the timer stops, the
   * queue and the undo history are dropped, undo mode ends.
   */
  reset(): void {
    this.stopTimer();
    this.commandQueue.clear();
    this.commandStack.clear();
    this.bIsUndo = false;
  }

  /** Plays the queued unit steps of a move, one a tick. */
  playForward(): void {
    this.bIsUndo = false;
    this.startTimer();
  }

  /** Takes the stacked steps back, one a tick. */
  playBack(): void {
    this.bIsUndo = true;
    this.startTimer();
  }

  /** Starts the repeating playback timer, one tick every delay; one timer at most. */
  startTimer(): void {
    if (this.timerHandler !== null) return;
    this.timerHandler = platform.timer.setInterval(() => {
      this.onTimer();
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

  stopTimer(): void {
    if (this.timerHandler === null) return;
    platform.timer.clearInterval(this.timerHandler);
    this.timerHandler = null;
  }

  /** A running timer starts again at the pace now in force. */
  restartTimer(): void {
    if (this.timerHandler === null) return;
    this.stopTimer();
    this.startTimer();
  }

  /** One tick: plays one queued command, or one undo step in undo mode. */
  onTimer(): void {
    if (!this.bIsUndo) {
      if (this.commandQueue.size() > 0) {
        this.invoke();
      } else {
        this.stopTimer();
        this.host.onPlaybackEnd();
      }
      return;
    }
    if (this.commandStack.size() > 0) {
      this.unInvoke();
      const state = this.host.state;
      if (this.commandStack.size() === 0 && state.getCount() === 0) {
        // Back at the very beginning: either side may make the first move again.
        state.setCurrentPlayer(Player.None);
        state.setCurrentIndexPrevious(Parameter.NotInitialized);
      }
    } else {
      this.stopTimer();
      this.host.onUndoEnd();
    }
  }
}
