// The one object that owns a running game and receives every command. It
// keeps the live position, the options, the hint list and the observers,
// and hands each job to its own room: the playback (queue, timer, undo), the
// flow of a turn, the setting up of a game (options, new games, the kept and
// the saved game), the hints and the unit steps' effects.
import type { GameReader } from '../computer/GameReader';
import { StrategyManager } from '../computer/StrategyManager';
import type { Command } from '../rules/Command';
import type { CommandReceiver } from '../rules/CommandReceiver';
import { type Language, type Layout, Parameter, Player, type Screen, SoundStatus } from '../Enums';
import { firstGameOptions, type GameOptions, type ManagerOptions } from './GameOptions';
import { GameSetup, type GameSetupHost } from './GameSetup';
import type { Refusal } from './Gesture';
import { Helper } from '../rules/Helper';
import { type HintEntry, hintsFor } from './Hints';
import type { Observer } from './Observer';
import { SubjectGameManager } from './SubjectGameManager';
import { Playback } from './Playback';
import { State } from '../rules/State';
import { TurnFlow, type TurnFlowHost } from './TurnFlow';
import { winnerOf } from './TurnEnd';
import { applyDraw, applyEat, applyPunish, applySeed } from '../rules/UnitSteps';
import { List } from '../utilities/List';
import type { Queue } from '../utilities/Queue';
import type { Stack } from '../utilities/Stack';

export type { HintEntry } from './Hints';
export { FRAME_DELAY, LONG_CHAIN_STEPS, QUICK_DELAY, VERY_LONG_CHAIN_STEPS } from './TurnFlow';

/** The one object that owns a running game; commands are played through `play`. */
export class GameManager implements CommandReceiver, GameReader {
  /** The live position; the same object for the manager's whole life. */
  private readonly state = new State();
  /** The queue, the undo stack and the timer that plays them. */
  private readonly playback: Playback;
  /** The strategy behind each side. */
  private readonly strategyManager: StrategyManager;
  /** A move is being played, searched or undone: gestures are ignored. */
  private bIsBusy = false;
  /** Set only for the one notification that announces a won game. */
  private winner: Player = Player.None;
  /** Layout, language, screen, delay and the punish, sound and hint rules. */
  private readonly options: ManagerOptions = firstGameOptions();
  /** Filled by `hint`; the same list for the manager's whole life. */
  private readonly hintList = new List<HintEntry>();
  /** The sound that the current notification asks the view to play. */
  private soundStatus: SoundStatus = SoundStatus.None;
  /** The move being played is a sowing that goes on by itself. */
  private bIsAutoMoveEnabled = false;
  private subjectGameManager: SubjectGameManager = new SubjectGameManager(this);
  /** The move of the side to move, from gesture to the end of its playback. */
  private readonly turnFlow: TurnFlow;
  /** New games, options, the kept game and the saved game. */
  private readonly setup: GameSetup;

  /**
   * `strategies` makes the strategy manager over this game manager; by
   * default a person, the four computer levels, A a person and B the beginner.
   */
  constructor(strategies: (game: GameReader) => StrategyManager = (game) => new StrategyManager(game)) {
    this.playback = new Playback({
      receiver: this,
      state: this.state,
      getDelay: () => this.turnFlow.paceOf(this.options.nDelay),
      onPlaybackEnd: () => {
        this.evaluate();
      },
      onUndoEnd: () => {
        this.bIsBusy = false;
        this.setup.atRest();
      },
    });
    this.strategyManager = strategies(this);
    // What the two rooms share of the manager; each room's host type names the part it uses.
    const host: TurnFlowHost & GameSetupHost = {
      state: this.state,
      options: this.options,
      playback: this.playback,
      getStrategy: (side) => this.strategyManager.getCurrentStrategy(side),
      setCurrentStrategyIndex: (player, index) => { this.setCurrentStrategyIndex(player, index); },
      getOptions: () => this.getOptions(),
      getIsBusy: () => this.bIsBusy,
      setIsBusy: (busy) => { this.bIsBusy = busy; },
      getWinner: () => this.winner,
      setWinner: (winner) => { this.winner = winner; },
      getSoundStatus: () => this.soundStatus,
      setSoundStatus: (status) => { this.soundStatus = status; },
      getIsAutoMoveEnabled: () => this.bIsAutoMoveEnabled,
      setIsAutoMoveEnabled: (enabled) => { this.bIsAutoMoveEnabled = enabled; },
      getIsThinking: () => this.turnFlow.getIsThinking(),
      stopThinking: () => { this.turnFlow.stopThinking(); },
      resetTurn: () => { this.turnFlow.reset(); },
      getCommandStack: () => this.getCommandStack(),
      play: (command) => { this.play(command); },
      notify: () => { this.notify(); },
      notifyWithSound: (sound) => { this.notifyWithSound(sound); },
      atRest: () => { this.setup.atRest(); },
    };
    this.turnFlow = new TurnFlow(host);
    this.setup = new GameSetup(host);
  }

  getCommandQueue(): Queue<Command> { return this.playback.getCommandQueue(); }
  getCommandStack(): Stack<Command> { return this.playback.getCommandStack(); }
  getIsBusy(): boolean { return this.bIsBusy; }
  /** A computer level is choosing its move (the manager is busy meanwhile). */
  getIsThinking(): boolean { return this.turnFlow.getIsThinking(); }
  getState(): State { return this.state; }
  /** Takes over the position of `state`; the live `State` object stays the same. */
  setState(state: State): void { this.state.setHash(state.getHash()); }
  getSubjectGameManager(): SubjectGameManager { return this.subjectGameManager; }
  setSubjectGameManager(subject: SubjectGameManager): void { this.subjectGameManager = subject; }
  getWinner(): Player { return this.winner; }
  setWinner(winner: Player): void { this.winner = winner; }
  getSoundStatus(): SoundStatus { return this.soundStatus; }
  setSoundStatus(status: SoundStatus): void { this.soundStatus = status; }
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

  // --- notification ---------------------------------------------------------

  attach(observer: Observer): void { this.subjectGameManager.attach(observer); }
  detach(observer: Observer): void { this.subjectGameManager.detach(observer); }
  notify(): void { this.subjectGameManager.notify(); }

  /** False during a playback; otherwise, thinking included, true exactly when the undo stack holds a step. */
  getIsUndoEnabled(): boolean { return (!this.bIsBusy || this.getIsThinking()) && this.getCommandStack().size() > 0; }

  /** Sets the step's sound, notifies, and sets the sound back to none. */
  private notifyWithSound(sound: SoundStatus): void {
    this.soundStatus = sound;
    this.notify();
    this.soundStatus = SoundStatus.None;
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
   */
  play(command: Command): void {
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
  hurry(): void { this.turnFlow.hurry(); }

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
    if (this.bIsBusy) return true;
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
    const steps = Helper.breakCommands(this.state, command, this.options.bIsPunishEnabled);
    if (steps.length > 0) steps[0].setHash(before);
    const queue = this.getCommandQueue();
    for (const step of steps) queue.add(step);
    this.playback.playForward();
    return true;
  }

  unitDraw(command: Command): boolean {
    applyDraw(this.state, command);
    // A person's move sounded when the drag began; a computer's starts silently.
    this.notifyWithSound(this.bIsAutoMoveEnabled ? SoundStatus.Draw : SoundStatus.None);
    return true;
  }
  unitSeed(command: Command): boolean {
    applySeed(this.state, command);
    this.notifyWithSound(SoundStatus.Seed);
    return true;
  }
  unitEat(command: Command): boolean {
    applyEat(this.state, command);
    this.notifyWithSound(SoundStatus.Draw);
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
    this.state.setHash(step.getHash());
    if (this.getCommandStack().size() === 0 && this.state.getCount() === 0) {
      // Back at the very beginning: either side may open again, and the notification already says so.
      this.state.setCurrentPlayer(Player.None);
      this.state.setCurrentIndexPrevious(Parameter.NotInitialized);
    }
    this.notifyWithSound(sound);
    return true;
  }

  /**
   * Starts undoing, one step per tick. While a move is being played or
   * undone, or with nothing to undo, the undo is refused; a computer level
   * still thinking stops.
   */
  undo(_command: Command): boolean {
    if (!this.getIsUndoEnabled()) return true;
    this.turnFlow.stopThinking();
    this.bIsBusy = true;
    this.playback.playBack();
    return true;
  }

  // --- options, new games, the kept and the saved game ----------------------

  /**
   * Takes over every option of the command and starts a new game in its
   * layout, or takes up the kept game when the command asks for it; options
   * that leave the game as it stands apply to it without a new game.
   */
  setOptions(command: Command): boolean { return this.setup.setOptions(command); }

  /** Sets up a new game in the layout option (the saved game, or the regular layout if it cannot be read). */
  initializeState(): void { this.setup.initializeState(); }

  /** Stores the game and its options and tells the user how it went; while busy, at the next rest. */
  save(command: Command): boolean { return this.setup.save(command); }

  /** Called by no command kind. */
  redo(_command: Command): boolean { return true; }
}

