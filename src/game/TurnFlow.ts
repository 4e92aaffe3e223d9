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
import { Player, SoundStatus } from '../Enums';
import { concreteMove, readGesture, type Refusal, refusalOf, scratchMove } from './Gesture';
import { Helper } from '../rules/Helper';
import { platform } from '../platform/Platform';
import type { Announcer } from './Announcer';
import type { Playback } from './Playback';
import type { State } from '../rules/State';
import { endTurnAtOnce, turnEnding } from './TurnEnd';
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

/** The strategies behind the two sides, as the turn's flow asks for them. */
export interface TurnStrategies {
  /** The strategy behind a side, or null. */
  getCurrentStrategy(side: Player): Strategy | null;
}

/** What a turn's flow hands back to the game it belongs to. */
export interface TurnGame {
  /** Plays a command of the game's own at once, as the way in for every sender does, without its check and guard. */
  play(command: Command): void;
  /** Runs `action` from outside any command (a computer's later answer) so that whatever goes wrong leaves the game at rest. */
  guard(action: () => void): void;
  /** The game has come to rest: it is kept, and a save asked for meanwhile is made. */
  atRest(): void;
  /** The game is won: its record is closed and counted, and it is no longer kept. */
  gameWon(winner: Player): void;
}

/**
 * The move of the side to move, from gesture to the end of its playback, and
 * the one busy flag of the game: busy from the gesture (or the undo, or the
 * redo) to the rest that follows, and from a win until a new game.
 */
export class TurnFlow {
  /** A move is being played, searched or undone, or the game is over: gestures are ignored. */
  private bIsBusy = false;
  /** The side that won the game on the board; `None` while it goes on. A won game stays until the next is asked for. */
  private gameWinner: Player = Player.None;
  /** The move being played is a sowing that goes on by itself. */
  private bIsAutoMoveEnabled = false;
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

  constructor(
    private readonly state: State,
    private readonly playback: Playback,
    private readonly announcer: Announcer,
    private readonly strategies: TurnStrategies,
    private readonly game: TurnGame,
  ) {}

  /** A move is being played, searched or undone, or the game is over: gestures are ignored. */
  isBusy(): boolean { return this.bIsBusy; }
  /** A playback begins that no gesture started (an undo, a redo): the game is busy until it rests. */
  begin(): void { this.bIsBusy = true; }
  /** The game is at rest: gestures are taken again. */
  rest(): void { this.bIsBusy = false; }
  /** The game on the board is over, won by `winner`: it stays busy until a new game. */
  end(winner: Player): void {
    this.gameWinner = winner;
    this.bIsBusy = true;
  }
  /** The game on the board is over: its last position stays until a new game is set up. */
  isGameOver(): boolean { return this.gameWinner !== Player.None; }
  /** The side that won the game on the board, or `None` while it goes on. */
  getGameWinner(): Player { return this.gameWinner; }
  /** The move being played is a sowing that goes on by itself. */
  getIsAutoMoveEnabled(): boolean { return this.bIsAutoMoveEnabled; }
  /** As a saved game brings it back; the next move sets it again. */
  setIsAutoMoveEnabled(enabled: boolean): void { this.bIsAutoMoveEnabled = enabled; }

  /** A computer level is choosing its move (the manager is busy meanwhile). */
  getIsThinking(): boolean { return this.thinking !== null; }
  /** A gesture that names no hole of the board: refused for `reason`, changing nothing. */
  refuse(reason: Refusal): void { this.refusal = reason; }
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
    if (this.bIsBusy) return true;
    // Between two computers nobody would ever open the game: the turn signal lets A open it.
    if (isTurnSignal(gesture) && hasNotBegun(this.state) && this.isComputer(Player.PlayerA) && this.isComputer(Player.PlayerB)) {
      this.computerOpens(Player.PlayerA);
      return true;
    }
    this.bIsBusy = true;
    const reading = readGesture(gesture, this.state, (side) => this.strategyOf(side).acceptUserInput());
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
      case 'computer':
        this.askComputer(reading.side, gesture.getPlayerEnd(), null);
        return true;
      case 'refused':
        this.refusal = reading.reason;
        break;
    }
    this.playChosen(chosen, gesture.getPlayerEnd(), clearHistory, opener, null);
    return true;
  }

  /**
   * "Let the computer start": before the first move of a game, the computer
   * side (the one named by the command, else the only one, else A) chooses
   * and plays the opening. Turned down, changing nothing, while busy, once
   * the game has begun, or when the side is a person's.
   */
  computerStarts(command: Command): boolean {
    if (this.bIsBusy) return true;
    const named = command.getPlayerBegin();
    const side = named !== Player.None ? named : this.isComputer(Player.PlayerA) || !this.isComputer(Player.PlayerB) ? Player.PlayerA : Player.PlayerB;
    if (!hasNotBegun(this.state) || !this.isComputer(side)) {
      // Whoever offered it sees again what is true now.
      this.announcer.notify();
      return true;
    }
    this.computerOpens(side);
    return true;
  }

  /**
   * At rest, a computer is due to play: it is to move, or the game between
   * two computers has not begun. Nothing else would ask it.
   */
  isComputerDue(): boolean {
    if (this.bIsBusy) return false;
    const p = this.state.getCurrentPlayer();
    if (p === Player.PlayerA || p === Player.PlayerB) return this.isComputer(p);
    return hasNotBegun(this.state) && this.isComputer(Player.PlayerA) && this.isComputer(Player.PlayerB);
  }

  /** At rest before the first move of a game in which a computer plays a side: it may be let start. */
  isComputerStartOffered(): boolean {
    return !this.bIsBusy && hasNotBegun(this.state) && (this.isComputer(Player.PlayerA) || this.isComputer(Player.PlayerB));
  }

  /** The game has come to rest where a computer is due to play: the turn signal asks it (`changeplayer`). */
  askComputerIfDue(): void {
    if (this.isComputerDue()) platform.events.dispatch('changeplayer');
  }

  /** The computer `side` opens the game: it is the side to move while it chooses, and no longer if it finds nothing. */
  private computerOpens(side: Player): void {
    this.bIsBusy = true;
    const before = this.state.getHash();
    this.state.setCurrentPlayer(side);
    this.askComputer(side, Player.None, before);
  }

  /**
   * Asks the computer level of `side` for its move and plays it: at once, or,
   * for a level that answers later, when it answers, the manager staying busy
   * meanwhile. `opening` is the position before the game's first move when
   * the computer opens the game, else null.
   */
  private askComputer(side: Player, player: Player, opening: string | null): void {
    const strategy = this.strategyOf(side);
    const chosenOf = (reply: Command | null) => (reply === null ? null : scratchMove(reply.getType(), reply.getIndexBegin()));
    const search = strategy.startSearch(side, (reply) => {
      if (this.thinking !== search) return;
      this.thinking = null;
      this.game.guard(() => {
        this.playChosen(chosenOf(reply), player, false, null, opening);
      });
    });
    if (search !== null) {
      this.thinking = search;
      this.announcer.notify();
      return;
    }
    // The whole search runs here.
    this.playChosen(chosenOf(strategy.algoInterface(side)), player, false, null, opening);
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
    const playback = this.playback;
    if (this.bIsHurrying || !playback.isRunning()) return;
    const turns = this.nTurnsPassed;
    const undoing = playback.getIsUndo();
    this.bIsHurrying = true;
    try {
      playback.runOut(() => this.nTurnsPassed !== turns, MAX_HURRY_TICKS);
    } finally {
      this.bIsHurrying = false;
    }
    this.announcer.notifyWithSound(undoing ? SoundStatus.Draw : SoundStatus.Seed);
  }

  /**
   * Plays the move chosen for the side to move if the rules allow it;
   * otherwise frees the manager and redraws. `opener` is the person's side
   * that opens the game with this move, or null; `opening` the position
   * before a computer's opening move (its side is to move already), or null.
   */
  private playChosen(chosen: Command | null, player: Player, clearHistory: boolean, opener: Player | null, opening: string | null): void {
    const state = this.state;
    if (chosen !== null) this.refusal = refusalOf(opener === null ? state : openedBy(state, opener), chosen);
    const concrete = chosen !== null && this.refusal === null ? concreteMove(chosen, player) : null;
    if (concrete === null) {
      this.refusal ??= 'no-move-here';
      // A computer that found no opening leaves the game as it was: not begun.
      if (opening !== null) state.setHash(opening);
      this.bIsBusy = false;
      this.announcer.notify();
      return;
    }
    this.sMoveStartHash = opening ?? state.getHash();
    if (opener !== null) state.setCurrentPlayer(opener);
    // A person's move starts a new undo history; a computer's adds to it.
    if (clearHistory) this.playback.getCommandStack().clear();
    this.bIsAutoMoveEnabled = false;
    this.game.play(concrete);
    // A person's move shows its first step on the release; the rest follow at the game's pace.
    if (clearHistory) this.playback.playStepNow();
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

  /**
   * Whatever was thought or recorded for the turn under way is dropped (a new
   * game, or a command that went wrong): no search, no sowing going on by
   * itself, and the game at rest. A game that is over stays over.
   */
  reset(): void {
    this.stopThinking();
    this.sMoveStartHash = null;
    this.bIsForcedChainChecked = false;
    this.nChainSteps = 0;
    this.bIsAutoMoveEnabled = false;
    this.bIsBusy = false;
  }

  /** A new game is set up: the turn before is dropped, and the game before, won or not, is over for good. */
  newGame(): void {
    this.reset();
    this.gameWinner = Player.None;
  }

  /** A computer level plays `side`. */
  private isComputer(side: Player): boolean {
    return !this.strategyOf(side).acceptUserInput();
  }

  /** The strategy behind `side`; every side has one. */
  private strategyOf(side: Player): Strategy {
    const strategy = this.strategies.getCurrentStrategy(side);
    assert(strategy != null, 'strategy != null');
    return strategy;
  }

  /**
   * The playback has run out: announce a win and start the next game with
   * the same options, let a forced sowing go on by itself, end a turn whose
   * forced sowings would never end, or ask the side to move (`changeplayer`).
   */
  evaluate(): void {
    const state = this.state;
    const ending = turnEnding(state, this.bIsForcedChainChecked);
    switch (ending.kind) {
      case 'won':
        // The won position stays on the board; the next game waits for the player.
        this.end(ending.winner);
        this.game.gameWon(ending.winner);
        this.announcer.announceWin(ending.winner);
        return;
      case 'sows-on': {
        this.bIsForcedChainChecked = true;
        this.nChainSteps += state.getBoard(state.getCurrentPlayer(), ending.from) + 1;
        this.bIsAutoMoveEnabled = true;
        const next = new CommandGoForward();
        next.setIndexBegin(ending.from);
        this.game.play(next);
        return;
      }
      case 'never-ends':
        endTurnAtOnce(state);
        this.announcer.notify();
        this.bIsBusy = false;
        this.game.atRest();
        this.nChainSteps = 0;
        this.nTurnsPassed++;
        platform.events.dispatch('changeplayer');
        return;
      case 'asks':
        this.bIsForcedChainChecked = false;
        this.nChainSteps = 0;
        this.bIsBusy = false;
        // At rest with a person to move, and told so in the tick of the last step: the board, the
        // line and the Undo button say it is the person's turn. (A computer to move is asked at once.)
        if (!this.isComputerDue()) this.announcer.notify();
        this.game.atRest();
        this.nTurnsPassed++;
        platform.events.dispatch('changeplayer');
    }
  }
}

/** Before the first move of a game: no ended turn and no side to move; either side may open. */
function hasNotBegun(state: State): boolean {
  return state.getCount() === 0 && state.getCurrentPlayer() === Player.None;
}

/** The turn signal: a gesture from no side to no side. */
function isTurnSignal(gesture: Command): boolean {
  return gesture.getPlayerBegin() === Player.None && gesture.getPlayerEnd() === Player.None;
}

/** A copy of the position with `side` to move: how the opening gesture of a game is tested. */
function openedBy(state: State, side: Player): State {
  const copy = Helper.clone(state);
  copy.setCurrentPlayer(side);
  return copy;
}
