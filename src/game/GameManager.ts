// The one object that owns a running game and receives every command. It
// keeps the live position, the options and the hint list, and makes its
// rooms, each owning its own state: the playback (queue, timer, undo), the
// flow of a turn (the one busy flag, the end of a game), the announcer (the
// observers, the winner and the step's sound of a notification), the setting
// up of a game (options, new games, the kept and the saved game) and the
// game's story. What is left here: the hints, the unit steps' effects, a
// game given up, and the guard that brings the game back to rest when a
// command goes wrong.
import type { GameReader } from '../computer/GameReader';
import { StrategyManager } from '../computer/StrategyManager';
import type { Command } from '../rules/Command';
import type { CommandReceiver } from '../rules/CommandReceiver';
import { isWellFormed } from './CommandCheck';
import { CommandType, type Language, type Layout, Player, type Screen, SoundStatus } from '../Enums';
import { firstGameOptions, type GameOptions, type ManagerOptions } from './GameOptions';
import type { GameRecord } from './GameRecord';
import { Announcer } from './Announcer';
import { CommandSetOptions } from './CommandSetOptions';
import { GameSetup } from './GameSetup';
import { GameStory } from './GameStory';
import { recordedMove } from '../rules/Notation';
import type { Refusal } from './Gesture';
import { Helper } from '../rules/Helper';
import { type HintEntry, hintsFor } from './Hints';
import type { Observer } from './Observer';
import { SubjectGameManager } from './SubjectGameManager';
import { Playback } from './Playback';
import { State } from '../rules/State';
import { TurnFlow } from './TurnFlow';
import { winnerOf } from './TurnEnd';
import { applyDraw, applyEat, applyPunish, applySeed } from '../rules/UnitSteps';
import { platform } from '../platform/Platform';
import { List } from '../utilities/List';
import { lonePerson } from './WinMessage';
import type { Queue } from '../utilities/Queue';
import type { Stack } from '../utilities/Stack';

export type { HintEntry } from './Hints';
export { FRAME_DELAY, LONG_CHAIN_STEPS, QUICK_DELAY, VERY_LONG_CHAIN_STEPS } from './TurnFlow';

/** The game as it stood at rest: what a command that goes wrong brings it back to. */
interface RestPosition {
  hash: string;
  /** The undo stack, the bottom first. */
  steps: Command[];
  options: ManagerOptions;
  strategies: [number, number];
}

/** The one object that owns a running game; commands are played through `play`. */
export class GameManager implements CommandReceiver, GameReader {
  /** The live position; the same object for the manager's whole life. */
  private readonly state = new State();
  /** The queue, the undo stack and the timer that plays them. */
  private readonly playback: Playback;
  /** The strategy behind each side. */
  private readonly strategyManager: StrategyManager;
  /** The game was given up while a move was played: it ends at the next rest. */
  private bIsResignAsked = false;
  /** The side that gave the game up meanwhile on another device; `None` for the one at this device. */
  private resignAskedBy: Player = Player.None;
  /** Layout, language, screen, delay and the punish, sound and hint rules. */
  private readonly options: ManagerOptions = firstGameOptions();
  /** Filled by `hint`; the same list for the manager's whole life. */
  private readonly hintList = new List<HintEntry>();
  /** The observers, with the winner and the step's sound each notification carries. */
  private readonly announcer = new Announcer(new SubjectGameManager(this));
  /** The move of the side to move, from gesture to the end of its playback; the owner of the busy flag. */
  private readonly turnFlow: TurnFlow;
  /** New games, options, the kept game and the saved game. */
  private readonly setup: GameSetup;
  /** The record of the game on the board. */
  private readonly story: GameStory;
  /** The game as it last stood at rest: what a command that goes wrong leaves it at. */
  private rest: RestPosition | null = null;
  /** A command or a tick is being played under the guard that brings the game back to rest if it goes wrong. */
  private bIsGuarded = false;
  /** What went wrong in the last command that did, or null. */
  private fault: unknown = null;

  /**
   * `strategies` makes the strategy manager over this game manager; by
   * default a person, the four computer levels, A a person and B the beginner.
   */
  constructor(strategies: (game: GameReader) => StrategyManager = (game) => new StrategyManager(game)) {
    this.playback = new Playback({
      receiver: this,
      state: this.state,
      getDelay: () => this.getPace(),
      onPlaybackEnd: () => {
        this.turnFlow.evaluate();
      },
      guard: (tick) => { this.guarded(tick); },
      onUndoEnd: () => {
        this.undoEnded();
      },
      onRedoStep: (step, after) => {
        this.replayStep(step, after);
      },
    });
    this.strategyManager = strategies(this);
    this.story = new GameStory(this);
    this.turnFlow = new TurnFlow(this.state, this.playback, this.announcer, this.strategyManager, {
      play: (command) => { this.playInside(command); },
      guard: (action) => { this.guarded(action); },
      atRest: () => { this.atRest(); },
      gameWon: (winner) => { this.gameWon(winner); },
    });
    this.setup = new GameSetup(this.state, this.options, this.playback, this.turnFlow, this.announcer, this.story, this.strategyManager, {
      getOptions: () => this.getOptions(),
      atRest: () => { this.atRest(); },
    });
  }

  getCommandQueue(): Queue<Command> { return this.playback.getCommandQueue(); }
  getCommandStack(): Stack<Command> { return this.playback.getCommandStack(); }
  getIsBusy(): boolean { return this.turnFlow.isBusy(); }
  /** A computer level is choosing its move (the manager is busy meanwhile). */
  getIsThinking(): boolean { return this.turnFlow.getIsThinking(); }
  getState(): State { return this.state; }
  /** Takes over the position of `state`; the live `State` object stays the same. */
  setState(state: State): void { this.state.setHash(state.getHash()); }
  getSubjectGameManager(): SubjectGameManager { return this.announcer.getSubject(); }
  setSubjectGameManager(subject: SubjectGameManager): void { this.announcer.setSubject(subject); }
  getWinner(): Player { return this.announcer.getWinner(); }
  setWinner(winner: Player): void { this.announcer.setWinner(winner); }
  getSoundStatus(): SoundStatus { return this.announcer.getSoundStatus(); }
  setSoundStatus(status: SoundStatus): void { this.announcer.setSoundStatus(status); }
  getLayout(): Layout { return this.options.layout; }
  setLayout(layout: Layout): void { this.options.layout = layout; }
  getLanguage(): Language { return this.options.language; }
  setLanguage(language: Language): void { this.options.language = language; }
  getIsPunishEnabled(): boolean { return this.options.bIsPunishEnabled; }
  setIsPunishEnabled(enabled: boolean): void { this.options.bIsPunishEnabled = enabled; }
  getIsSoundEnabled(): boolean { return this.options.bIsSoundEnabled; }
  setIsSoundEnabled(enabled: boolean): void { this.options.bIsSoundEnabled = enabled; }
  getIsHintEnabled(): boolean { return this.options.bIsHintEnabled; }
  setIsHintEnabled(enabled: boolean): void { this.options.bIsHintEnabled = enabled; }
  /** Whether B's texts are turned to face B, two persons playing face to face. */
  getIsFaceToFace(): boolean { return this.options.bIsFaceToFace; }
  setIsFaceToFace(enabled: boolean): void { this.options.bIsFaceToFace = enabled; }
  /** Whether the holes' numbers stand on the board. */
  getIsCoordinatesShown(): boolean { return this.options.bIsCoordinatesShown; }
  setIsCoordinatesShown(shown: boolean): void { this.options.bIsCoordinatesShown = shown; }
  getHintList(): List<HintEntry> { return this.hintList; }
  /** Takes over the entries of `list`; the manager's own list object stays the same. */
  setHintList(list: List<HintEntry>): void {
    if (list === this.hintList) return;
    this.hintList.clear();
    for (const entry of list) this.hintList.add(entry);
  }
  getDelay(): number { return this.options.nDelay; }
  /** The playback's pace now, in ms a step: the delay option, quicker in a long chain of forced sowings. */
  getPace(): number { return this.turnFlow.paceOf(this.options.nDelay); }
  setDelay(delay: number): void { this.options.nDelay = delay; }
  getScreen(): Screen { return this.options.screen; }
  setScreen(screen: Screen): void { this.options.screen = screen; }
  getCount(): number { return this.state.getCount(); }
  setCount(count: number): void { this.state.setCount(count); }
  getCanEatCount(): number { return this.state.getCanEatCount(); }
  setCanEatCount(count: number): void { this.state.setCanEatCount(count); }
  getCurrentPlayer(): Player { return this.state.getCurrentPlayer(); }
  setCurrentPlayer(player: Player): void { this.state.setCurrentPlayer(player); }

  /** The strategy index (0 a person, 1 to 3 and 5 the computer levels) of a side. */
  getCurrentStrategyIndex(player: Player): number { return this.strategyManager.getCurrentStrategyIndex(player); }
  setCurrentStrategyIndex(player: Player, index: number): void { this.strategyManager.setCurrentStrategyIndex(player, index); }
  getStrategyManager(): StrategyManager { return this.strategyManager; }

  /** Every option in force, as one record: the next game is played with these. */
  getOptions(): GameOptions {
    return {
      ...this.options,
      nCanEatCount: this.state.getCanEatCount(),
      nCount: this.state.getCount(),
      currentStrategyIndex: [this.getCurrentStrategyIndex(Player.PlayerA), this.getCurrentStrategyIndex(Player.PlayerB)],
    };
  }

  /** Why the last gesture played no move; null when it played one. */
  getRefusal(): Refusal | null { return this.turnFlow.getRefusal(); }

  /**
   * The game on the board is over: its last position stays, and the manager
   * stays busy (no gesture, undo or hint) until a new game is set up.
   */
  getIsGameOver(): boolean { return this.turnFlow.isGameOver(); }
  /** The side that won the game on the board, or `None` while it goes on. */
  getGameWinner(): Player { return this.turnFlow.getGameWinner(); }

  /**
   * The game is won (or given up, `resigned`), and over already: its record
   * is closed and counted, and it is no longer kept, so a reload deals a new one.
   */
  private gameWon(winner: Player, resigned = false): void {
    if (winner === Player.PlayerA || winner === Player.PlayerB) this.story.finish({ winner, resigned });
    this.setup.keepGame();
  }

  /**
   * The game has come to rest: what a command that goes wrong later brings it
   * back to; it is kept, a save asked for meanwhile is made, and a game given
   * up meanwhile ends.
   */
  private atRest(): void {
    this.rest = this.restPosition();
    this.setup.atRest();
    if (this.bIsResignAsked) this.resignNow(this.resignAskedBy);
  }

  /** A game is under way that a side can give up: begun, and not over. */
  getIsResignable(): boolean {
    const s = this.state;
    return !this.getIsGameOver() && (s.getCount() > 0 || s.getCurrentPlayer() !== Player.None);
  }

  /**
   * The side at the device gives the game up, and it counts as lost: the one
   * person when one side is a person, else the side to move. The other side
   * wins, announced as a win is. Asked while a move is played, it is done at
   * the next rest; a computer level still thinking stops.
   */
  resign(_command: Command): boolean {
    if (!this.getIsResignable()) return true;
    if (this.getIsBusy() && !this.getIsThinking()) {
      this.bIsResignAsked = true;
      return true;
    }
    this.resignNow();
    return true;
  }

  /**
   * The side `loser`, played on another device, has given the game up there:
   * the game ends here as a game given up does, at once, whatever is played.
   */
  resignSide(loser: Player): void {
    if (loser !== Player.PlayerA && loser !== Player.PlayerB) return;
    if (this.getIsBusy() && !this.getIsThinking()) {
      // The move under way is played to its end first, as a resign asked meanwhile is.
      this.bIsResignAsked = true;
      this.resignAskedBy = loser;
      return;
    }
    this.guarded(() => {
      this.resignNow(loser);
    });
  }

  private resignNow(given: Player = Player.None): void {
    this.bIsResignAsked = false;
    this.resignAskedBy = Player.None;
    if (!this.getIsResignable()) return;
    const person = lonePerson([this.getCurrentStrategyIndex(Player.PlayerA), this.getCurrentStrategyIndex(Player.PlayerB)]);
    const loser = given !== Player.None ? given : person !== Player.None ? person : this.state.getCurrentPlayer();
    if (loser !== Player.PlayerA && loser !== Player.PlayerB) return;
    this.turnFlow.stopThinking();
    const winner = Helper.opponent(loser);
    this.turnFlow.end(winner);
    this.gameWon(winner, true);
    this.announcer.announceWin(winner);
  }

  /** The record of the game on the board, as far as it has been played. */
  getRecord(): GameRecord { return this.story.getRecord(); }

  /** A suggested move was shown for the game on the board: its record counts it, and the kept game with it. */
  countSuggestion(): void {
    this.story.suggestionShown();
    this.setup.keepGame();
  }

  // --- notification ---------------------------------------------------------

  attach(observer: Observer): void { this.getSubjectGameManager().attach(observer); }
  detach(observer: Observer): void { this.getSubjectGameManager().detach(observer); }
  notify(): void { this.announcer.notify(); }

  /** False during a playback and in a friend game; otherwise, thinking included, true exactly when the undo stack holds a step. */
  getIsUndoEnabled(): boolean {
    return (!this.getIsBusy() || this.getIsThinking()) && this.getCommandStack().size() > 0 && this.getIsTakeBackAllowed();
  }

  /** Neither side's strategy forbids taking moves back (a friend on another device does). */
  private getIsTakeBackAllowed(): boolean {
    return [Player.PlayerA, Player.PlayerB].every((side) => this.strategyManager.getCurrentStrategy(side)?.allowsTakeBack() ?? true);
  }

  // --- playback -------------------------------------------------------------

  /** Plays the command at the head of the queue. */
  invoke(): void { this.playback.invoke(); }
  /**
   * The one way in for every sender: plays `command` at once. At rest the
   * queue is empty, and the command goes through it. While a move is played
   * back the queue holds its steps, and nothing waits behind them to be
   * played later: the command is answered at once, ahead of them, and plays
   * no step of the move. Each operation says what it does while busy (a
   * gesture and an undo are turned down, a hint marks nothing, a save waits
   * for the next rest, options apply at once).
   *
   * A command that names what does not exist (a hole 16, a side 7, options
   * out of range) is turned down before anything changes; whatever goes
   * wrong inside a command leaves the game at rest as it last stood (see `getFault`).
   */
  play(command: Command): void {
    if (!isWellFormed(command, (index) => this.strategyManager.getStrategyList()[index] != null)) {
      this.turnDown(command);
      return;
    }
    this.guarded(() => {
      this.playInside(command);
    });
  }

  /** What went wrong in the last command or tick that went wrong (the game was brought back to rest), or null. */
  getFault(): unknown {
    return this.fault;
  }

  /** A command that names what does not exist: a gesture is refused, a hint marks nothing; the board is drawn again. */
  private turnDown(command: Command): void {
    if (command.getType() === CommandType.Move) this.turnFlow.refuse('no-move-here');
    if (command.getType() === CommandType.Hint) this.hintList.clear();
    this.guarded(() => {
      this.notify();
    });
  }

  /**
   * Runs `action` (a command, a tick, a computer's answer). If it throws, the
   * game goes back to where it last stood at rest: position, undo history,
   * options and players; no timer, nothing queued, nobody thinking, not
   * busy. The fault is kept (`getFault`) and raised again later, on its own,
   * where the page reports errors. Guards nest: the outermost one acts.
   */
  private guarded(action: () => void): void {
    if (this.bIsGuarded) {
      action();
      return;
    }
    // At rest the game may have been changed from outside since it came to rest (a position put in by hand).
    // The latest rest counts: the action may itself come to rest before something goes wrong.
    if (!this.getIsBusy() || this.rest === null) this.rest = this.restPosition();
    this.bIsGuarded = true;
    try {
      action();
    } catch (error) {
      this.backToRest(this.rest, error);
    } finally {
      this.bIsGuarded = false;
    }
  }

  /** The game as it stands now, to come back to if a command goes wrong. */
  private restPosition(): RestPosition {
    return {
      hash: this.state.getHash(),
      steps: this.getCommandStack().toArray(),
      options: { ...this.options },
      strategies: [this.getCurrentStrategyIndex(Player.PlayerA), this.getCurrentStrategyIndex(Player.PlayerB)],
    };
  }

  private backToRest(rest: RestPosition, error: unknown): void {
    this.fault = error;
    this.playback.reset();
    for (const step of rest.steps) this.getCommandStack().add(step);
    this.turnFlow.reset();
    this.state.setHash(rest.hash);
    Object.assign(this.options, rest.options);
    this.setCurrentStrategyIndex(Player.PlayerA, rest.strategies[0]);
    this.setCurrentStrategyIndex(Player.PlayerB, rest.strategies[1]);
    this.announcer.quiet();
    this.hintList.clear();
    try {
      this.notify();
    } catch {
      // An observer that fails again is not asked twice.
    }
    platform.timer.setTimeout(() => {
      throw error;
    }, 0);
  }

  /** Plays `command` at once, as `play` does, for the game's own rooms: no check, no guard of its own. */
  private playInside(command: Command): void {
    const queue = this.getCommandQueue();
    if (queue.size() > 0) {
      command.execute(this);
      return;
    }
    queue.add(command);
    this.invoke();
  }
  /** Undoes the step on top of the undo stack. */
  unInvoke(): void { this.playback.unInvoke(); }
  startTimer(): void { this.playback.startTimer(); }
  stopTimer(): void { this.playback.stopTimer(); }
  /** One tick of the playback timer. */
  onTimer(): void { this.playback.onTimer(); }
  /** A playback is being played to its end at once (`hurry`): the view waits for its end to redraw. */
  getIsHurrying(): boolean { return this.turnFlow.getIsHurrying(); }
  /** The playback timer is running: a move, a forced sowing or an undo is being played back. */
  getIsPlaying(): boolean { return this.playback.isRunning(); }
  /**
   * Moves are being taken back, one step a tick, and steps are left to take
   * back: the notification of the last step already shows the board at rest.
   */
  getIsUndoing(): boolean { return this.playback.isRunning() && this.playback.getIsUndo() && this.getCommandStack().size() > 0; }
  /** Plays the rest of the playback under way at once, up to where the turn passes or the game is won. */
  hurry(): void {
    this.guarded(() => {
      this.turnFlow.hurry();
    });
  }

  // --- turn flow ------------------------------------------------------------

  /**
   * A gesture (a finished drag) or the turn signal: the move of the side to
   * move, a person's or a computer level's, or a refusal that only redraws.
   */
  move(gesture: Command): boolean { return this.turnFlow.move(gesture); }

  /** The winner of the live position: `PlayerA`, `PlayerB` or `None`. */
  eval(): Player { return winnerOf(this.state); }

  /**
   * The playback has run out: announce a win and start the next game with
   * the same options, let a forced sowing go on by itself, end a turn whose
   * forced sowings would never end, or ask the side to move (`changeplayer`).
   */
  evaluate(): void { this.turnFlow.evaluate(); }

  /**
   * Marks where a move from the touched hole would lead; works on copies
   * only. While a move is being played or undone no gesture can be played,
   * so nothing is marked.
   */
  hint(request: Command): boolean {
    this.hintList.clear();
    if (this.getIsBusy()) return true;
    const hints = hintsFor(this.state, request.getPlayerBegin(), request.getIndexBegin(), this.options.bIsPunishEnabled);
    for (const entry of hints) this.hintList.add(entry);
    return true;
  }

  // --- moves and unit steps -------------------------------------------------

  goForward(command: Command): boolean { return this.playMove(command); }
  eatBackwards(command: Command): boolean { return this.playMove(command); }
  eat(command: Command): boolean { return this.playMove(command); }

  /** Breaks a move into unit steps, queues them and starts the playback. */
  private playMove(command: Command): boolean {
    // Breaking a move changes the live state's header at once (eat-active,
    // previous index): the position to undo to is the one from before.
    const before = this.turnFlow.takeMoveStartHash(this.state.getHash());
    const side = this.state.getCurrentPlayer();
    const steps = Helper.breakCommands(this.state, command, this.options.bIsPunishEnabled);
    if (steps.length > 0) steps[0].setHash(before);
    // A move that a side chose goes into the record; a sowing that goes on by itself follows from it.
    const move = recordedMove(side, command);
    if (!this.turnFlow.getIsAutoMoveEnabled() && move !== null && steps.length > 0) {
      this.story.moveStarted(move, steps[0]);
      this.playback.clearRedo();
    }
    const queue = this.getCommandQueue();
    for (const step of steps) queue.add(step);
    this.playback.playForward();
    return true;
  }

  unitDraw(command: Command): boolean {
    applyDraw(this.state, command);
    // A person's move sounded when the drag began; a computer's starts silently.
    this.announcer.notifyWithSound(this.turnFlow.getIsAutoMoveEnabled() ? SoundStatus.Draw : SoundStatus.None);
    return true;
  }
  unitSeed(command: Command): boolean {
    applySeed(this.state, command);
    this.announcer.notifyWithSound(SoundStatus.Seed);
    return true;
  }
  unitEat(command: Command): boolean {
    applyEat(this.state, command);
    this.announcer.notifyWithSound(SoundStatus.Draw);
    return true;
  }
  unitPunish(command: Command): boolean {
    applyPunish(this.state, command);
    // No sound and no notification: the draw step that follows shows it.
    return true;
  }

  undoUnitDraw(command: Command): boolean { return this.restore(command, SoundStatus.Draw); }
  undoUnitSeed(command: Command): boolean { return this.restore(command, SoundStatus.Seed); }
  undoUnitEat(command: Command): boolean { return this.restore(command, SoundStatus.Draw); }
  undoUnitPunish(command: Command): boolean { return this.restore(command, SoundStatus.Draw); }

  /** Puts back the whole position recorded just before the step was played. */
  private restore(step: Command, sound: SoundStatus): boolean {
    // The step holds the whole position from before it, header and side to move included
    // (the first step of a move, the position from before the move was begun): an undo
    // gives back exactly a position the game stood at, the start of a game included.
    this.state.setHash(step.getHash());
    this.announcer.notifyWithSound(sound);
    return true;
  }

  /**
   * Starts undoing: the first step at once, then one step per tick. While a move is being played or
   * undone, or with nothing to undo, the undo is refused; a computer level
   * still thinking stops.
   */
  undo(_command: Command): boolean {
    if (!this.getIsUndoEnabled()) return true;
    this.turnFlow.stopThinking();
    this.turnFlow.begin();
    this.playback.playBack();
    // The tap on Undo shows its first step at once; the rest follow at the game's pace.
    this.playback.playStepNow();
    return true;
  }

  // --- options, new games, the kept and the saved game ----------------------

  /**
   * Takes over every option of the command and starts a new game in its
   * layout, or takes up the kept game when the command asks for it; options
   * that leave the game as it stands apply to it without a new game.
   */
  setOptions(command: Command): boolean {
    // A new game leaves nothing of the game before to give up.
    if (command instanceof CommandSetOptions && !command.getIsInPlay()) {
      this.bIsResignAsked = false;
      this.resignAskedBy = Player.None;
    }
    return this.setup.setOptions(command);
  }

  /** Sets up a new game in the layout option (the saved game, or the regular layout if it cannot be read). */
  initializeState(): void { this.setup.initializeState(); }

  /** Stores the game and its options and tells the user how it went; while busy, at the next rest. */
  save(command: Command): boolean { return this.setup.save(command); }

  /**
   * Plays again, exactly, what the last undo took back: the same steps, one
   * a tick, each to the very position it led to, the computer's answer
   * included. Offered only at rest, after an undo and before any new move.
   */
  redo(_command: Command): boolean {
    if (!this.getIsRedoEnabled()) return true;
    this.turnFlow.begin();
    this.story.redone(this.playback.playRedo());
    return true;
  }

  /**
   * At rest, with a game going on, and something that the last undo took
   * back and no move has replaced since. (An undo comes to rest in the tick
   * that takes back its last step.)
   */
  getIsRedoEnabled(): boolean {
    return !this.getIsBusy() && !this.getIsGameOver() && this.playback.canRedo();
  }

  /** An undo has taken back its last step: at rest, and told so; a computer left to move plays at once. */
  private undoEnded(): void {
    // The board, the line and the Undo button show what is true now.
    this.turnFlow.rest();
    this.story.undone(new Set(this.playback.getTakenBack()));
    this.notify();
    this.atRest();
    this.turnFlow.askComputerIfDue();
  }

  /** One step of a redo: the position it led to when it was first played, and its sound. */
  private replayStep(step: Command, after: string): void {
    this.state.setHash(after);
    // A punish is shown with the draw that follows it, as when it was first played.
    if (step.getType() === CommandType.UnitPunish) return;
    this.announcer.notifyWithSound(step.getType() === CommandType.UnitSeed ? SoundStatus.Seed : SoundStatus.Draw);
  }
  /** "Let the computer start": before the first move of a game, a computer side opens it. */
  computerStarts(command: Command): boolean { return this.turnFlow.computerStarts(command); }

  /**
   * At rest, a computer is due to play and nothing else would ask it: it is
   * to move, or the game between two computers has not begun.
   */
  getIsComputerDue(): boolean { return this.turnFlow.isComputerDue(); }

  /** At rest before the first move of a game in which a computer plays a side: "Let the computer start" is offered. */
  getIsComputerStartOffered(): boolean { return this.turnFlow.isComputerStartOffered(); }
}

