// The flow of a turn: a gesture or the turn signal read into the move of the
// side to move (a person's drag, or a computer level asked, at once or while
// it thinks), that move handed to the playback, and the end of the playback
// decided: a win, a sowing that goes on by itself (a long chain of them at a
// quicker pace), a turn that never ends, or the side to move asked again; and
// a tap that hurries the turn's playback to where the turn passes.
import type { SearchHandle } from '../computer/SearchRunner';
import type { Strategy } from '../computer/Strategy';
import type { Command } from '../rules/Command';
import { CommandGoForward } from '../rules/Commands';
import { CommandSetOptions } from './CommandSetOptions';
import { Player, SoundStatus } from '../Enums';
import type { GameOptions } from './GameOptions';
import { concreteMove, readGesture, type Refusal, refusalOf, scratchMove } from './Gesture';
import { Helper } from '../rules/Helper';
import { platform } from '../platform/Platform';
import type { Playback } from './Playback';
import type { State } from '../rules/State';
import { endTurnAtOnce, turnEnding } from './TurnEnd';
import type { Stack } from '../utilities/Stack';
import { assert } from '../utilities/Utility';

/** Forced sowings of a turn beyond this many unit steps play at the quick pace. */
export const LONG_CHAIN_STEPS = 36;
/** The quick pace of a long chain of forced sowings, in milliseconds a step. */
export const QUICK_DELAY = 60;
/** Beyond this many unit steps a chain plays at one step a frame: the longest known take thousands. */
export const VERY_LONG_CHAIN_STEPS = 360;
export const FRAME_DELAY = 16;
/** A hurried playback plays at most this many ticks at once; a turn's forced sowings come to an end well before. */
const MAX_HURRY_TICKS = 200_000;

/** What a turn's flow reads and changes in the game manager that owns it. */
export interface TurnFlowHost {
  readonly state: State;
  readonly playback: Playback;
  /** The strategy behind a side, or null. */
  getStrategy(side: Player): Strategy | null;
  /** A move is being played, searched or undone: gestures are ignored. */
  getIsBusy(): boolean;
  setIsBusy(busy: boolean): void;
  setWinner(winner: Player): void;
  setIsAutoMoveEnabled(enabled: boolean): void;
  getCommandStack(): Stack<Command>;
  /** The one way in for every command. */
  play(command: Command): void;
  notify(): void;
  /** Notifies with the sound a step plays. */
  notifyWithSound(sound: SoundStatus): void;
  /** Every option in force: the next game after a win is played with these. */
  getOptions(): GameOptions;
  /** The game has come to rest: it is kept, and a save asked for meanwhile is made. */
  atRest(): void;
}

/** The move of the side to move, from gesture to the end of its playback. */
export class TurnFlow {
  /** The search of a computer level that answers later, while it runs. */
  private thinking: SearchHandle | null = null;
  /** Why the last gesture played no move; null when it played one. */
  private refusal: Refusal | null = null;
  /** The position just before the move being handed to playback, header included; undo brings it back. */
  private sMoveStartHash: string | null = null;
  /** The forced sowings now being played are known to come to an end. */
  private bIsForcedChainChecked = false;
  /** Unit steps queued by the forced sowings of the turn being played; a long chain goes quicker. */
  private nChainSteps = 0;
  /** Times the turn has passed (`changeplayer`); a hurry stops where it passes. */
  private nTurnsPassed = 0;
  /** A playback is being played to its end at once (`hurry`): the view waits for its end to redraw. */
  private bIsHurrying = false;

  constructor(private readonly host: TurnFlowHost) {}

  /** A computer level is choosing its move (the manager is busy meanwhile). */
  getIsThinking(): boolean { return this.thinking !== null; }
  /** Why the last gesture played no move; null when it played one. */
  getRefusal(): Refusal | null { return this.refusal; }
  getIsHurrying(): boolean { return this.bIsHurrying; }
  /** The pace of the playback at the option's `delay`: a long chain of forced sowings goes quicker. */
  paceOf(delay: number): number {
    if (this.nChainSteps > VERY_LONG_CHAIN_STEPS) return Math.min(delay, FRAME_DELAY);
    return this.nChainSteps > LONG_CHAIN_STEPS ? Math.min(delay, QUICK_DELAY) : delay;
  }

  /**
   * A gesture (a finished drag) or the turn signal. A person's drag becomes a
   * forward sowing, a backward capture or a capture; a computer side to move
   * is asked for its move whatever the gesture. A refused gesture only redraws.
   */
  move(gesture: Command): boolean {
    const host = this.host;
    if (host.getIsBusy()) return true;
    host.setIsBusy(true);
    const reading = readGesture(gesture, host.state, (side) => this.strategyOf(side).acceptUserInput());
    let chosen: Command | null = null;
    let clearHistory = false;
    /** The side that opens the game with this gesture: the side to move once, and only if, its move is played. */
    let opener: Player | null = null;
    switch (reading.kind) {
      case 'move':
        opener = reading.opener;
        chosen = reading.move;
        clearHistory = true;
        break;
      case 'computer': {
        const strategy = this.strategyOf(reading.side);
        // A level that answers later thinks while the manager stays busy; its move then plays by the same road.
        const search = strategy.startSearch(reading.side, (reply) => {
          if (this.thinking !== search) return;
          this.thinking = null;
          this.playChosen(reply === null ? null : scratchMove(reply.getType(), reply.getIndexBegin()), gesture.getPlayerEnd(), false, null);
        });
        if (search !== null) {
          this.thinking = search;
          host.notify();
          return true;
        }
        // The whole search runs here.
        const reply = strategy.algoInterface(reading.side);
        if (reply !== null) chosen = scratchMove(reply.getType(), reply.getIndexBegin());
        break;
      }
      case 'refused':
        this.refusal = reading.reason;
        break;
    }
    this.playChosen(chosen, gesture.getPlayerEnd(), clearHistory, opener);
    return true;
  }

  /**
   * Plays the rest of the playback under way at once: the move, the forced
   * sowings that follow it and the undo being played, with the very steps and
   * in the order the timer would play them, so the position and the undo
   * history come out the same. It stops where the turn passes to the other
   * side (whose answer then plays at its pace) and where a game is won, and
   * does nothing while no playback runs, as while a computer level is still
   * thinking. Ends with one notification that plays one sound.
   */
  hurry(): void {
    const playback = this.host.playback;
    if (this.bIsHurrying || !playback.isRunning()) return;
    const turns = this.nTurnsPassed;
    const undoing = playback.getIsUndo();
    this.bIsHurrying = true;
    try {
      playback.runOut(() => this.nTurnsPassed !== turns, MAX_HURRY_TICKS);
    } finally {
      this.bIsHurrying = false;
    }
    this.host.notifyWithSound(undoing ? SoundStatus.Draw : SoundStatus.Seed);
  }

  /**
   * Plays the move chosen for the side to move if the rules allow it;
   * otherwise frees the manager and redraws. `opener` is the side that opens
   * the game with this move, or null.
   */
  private playChosen(chosen: Command | null, player: Player, clearHistory: boolean, opener: Player | null): void {
    const host = this.host;
    if (chosen !== null) this.refusal = refusalOf(opener === null ? host.state : openedBy(host.state, opener), chosen);
    const concrete = chosen !== null && this.refusal === null ? concreteMove(chosen, player) : null;
    if (concrete === null) {
      this.refusal ??= 'no-move-here';
      host.setIsBusy(false);
      host.notify();
      return;
    }
    this.sMoveStartHash = host.state.getHash();
    if (opener !== null) host.state.setCurrentPlayer(opener);
    // A person's move starts a new undo history; a computer's adds to it.
    if (clearHistory) host.getCommandStack().clear();
    host.setIsAutoMoveEnabled(false);
    host.play(concrete);
  }

  /**
   * The position to undo the move now being broken into steps to, taken once:
   * the one recorded before the move was handed over, or else `current`.
   */
  takeMoveStartHash(current: string): string {
    const before = this.sMoveStartHash ?? current;
    this.sMoveStartHash = null;
    return before;
  }

  /** Stops a computer level's search under way: its move never comes. */
  stopThinking(): void {
    this.thinking?.cancel();
    this.thinking = null;
  }

  /** A new game begins: whatever was thought or recorded for the turn before is dropped. */
  reset(): void {
    this.stopThinking();
    this.sMoveStartHash = null;
    this.bIsForcedChainChecked = false;
    this.nChainSteps = 0;
  }

  /** The strategy behind `side`; every side has one. */
  private strategyOf(side: Player): Strategy {
    const strategy = this.host.getStrategy(side);
    assert(strategy != null, 'strategy != null');
    return strategy;
  }

  /**
   * The playback has run out: announce a win and start the next game with
   * the same options, let a forced sowing go on by itself, end a turn whose
   * forced sowings would never end, or ask the side to move (`changeplayer`).
   */
  evaluate(): void {
    const host = this.host;
    const ending = turnEnding(host.state, this.bIsForcedChainChecked);
    switch (ending.kind) {
      case 'won':
        host.setWinner(ending.winner);
        host.notify();
        host.setWinner(Player.None);
        host.play(new CommandSetOptions(host.getOptions()));
        return;
      case 'sows-on': {
        this.bIsForcedChainChecked = true;
        this.nChainSteps += host.state.getBoard(host.state.getCurrentPlayer(), ending.from) + 1;
        host.setIsAutoMoveEnabled(true);
        const next = new CommandGoForward();
        next.setIndexBegin(ending.from);
        host.play(next);
        return;
      }
      case 'never-ends':
        endTurnAtOnce(host.state);
        host.notify();
        host.setIsBusy(false);
        host.atRest();
        this.nChainSteps = 0;
        this.nTurnsPassed++;
        platform.events.dispatch('changeplayer');
        return;
      case 'asks':
        this.bIsForcedChainChecked = false;
        this.nChainSteps = 0;
        host.setIsBusy(false);
        host.atRest();
        this.nTurnsPassed++;
        platform.events.dispatch('changeplayer');
    }
  }
}

/** A copy of the position with `side` to move: how the opening gesture of a game is tested. */
function openedBy(state: State, side: Player): State {
  const copy = Helper.clone(state);
  copy.setCurrentPlayer(side);
  return copy;
}
