// The one object that owns a running game and receives every command. It
// keeps the live position, the options, the hint list and the observers,
// and hands each job to its own room: the playback (queue, timer, undo),
// the reading of gestures, the end of a turn, the hints, the unit steps'
// effects, the new games' boards and the saved game.
import type { GameReader } from './algorithm/GameReader';
import type { SearchHandle } from './algorithm/SearchRunner';
import type { Strategy } from './algorithm/Strategy';
import { StrategyManager } from './algorithm/StrategyManager';
import type { Command } from './command/Command';
import { CommandGoForward, CommandSave } from './command/Commands';
import type { CommandReceiver } from './command/CommandReceiver';
import { CommandSetOptions } from './command/CommandSetOptions';
import { type Language, Layout, Parameter, Player, type Screen, SoundStatus } from './Enums';
import { firstGameOptions, type GameOptions, managerOptionsOf, type ManagerOptions } from './GameOptions';
import { concreteMove, readGesture, type Refusal, refusalOf, scratchMove } from './Gesture';
import { Helper } from './Helper';
import { type HintEntry, hintsFor } from './Hints';
import { LanguageManager } from './LanguageManager';
import { clearHeader, regularBoard, setUpBoard } from './NewGame';
import type { Observer } from './observer/Observer';
import { SubjectGameManager } from './observer/SubjectGameManager';
import { readKeptGame, writeKeptGame } from './KeptGame';
import { platform } from './platform/Platform';
import { Playback } from './Playback';
import { boardOf, putSavedPosition, readSavedGame, type SavedGame, writeSavedGame } from './SavedGame';
import { State } from './State';
import { textOf } from './Texts';
import { endTurnAtOnce, turnEnding, winnerOf } from './TurnEnd';
import { applyDraw, applyEat, applyPunish, applySeed } from './UnitSteps';
import { List } from './utilities/List';
import type { Queue } from './utilities/Queue';
import type { Stack } from './utilities/Stack';
import { assert } from './utilities/Utility';

export type { HintEntry } from './Hints';

/** Forced sowings of a turn beyond this many unit steps play at the quick pace. */
export const LONG_CHAIN_STEPS = 36;
/** The quick pace of a long chain of forced sowings, in milliseconds a step. */
export const QUICK_DELAY = 60;
/** A hurried playback plays at most this many ticks at once; a turn's forced sowings come to an end well before. */
const MAX_HURRY_TICKS = 200_000;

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
  /** The forced sowings now being played are known to come to an end. */
  private bIsForcedChainChecked = false;
  /** Why the last gesture played no move; null when it played one. */
  private refusal: Refusal | null = null;
  /** The position just before the move being handed to playback, header included; undo brings it back. */
  private sMoveStartHash: string | null = null;
  /** A save was asked for while busy: it is made at the next rest. */
  private bIsSaveAsked = false;
  /** The search of a computer level that answers later, while it runs. */
  private thinking: SearchHandle | null = null;
  /** Unit steps queued by the forced sowings of the turn being played; a long chain goes quicker. */
  private nChainSteps = 0;
  /** A playback is being played to its end at once (`hurry`): the view waits for its end to redraw. */
  private bIsHurrying = false;
  /** Times the turn has passed (`changeplayer`); a hurry stops where it passes. */
  private nTurnsPassed = 0;

  /**
   * `strategies` makes the strategy manager over this game manager; by
   * default a person, the four computer levels, A a person and B the beginner.
   */
  constructor(strategies: (game: GameReader) => StrategyManager = (game) => new StrategyManager(game)) {
    this.playback = new Playback({
      receiver: this,
      state: this.state,
      getDelay: () => (this.nChainSteps > LONG_CHAIN_STEPS ? Math.min(this.options.nDelay, QUICK_DELAY) : this.options.nDelay),
      onPlaybackEnd: () => {
        this.evaluate();
      },
      onUndoEnd: () => {
        this.bIsBusy = false;
        this.atRest();
      },
    });
    this.strategyManager = strategies(this);
  }

  getCommandQueue(): Queue<Command> { return this.playback.getCommandQueue(); }
  getCommandStack(): Stack<Command> { return this.playback.getCommandStack(); }
  getIsBusy(): boolean { return this.bIsBusy; }
  /** A computer level is choosing its move (the manager is busy meanwhile). */
  getIsThinking(): boolean { return this.thinking !== null; }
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
  getRefusal(): Refusal | null { return this.refusal; }

  // --- notification ---------------------------------------------------------

  attach(observer: Observer): void { this.subjectGameManager.attach(observer); }
  detach(observer: Observer): void { this.subjectGameManager.detach(observer); }
  notify(): void { this.subjectGameManager.notify(); }

  /** False during a playback; otherwise, thinking included, true exactly when the undo stack holds a step. */
  getIsUndoEnabled(): boolean { return (!this.bIsBusy || this.thinking !== null) && this.getCommandStack().size() > 0; }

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
  getIsHurrying(): boolean { return this.bIsHurrying; }
  /** The playback timer is running: a move, a forced sowing or an undo is being played back. */
  getIsPlaying(): boolean { return this.playback.isRunning(); }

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
    if (this.bIsHurrying || !this.playback.isRunning()) return;
    const turns = this.nTurnsPassed;
    const undoing = this.playback.getIsUndo();
    this.bIsHurrying = true;
    try {
      this.playback.runOut(() => this.nTurnsPassed !== turns, MAX_HURRY_TICKS);
    } finally {
      this.bIsHurrying = false;
    }
    this.notifyWithSound(undoing ? SoundStatus.Draw : SoundStatus.Seed);
  }

  // --- turn flow --------------------------------------------------------------

  /**
   * A gesture (a finished drag) or the turn signal. A person's drag becomes a
   * forward sowing, a backward capture or a capture; a computer side to move
   * is asked for its move whatever the gesture. A refused gesture only redraws.
   */
  move(gesture: Command): boolean {
    if (this.bIsBusy) return true;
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
          this.notify();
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
   * Plays the move chosen for the side to move if the rules allow it;
   * otherwise frees the manager and redraws. `opener` is the side that opens
   * the game with this move, or null.
   */
  private playChosen(chosen: Command | null, player: Player, clearHistory: boolean, opener: Player | null): void {
    if (chosen !== null) this.refusal = refusalOf(opener === null ? this.state : openedBy(this.state, opener), chosen);
    const concrete = chosen !== null && this.refusal === null ? concreteMove(chosen, player) : null;
    if (concrete === null) {
      this.refusal ??= 'no-move-here';
      this.bIsBusy = false;
      this.notify();
      return;
    }
    this.sMoveStartHash = this.state.getHash();
    if (opener !== null) this.state.setCurrentPlayer(opener);
    // A person's move starts a new undo history; a computer's adds to it.
    if (clearHistory) this.getCommandStack().clear();
    this.bIsAutoMoveEnabled = false;
    this.play(concrete);
  }

  /** Stops a computer level's search under way: its move never comes. */
  private stopThinking(): void {
    this.thinking?.cancel();
    this.thinking = null;
  }

  /** The strategy behind `side`; every side has one. */
  private strategyOf(side: Player): Strategy {
    const strategy = this.strategyManager.getCurrentStrategy(side);
    assert(strategy != null, 'strategy != null');
    return strategy;
  }

  /** The winner of the live position: `PlayerA`, `PlayerB` or `None`. */
  eval(): Player { return winnerOf(this.state); }

  /**
   * The playback has run out: announce a win and start the next game with
   * the same options, let a forced sowing go on by itself, end a turn whose
   * forced sowings would never end, or ask the side to move (`changeplayer`).
   */
  evaluate(): void {
    const ending = turnEnding(this.state, this.bIsForcedChainChecked);
    switch (ending.kind) {
      case 'won':
        this.winner = ending.winner;
        this.notify();
        this.winner = Player.None;
        this.play(new CommandSetOptions(this.getOptions()));
        return;
      case 'sows-on': {
        this.bIsForcedChainChecked = true;
        this.nChainSteps += this.state.getBoard(this.state.getCurrentPlayer(), ending.from) + 1;
        this.bIsAutoMoveEnabled = true;
        const next = new CommandGoForward();
        next.setIndexBegin(ending.from);
        this.play(next);
        return;
      }
      case 'never-ends':
        endTurnAtOnce(this.state);
        this.notify();
        this.bIsBusy = false;
        this.atRest();
        this.nChainSteps = 0;
        this.nTurnsPassed++;
        platform.events.dispatch('changeplayer');
        return;
      case 'asks':
        this.bIsForcedChainChecked = false;
        this.nChainSteps = 0;
        this.bIsBusy = false;
        this.atRest();
        this.nTurnsPassed++;
        platform.events.dispatch('changeplayer');
    }
  }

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
    const before = this.sMoveStartHash ?? this.state.getHash();
    this.sMoveStartHash = null;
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
    this.stopThinking();
    this.bIsBusy = true;
    this.playback.playBack();
    return true;
  }

  // --- options and new games ------------------------------------------------

  /**
   * Takes over every option of the command and starts a new game in its
   * layout, or takes up the kept game when the command asks for it and one
   * reads back whole. Options that leave the game as it stands (sound, hints,
   * pace, language, screen) apply to it without a new game.
   */
  setOptions(command: Command): boolean {
    assert(command instanceof CommandSetOptions, 'command instanceof CommandSetOptions');
    if (command.getIsInPlay()) return this.setOptionsInPlay(command.getOptions());
    this.takeOptions(command.getOptions());
    LanguageManager.setLanguage(this.options.language);
    this.winner = Player.None;
    // Whatever still plays, undoes or thinks belongs to the game before: it ends here.
    this.playback.reset();
    this.stopThinking();
    this.bIsAutoMoveEnabled = false;
    this.sMoveStartHash = null;
    const kept = command.getTakesUpKeptGame() ? readKeptGame(platform.store) : null;
    if (kept === null) {
      this.initializeState();
    } else {
      this.bIsBusy = false;
      this.takeUp(kept);
      LanguageManager.setLanguage(this.options.language);
    }
    this.bIsForcedChainChecked = false;
    this.nChainSteps = 0;
    this.notify();
    this.atRest();
    // A game taken up in the middle (a saved one) with a computer to move
    // goes on by itself, as after any change of turn.
    const p = this.state.getCurrentPlayer();
    if (p !== Player.None && this.strategyManager.getCurrentStrategy(p)?.acceptUserInput() === false) {
      platform.events.dispatch('changeplayer');
    }
    return true;
  }

  /** Options that leave the game as it stands: language, pace, sound, hints, screen. */
  private setOptionsInPlay(options: GameOptions): boolean {
    const { language, screen, nDelay, bIsSoundEnabled, bIsHintEnabled } = options;
    const paceChanged = nDelay !== this.options.nDelay;
    Object.assign(this.options, { language, screen, nDelay, bIsSoundEnabled, bIsHintEnabled });
    LanguageManager.setLanguage(language);
    // A playback under way goes on at the new pace.
    if (paceChanged) this.playback.restartTimer();
    this.notify();
    if (!this.bIsBusy) this.atRest();
    return true;
  }

  /** Keeps the game at rest in the store, for the next start of the app. */
  private keepGame(): void {
    writeKeptGame(platform.store, this.savedGame());
  }

  /**
   * The game has come to rest (a new game, a change of turn, a choice due,
   * the end of an undo): it is kept, and a save asked for meanwhile is made now.
   */
  private atRest(): void {
    this.keepGame();
    if (!this.bIsSaveAsked) return;
    this.bIsSaveAsked = false;
    this.save(new CommandSave());
  }

  /** The options into the manager, the counts into the state, the strategies into the strategy manager. */
  private takeOptions(options: GameOptions): void {
    Object.assign(this.options, managerOptionsOf(options));
    this.state.setCanEatCount(options.nCanEatCount);
    this.state.setCount(options.nCount);
    this.setCurrentStrategyIndex(Player.PlayerA, options.currentStrategyIndex[Player.PlayerA]);
    this.setCurrentStrategyIndex(Player.PlayerB, options.currentStrategyIndex[Player.PlayerB]);
  }

  /**
   * Sets up a new game in the layout option: no side to move, count 0,
   * nothing selected. The can-eat count and the previous index stay. A saved
   * game that cannot be read starts the regular layout instead.
   */
  initializeState(): void {
    this.stopThinking();
    this.bIsBusy = false;
    clearHeader(this.state);
    if (this.options.layout !== Layout.LoadSavedGame) {
      setUpBoard(this.state, this.options.layout);
    } else if (!this.loadSavedGame()) {
      this.options.layout = Layout.Regular;
      regularBoard(this.state);
    }
  }

  // --- saved game -----------------------------------------------------------

  /**
   * Stores the game and its options, then tells the user how it went. A store
   * that refuses an entry gets the previous saved game back. Asked for while a
   * move is played or undone, it is made when the game next comes to rest.
   */
  save(_command: Command): boolean {
    if (this.bIsBusy && this.thinking === null) {
      // The position in the middle of a move is no game to take up: the save waits for the next rest.
      // (While a computer level thinks, the position is at rest: it is saved at once.)
      this.bIsSaveAsked = true;
      return true;
    }
    const saved = writeSavedGame(platform.store, this.savedGame());
    platform.messageBox.alert(textOf(this.options.language, saved ? 'messageSaved' : 'messageNotSaved'));
    return true;
  }

  /** The game as the saved game keeps it. */
  private savedGame(): SavedGame {
    const s = this.state;
    return {
      winner: this.winner,
      options: this.getOptions(),
      soundStatus: this.soundStatus,
      bIsUndo: this.playback.getIsUndo(),
      bIsAutoMoveEnabled: this.bIsAutoMoveEnabled,
      nCurrentIndex: s.getCurrentIndex(),
      nCurrentIndexPrevious: s.getCurrentIndexPrevious(),
      bEatActive: s.getEatActive(),
      currentPlayer: s.getCurrentPlayer(),
      board: boardOf(s),
    };
  }

  /** Reads the saved game back into the options and the live state; false, changing nothing, when it is missing or damaged. */
  private loadSavedGame(): boolean {
    const saved = readSavedGame(platform.store);
    if (saved === null) return false;
    this.takeUp(saved);
    return true;
  }

  /** Puts a saved or kept game into the options and the live state. */
  private takeUp(saved: SavedGame): void {
    this.winner = saved.winner;
    this.takeOptions(saved.options);
    this.soundStatus = saved.soundStatus;
    this.playback.setIsUndo(saved.bIsUndo);
    this.bIsAutoMoveEnabled = saved.bIsAutoMoveEnabled;
    putSavedPosition(this.state, saved);
  }

  /** Called by no command kind. */
  redo(_command: Command): boolean { return true; }
}

/** A copy of the position with `side` to move: how the opening gesture of a game is tested. */
function openedBy(state: State, side: Player): State {
  const copy = Helper.clone(state);
  copy.setCurrentPlayer(side);
  return copy;
}
