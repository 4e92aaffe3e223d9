import { SingletonStrategyManager } from './algorithm/SingletonStrategyManager';
import { Command } from './command/Command';
import { CommandEat, CommandEatBackwards, CommandGoForward, isUnitStep } from './command/Commands';
import type { CommandReceiver } from './command/CommandReceiver';
import { CommandSetOptions } from './command/CommandSetOptions';
import { CommandType, Language, Layout, Parameter, Player, Row, Screen, SoundStatus } from './Enums';
import { forcedSowingsEnd } from './ForcedSowing';
import { Helper } from './Helper';
import { LanguageManager } from './LanguageManager';
import type { Observer } from './observer/Observer';
import { SubjectGameManager } from './observer/SubjectGameManager';
import { platform, type TimerHandle } from './platform/Platform';
import { holeKey, readSavedGame, sideToMoveOf, writeSavedGame } from './SavedGame';
import { State } from './State';
import { List } from './utilities/List';
import { Queue } from './utilities/Queue';
import { randomInt } from './utilities/Random';
import { Stack } from './utilities/Stack';
import { assert } from './utilities/Utility';

/** One hint mark: a hole of one side that the view marks while a drag is on. */
export interface HintEntry {
  player: Player;
  index: number;
}

/**
 * The one object that owns a running game: the live state, the command
 * queue, the undo stack, the hint list, the options and the notification
 * subject. Commands are played through `invoke`; moves play back one unit
 * step per tick of the playback timer.
 */
export class GameManager implements CommandReceiver {
  /** Commands waiting to be played. */
  private commandQueue = new Queue<Command>();
  /** The undo stack: every unit step played since it was last cleared, latest on top. */
  private commandStack = new Stack<Command>();
  /** The playback timer while it runs. */
  private timerHandler: TimerHandle | null = null;
  /** A move is being played, searched or undone: gestures are ignored. */
  private bIsBusy = false;
  /** Set only for the one notification that announces a won game. */
  private winner: Player = Player.None;
  private layout: Layout = Layout.Regular;
  private language: Language = Language.English;
  /** The punish rule, passed to the move rules. */
  private bIsPunishEnabled = true;
  private bIsSoundEnabled = true;
  private bIsHintEnabled = true;
  /** Carried, stored and saved; nothing depends on it. */
  private screen: Screen = Screen.Touch;
  /** Filled by `hint`; the same list for the manager's whole life. */
  private readonly hintList = new List<HintEntry>();
  /** The sound that the current notification asks the view to play. */
  private soundStatus: SoundStatus = SoundStatus.None;
  /** Period of the playback timer, in milliseconds. */
  private nDelay = 600;
  /** The playback timer plays the undo stack back. */
  private bIsUndo = false;
  /** The move being played is an automatic continuation. */
  private bIsAutoMoveEnabled = false;
  private subjectGameManager: SubjectGameManager = new SubjectGameManager(this);
  /** The forced sowings now being played are known to come to an end. */
  private bIsForcedChainChecked = false;
  /** The live position; the same object for the manager's whole life. */
  private readonly state = new State();

  getCommandQueue(): Queue<Command> {
    return this.commandQueue;
  }
  getCommandStack(): Stack<Command> {
    return this.commandStack;
  }
  getIsBusy(): boolean {
    return this.bIsBusy;
  }
  getState(): State {
    return this.state;
  }
  /** Takes over the position of `state`; the live `State` object stays the same. */
  setState(state: State): void {
    this.state.setHash(state.getHash());
  }
  getSubjectGameManager(): SubjectGameManager {
    return this.subjectGameManager;
  }
  setSubjectGameManager(subject: SubjectGameManager): void {
    this.subjectGameManager = subject;
  }
  getWinner(): Player {
    return this.winner;
  }
  setWinner(winner: Player): void {
    this.winner = winner;
  }
  getSoundStatus(): SoundStatus {
    return this.soundStatus;
  }
  setSoundStatus(status: SoundStatus): void {
    this.soundStatus = status;
  }
  getLayout(): Layout {
    return this.layout;
  }
  setLayout(layout: Layout): void {
    this.layout = layout;
  }
  getLanguage(): Language {
    return this.language;
  }
  setLanguage(language: Language): void {
    this.language = language;
  }
  getIsPunishEnabled(): boolean {
    return this.bIsPunishEnabled;
  }
  setIsPunishEnabled(enabled: boolean): void {
    this.bIsPunishEnabled = enabled;
  }
  getIsSoundEnabled(): boolean {
    return this.bIsSoundEnabled;
  }
  setIsSoundEnabled(enabled: boolean): void {
    this.bIsSoundEnabled = enabled;
  }
  getIsHintEnabled(): boolean {
    return this.bIsHintEnabled;
  }
  setIsHintEnabled(enabled: boolean): void {
    this.bIsHintEnabled = enabled;
  }
  getHintList(): List<HintEntry> {
    return this.hintList;
  }
  /** Takes over the entries of `list`; the manager's own list object stays the same. */
  setHintList(list: List<HintEntry>): void {
    if (list === this.hintList) return;
    this.hintList.clear();
    for (const entry of list) this.hintList.add(entry);
  }
  getDelay(): number {
    return this.nDelay;
  }
  setDelay(delay: number): void {
    this.nDelay = delay;
  }
  getScreen(): Screen {
    return this.screen;
  }
  setScreen(screen: Screen): void {
    this.screen = screen;
  }
  getCount(): number {
    return this.state.getCount();
  }
  setCount(count: number): void {
    this.state.setCount(count);
  }
  getCanEatCount(): number {
    return this.state.getCanEatCount();
  }
  setCanEatCount(count: number): void {
    this.state.setCanEatCount(count);
  }
  getCurrentPlayer(): Player {
    return this.state.getCurrentPlayer();
  }
  setCurrentPlayer(player: Player): void {
    this.state.setCurrentPlayer(player);
  }

  /** The strategy index (0 a person, 1 to 3 the computer levels) of a side. */
  getCurrentStrategyIndex(player: Player): number {
    return SingletonStrategyManager.getInstance().getCurrentStrategyIndex(player);
  }
  setCurrentStrategyIndex(player: Player, index: number): void {
    SingletonStrategyManager.getInstance().setCurrentStrategyIndex(player, index);
  }

  // --- notification ---------------------------------------------------------

  attach(observer: Observer): void {
    this.subjectGameManager.attach(observer);
  }
  detach(observer: Observer): void {
    this.subjectGameManager.detach(observer);
  }
  notify(): void {
    this.subjectGameManager.notify();
  }

  /** False while busy; otherwise true exactly when the undo stack holds a step. */
  getIsUndoEnabled(): boolean {
    return !this.bIsBusy && this.commandStack.size() > 0;
  }

  // --- playback -------------------------------------------------------------

  /**
   * Plays the command at the head of the queue. A unit step first records the
   * live state hash (the position just before it) and goes onto the undo stack.
   */
  invoke(): void {
    const command = this.commandQueue.poll();
    if (command === undefined) return;
    if (isUnitStep(command)) {
      command.setHash(this.state.getHash());
      this.commandStack.add(command);
    }
    command.execute(this);
  }

  /** Queues a command and plays the head of the queue: the one way in for every sender. */
  play(command: Command): void {
    this.commandQueue.add(command);
    this.invoke();
  }

  /** Undoes the step on top of the undo stack. */
  unInvoke(): void {
    const step = this.commandStack.pop();
    if (step !== undefined) step.undo(this);
  }

  /** Starts the repeating playback timer, one tick every `nDelay` milliseconds. */
  startTimer(): void {
    if (this.timerHandler !== null) return;
    this.timerHandler = platform.timer.setInterval(() => {
      this.onTimer();
    }, this.nDelay);
  }

  stopTimer(): void {
    if (this.timerHandler === null) return;
    platform.timer.clearInterval(this.timerHandler);
    this.timerHandler = null;
  }

  /** One tick: plays one queued command, or one undo step in undo mode. */
  onTimer(): void {
    if (!this.bIsUndo) {
      if (this.commandQueue.size() > 0) {
        this.invoke();
      } else {
        this.stopTimer();
        this.evaluate();
      }
      return;
    }
    if (this.commandStack.size() > 0) {
      this.unInvoke();
      if (this.commandStack.size() === 0 && this.state.getCount() === 0) {
        // Back at the very beginning: either side may make the first move again.
        this.state.setCurrentPlayer(Player.None);
        this.state.setCurrentIndexPrevious(Parameter.NotInitialized);
      }
    } else {
      this.bIsBusy = false;
      this.stopTimer();
    }
  }

  /** Sets the step's sound, notifies, and sets the sound back to none. */
  private notifyWithSound(sound: SoundStatus): void {
    this.soundStatus = sound;
    this.notify();
    this.soundStatus = SoundStatus.None;
  }

  // --- turn flow --------------------------------------------------------------

  /**
   * A gesture (a finished drag) or the turn signal. A person's drag becomes a
   * forward sowing, a backward capture or a capture; a computer side to move
   * is asked for its move whatever the gesture. Rejected gestures only redraw.
   */
  move(gesture: Command): boolean {
    if (this.bIsBusy) return true;
    this.bIsBusy = true;
    const chosen = new Command(CommandType.Move);
    chosen.setIndexBegin(0);
    let accepted = false;
    let clearHistory = false;
    const sideBegin = gesture.getPlayerBegin();
    const sideEnd = gesture.getPlayerEnd();
    const begin = gesture.getIndexBegin();
    const end = gesture.getIndexEnd();
    const p = this.state.getCurrentPlayer();

    if (this.state.getCount() === 0 && p === Player.None) {
      // The first move of a game: either side may open it with a forward drag.
      if (sideBegin === sideEnd && sideBegin !== Player.None && isForwardDrag(begin, end)) {
        chosen.setType(CommandType.GoForward);
        chosen.setIndexBegin(begin);
        this.state.setCurrentPlayer(sideBegin);
        accepted = true;
        clearHistory = true;
      } else {
        this.bIsBusy = false;
      }
    } else if (p === Player.None) {
      this.bIsBusy = false;
    } else {
      const strategy = SingletonStrategyManager.getInstance().getCurrentStrategy(p);
      assert(strategy !== null, 'strategy != null');
      if (!strategy.acceptUserInput()) {
        // A computer level: the whole search runs here, whatever the gesture was.
        const reply = strategy.algoInterface(p);
        if (reply !== null) {
          chosen.setType(reply.getType());
          chosen.setIndexBegin(reply.getIndexBegin());
          accepted = true;
        }
      } else if (sideBegin === p && sideEnd === p) {
        if (isForwardDrag(begin, end)) {
          chosen.setType(CommandType.GoForward);
        } else if (isForwardDrag(end, begin)) {
          chosen.setType(CommandType.EatBackwards);
        }
        if (chosen.getType() !== CommandType.Move) {
          chosen.setIndexBegin(begin);
          accepted = true;
          clearHistory = true;
        } else {
          this.bIsBusy = false;
        }
      } else if (sideBegin === Helper.opponent(p) && sideEnd === p && begin === 23 - end) {
        // From the enemy hole facing the target: a capture where the turn stands.
        chosen.setType(CommandType.Eat);
        chosen.setIndexBegin(this.state.getCurrentIndex());
        accepted = true;
        clearHistory = true;
      } else {
        this.bIsBusy = false;
      }
    }

    const legal = Helper.testMove(this.state, chosen);
    const concrete = accepted && legal && this.bIsBusy ? moveCommandOf(chosen.getType()) : null;
    if (concrete === null) {
      this.bIsBusy = false;
      this.notify();
      return true;
    }
    concrete.setIndexBegin(chosen.getIndexBegin());
    concrete.setIndexEnd(Parameter.NotInitialized);
    concrete.setPlayerBegin(sideEnd);
    // A person's move starts a new undo history; a computer's adds to it.
    if (clearHistory) this.commandStack.clear();
    this.bIsAutoMoveEnabled = false;
    this.commandQueue.add(concrete);
    this.invoke();
    return true;
  }

  /** The winner of the live position: `PlayerA`, `PlayerB` or `None`. */
  eval(): Player {
    const score = Helper.eval(this.state);
    const p = this.state.getCurrentPlayer();
    if (score === 100) return p === Player.PlayerB ? Player.PlayerB : Player.PlayerA;
    if (score === -100) return p === Player.PlayerA ? Player.PlayerB : Player.PlayerA;
    return Player.None;
  }

  /**
   * The playback has run out: announce a win, let a forced sowing continue
   * by itself, or hand the turn over (`changeplayer`).
   */
  evaluate(): void {
    const winner = this.eval();
    if (winner !== Player.None) {
      this.winner = winner;
      this.notify();
      this.winner = Player.None;
      return;
    }
    if (Helper.canOnlyMoveForward(this.state)) {
      // The first forced sowing of a turn checks that they come to an end;
      // the rest of the same chain then needs no second look.
      if (!this.bIsForcedChainChecked) {
        if (!forcedSowingsEnd(this.state)) {
          this.endTurnAtOnce();
          return;
        }
        this.bIsForcedChainChecked = true;
      }
      this.bIsAutoMoveEnabled = true;
      const next = new CommandGoForward();
      next.setIndexBegin(this.state.getCurrentIndex());
      this.commandQueue.add(next);
      this.invoke();
      return;
    }
    this.bIsForcedChainChecked = false;
    this.bIsBusy = false;
    platform.events.dispatch('changeplayer');
  }

  /** Ends a turn that would never end, as if its last cow had fallen into an empty hole. */
  private endTurnAtOnce(): void {
    this.state.setCurrentPlayer(Helper.opponent(this.state.getCurrentPlayer()));
    this.state.setCount(this.state.getCount() + 1);
    this.state.setCurrentIndex(Parameter.NotInitialized);
    this.notify();
    this.bIsBusy = false;
    platform.events.dispatch('changeplayer');
  }

  // --- hints ----------------------------------------------------------------

  /**
   * Marks where a move from the touched hole would lead: the landing hole of
   * a forward sowing, the capture hole with its two enemy holes, the landing
   * hole of a backward capture with its two enemy holes. Works on copies only.
   */
  hint(request: Command): boolean {
    const touched = request.getIndexBegin();
    const side = request.getPlayerBegin();
    this.hintList.clear();

    const forward = this.probe(CommandType.GoForward, touched, side, true);
    if (forward !== null && forward.steps.length > 0) {
      this.addHint(side, forward.steps[forward.steps.length - 1].getIndexBegin());
    }
    const capture = this.probe(CommandType.Eat, touched, side, false);
    if (capture !== null) {
      this.addHint(capture.side, capture.currentIndex);
      this.addEnemyHints(capture);
    }
    const backwards = this.probe(CommandType.EatBackwards, touched, side, true);
    if (backwards !== null && backwards.steps.length >= 3) {
      this.addHint(backwards.side, backwards.steps[backwards.steps.length - 3].getIndexBegin());
      this.addEnemyHints(backwards);
    }
    return true;
  }

  /**
   * Tests and breaks a move from `hole` on a fresh copy of the live state;
   * null when it is illegal. Before the first move of a game the touched
   * side is made the copy's side to move when `asFirstMove` is set.
   */
  private probe(type: CommandType, hole: number, touchedSide: Player, asFirstMove: boolean): Probe | null {
    const copy = Helper.clone(this.state);
    if (asFirstMove && copy.getCount() <= 0 && copy.getCurrentPlayer() === Player.None) {
      copy.setCurrentPlayer(touchedSide);
    }
    const move = new Command(type);
    move.setIndexBegin(hole);
    move.setIndexEnd(Parameter.NotInitialized);
    if (!Helper.testMove(copy, move)) return null;
    const steps = Helper.breakCommands(copy, move, this.bIsPunishEnabled);
    return { side: copy.getCurrentPlayer(), currentIndex: copy.getCurrentIndex(), steps };
  }

  /** The two enemy holes that a capture's last two steps take. */
  private addEnemyHints(capture: Probe): void {
    const n = capture.steps.length;
    if (n < 2) return;
    const enemy = Helper.opponent(capture.side);
    this.addHint(enemy, Helper.opponentIndex(Row.Lower, capture.steps[n - 2].getIndexBegin()));
    this.addHint(enemy, Helper.opponentIndex(Row.Upper, capture.steps[n - 1].getIndexBegin()));
  }

  private addHint(player: Player, index: number): void {
    this.hintList.add({ player, index });
  }

  // --- moves and unit steps -------------------------------------------------

  goForward(command: Command): boolean {
    return this.playMove(command);
  }

  eatBackwards(command: Command): boolean {
    return this.playMove(command);
  }

  eat(command: Command): boolean {
    return this.playMove(command);
  }

  /** Breaks a move into unit steps, queues them and starts the playback. */
  private playMove(command: Command): boolean {
    for (const step of Helper.breakCommands(this.state, command, this.bIsPunishEnabled)) {
      this.commandQueue.add(step);
    }
    this.bIsUndo = false;
    this.startTimer();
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

  /**
   * Half of a capture at inner hole b. The lower half gathers the two enemy
   * holes in the facing hole and shows it selected on the enemy's side; the
   * upper half carries them into hole e of the mover.
   */
  unitEat(command: Command): boolean {
    const b = command.getIndexBegin();
    if (command.getRow() === Row.Lower) {
      const p = this.state.getCurrentPlayer();
      const o = Helper.opponent(p);
      const behind = Helper.opponentIndex(Row.Lower, b);
      const facing = Helper.opponentIndex(Row.Upper, b);
      const cows = this.state.getBoard(o, behind);
      command.setCows(Row.Lower, cows);
      assert(cows > 0, '(Row.Lower > 0)');
      this.state.setBoard(o, behind, 0);
      this.state.setBoard(o, facing, this.state.getBoard(o, facing) + cows);
      this.state.setCurrentPlayer(o);
      this.state.setCurrentIndex(facing);
    } else {
      const p = Helper.opponent(this.state.getCurrentPlayer());
      this.state.setCurrentPlayer(p);
      const o = Helper.opponent(p);
      const facing = Helper.opponentIndex(Row.Upper, b);
      const cows = this.state.getBoard(o, facing);
      command.setCows(Row.Upper, cows);
      assert(cows > 0, '(Row.Upper > 0)');
      this.state.setBoard(o, facing, 0);
      const e = command.getIndexEnd();
      this.state.setBoard(p, e, this.state.getBoard(p, e) + cows);
      this.state.setCurrentIndex(e);
    }
    this.notifyWithSound(SoundStatus.Draw);
    return true;
  }

  unitPunish(command: Command): boolean {
    applyPunish(this.state, command);
    // No sound and no notification: the draw step that follows shows it.
    return true;
  }

  undoUnitDraw(command: Command): boolean {
    return this.restore(command, SoundStatus.Draw);
  }

  undoUnitSeed(command: Command): boolean {
    return this.restore(command, SoundStatus.Seed);
  }

  undoUnitEat(command: Command): boolean {
    return this.restore(command, SoundStatus.Draw);
  }

  undoUnitPunish(command: Command): boolean {
    return this.restore(command, SoundStatus.Draw);
  }

  /** Puts back the whole position recorded just before the step was played. */
  private restore(step: Command, sound: SoundStatus): boolean {
    this.state.setHash(step.getHash());
    this.notifyWithSound(sound);
    return true;
  }

  /** Starts undoing, one step per tick. */
  undo(_command: Command): boolean {
    this.bIsUndo = true;
    this.bIsBusy = true;
    this.startTimer();
    return true;
  }

  // --- options and new games ------------------------------------------------

  /** Takes over every option of the command and starts a new game in its layout. */
  setOptions(command: Command): boolean {
    assert(command instanceof CommandSetOptions, 'command instanceof CommandSetOptions');
    this.layout = command.getLayout();
    this.language = command.getLanguage();
    this.nDelay = command.getDelay();
    this.screen = command.getScreen();
    this.bIsPunishEnabled = command.getIsPunishEnabled();
    this.bIsSoundEnabled = command.getIsSoundEnabled();
    this.bIsHintEnabled = command.getIsHintEnabled();
    this.state.setCanEatCount(command.getCanEatcount());
    this.state.setCount(command.getCount());
    this.setCurrentStrategyIndex(Player.PlayerA, command.getCurrentStrategyIndex(Player.PlayerA));
    this.setCurrentStrategyIndex(Player.PlayerB, command.getCurrentStrategyIndex(Player.PlayerB));
    LanguageManager.setLanguage(this.language);
    this.winner = Player.None;
    this.initializeState();
    this.bIsForcedChainChecked = false;
    this.notify();
    // A game taken up in the middle (a saved one) with a computer to move
    // goes on by itself, as after any change of turn.
    const p = this.state.getCurrentPlayer();
    if (p !== Player.None && SingletonStrategyManager.getInstance().getCurrentStrategy(p)?.acceptUserInput() === false) {
      platform.events.dispatch('changeplayer');
    }
    return true;
  }

  /**
   * Sets up a new game in the layout option: no side to move, count 0,
   * nothing selected. The can-eat count and the previous index stay. A saved
   * game that cannot be read starts the regular layout instead.
   */
  initializeState(): void {
    this.bIsBusy = false;
    this.state.setCurrentPlayer(Player.None);
    this.state.setCount(0);
    this.state.setCurrentIndex(Parameter.NotInitialized);
    this.state.setEatActive(false);
    switch (this.layout) {
      case Layout.Regular:
        this.regularBoard();
        break;
      case Layout.Custom:
        this.state.setHash(CUSTOM_HASH);
        break;
      case Layout.LoadSavedGame:
        if (!this.loadSavedGame()) {
          this.layout = Layout.Regular;
          this.regularBoard();
        }
        break;
      case Layout.RandomAdvantagePlayerA:
        this.randomBoard(48, 16);
        break;
      case Layout.RandomAdvantagePlayerB:
        this.randomBoard(16, 48);
        break;
      default:
        this.randomBoard(32, 32);
        break;
    }
  }

  /** Four cows in each inner hole, none in the outer holes. */
  private regularBoard(): void {
    for (let i = 0; i < Parameter.RowHoleMax; i++) {
      this.state.setBoard(Player.PlayerB, i, 0);
      this.state.setBoard(Player.PlayerB, i + 8, 4);
      this.state.setBoard(Player.PlayerA, i + 8, 4);
      this.state.setBoard(Player.PlayerA, i, 0);
    }
  }

  /**
   * Spreads each side's total over its own sixteen holes: a random hole,
   * then a random 0 to 4 cows added to it; the last few cows all go together.
   */
  private randomBoard(totalA: number, totalB: number): void {
    for (const p of SIDES) for (let i = 0; i < Parameter.PlayerHoleMax; i++) this.state.setBoard(p, i, 0);
    for (const [p, total] of [
      [Player.PlayerA, totalA],
      [Player.PlayerB, totalB],
    ] as const) {
      let remaining: number = total;
      while (remaining > 0) {
        const hole = randomInt(Parameter.PlayerHoleMax);
        const cows = remaining < 5 ? remaining : randomInt(5);
        this.state.setBoard(p, hole, this.state.getBoard(p, hole) + cows);
        remaining -= cows;
      }
    }
  }

  // --- saved game -----------------------------------------------------------

  /**
   * Stores the game and its options, then tells the user how it went. A store
   * that refuses an entry gets the previous saved game back.
   */
  save(_command: Command): boolean {
    const saved = writeSavedGame(platform.store, this.savedGameEntries());
    platform.messageBox.alert(saved ? 'Game Successfully Saved' : 'The game could not be saved.');
    return true;
  }

  /** The saved game's entries, in the order they are written. */
  private savedGameEntries(): [string, string][] {
    const s = this.state;
    const entries: [string, string][] = [
      ['winner', String(this.winner)],
      ['layout', String(this.layout)],
      ['language', String(this.language)],
      ['screen', String(this.screen)],
      ['nDelay', String(this.nDelay)],
      ['bIsPunishEnabled', String(this.bIsPunishEnabled)],
      ['bIsSoundEnabled', String(this.bIsSoundEnabled)],
      ['bIsHintEnabled', String(this.bIsHintEnabled)],
      ['soundStatus', String(this.soundStatus)],
      ['bIsUndo', String(this.bIsUndo)],
      ['bIsAutoMoveEnabled', String(this.bIsAutoMoveEnabled)],
      ['currentStrategyIndexA', String(this.getCurrentStrategyIndex(Player.PlayerA))],
      ['currentStrategyIndexB', String(this.getCurrentStrategyIndex(Player.PlayerB))],
      ['nCanEatCount', String(s.getCanEatCount())],
      ['nCount', String(s.getCount())],
      ['nCurrentIndex', String(s.getCurrentIndex())],
      ['nCurrentIndexPrevious', String(s.getCurrentIndexPrevious())],
      ['bEatActive', String(s.getEatActive())],
      ['currentPlayer', String(s.getCurrentPlayer())],
    ];
    for (let i = 0; i < Parameter.PlayerHoleMax; i++) {
      entries.push([holeKey(Player.PlayerB, i), String(s.getBoard(Player.PlayerB, i))]);
      entries.push([holeKey(Player.PlayerA, i), String(s.getBoard(Player.PlayerA, i))]);
    }
    return entries;
  }

  /** Reads the saved game back into the options and the live state; false, changing nothing, when it is missing or damaged. */
  private loadSavedGame(): boolean {
    const saved = readSavedGame(platform.store);
    if (saved === null) return false;
    this.winner = saved.winner;
    this.layout = saved.layout;
    this.language = saved.language;
    this.screen = saved.screen;
    this.nDelay = saved.nDelay;
    this.bIsPunishEnabled = saved.bIsPunishEnabled;
    this.bIsSoundEnabled = saved.bIsSoundEnabled;
    this.bIsHintEnabled = saved.bIsHintEnabled;
    this.soundStatus = saved.soundStatus;
    this.bIsUndo = saved.bIsUndo;
    this.bIsAutoMoveEnabled = saved.bIsAutoMoveEnabled;
    this.setCurrentStrategyIndex(Player.PlayerA, saved.strategyA);
    this.setCurrentStrategyIndex(Player.PlayerB, saved.strategyB);
    const s = this.state;
    s.setCanEatCount(saved.nCanEatCount);
    s.setCount(saved.nCount);
    s.setCurrentIndex(saved.nCurrentIndex);
    s.setCurrentIndexPrevious(saved.nCurrentIndexPrevious);
    s.setEatActive(saved.bEatActive);
    for (let i = 0; i < Parameter.PlayerHoleMax; i++) {
      s.setBoard(Player.PlayerB, i, saved.board[Player.PlayerB][i]);
      s.setBoard(Player.PlayerA, i, saved.board[Player.PlayerA][i]);
    }
    s.setCurrentPlayer(saved.currentPlayer ?? sideToMoveOf(s));
    return true;
  }

  /** Called by no command kind. */
  redo(_command: Command): boolean {
    return true;
  }
}

/** What a move probe of the hints found: the copy's side to move and current index, and the move's steps. */
interface Probe {
  side: Player;
  currentIndex: number;
  steps: Command[];
}

/** The fixed custom layout: side A in the middle of a turn at hole 6. */
const CUSTOM_HASH = '000013100400010000010206060000000002000004000004030500000700000401000001';

const SIDES = [Player.PlayerA, Player.PlayerB] as const;

/** A drag onto the next hole of the ring. */
function isForwardDrag(begin: number, end: number): boolean {
  return end - begin === 1 || (begin === 15 && end === 0);
}

/** A new command of a move kind; null for any other kind. */
function moveCommandOf(type: CommandType): Command | null {
  switch (type) {
    case CommandType.GoForward:
      return new CommandGoForward();
    case CommandType.EatBackwards:
      return new CommandEatBackwards();
    case CommandType.Eat:
      return new CommandEat();
    default:
      return null;
  }
}

// The effects of the unit steps that a forward sowing is made of. The game
// plays them with sound and notification; the look-ahead for a turn that never
// ends plays them on a copy.

/** Takes every cow out of hole b; nothing is selected while they are in the hand. */
function applyDraw(state: State, step: Command): void {
  const p = state.getCurrentPlayer();
  const b = step.getIndexBegin();
  step.setCows(Row.Upper, state.getBoard(p, b));
  state.setBoard(p, b, 0);
  state.setCurrentIndex(Parameter.NotInitialized);
}

/** Drops one cow into hole b; the last seed of a forward sowing into an empty hole ends the turn. */
function applySeed(state: State, step: Command): void {
  const p = state.getCurrentPlayer();
  const b = step.getIndexBegin();
  step.setCows(Row.Upper, state.getBoard(p, b));
  step.setPlayerBegin(p);
  state.setBoard(p, b, state.getBoard(p, b) + 1);
  if (b === step.getIndexEnd() && state.getBoard(p, b) === 1) {
    state.setCurrentPlayer(Helper.opponent(p));
    state.setCount(state.getCount() + 1);
    state.setCurrentIndex(Parameter.NotInitialized);
  } else {
    state.setCurrentIndex(b);
  }
}

/** The penalty for sowing on where a capture was legal: the hole behind joins the facing hole. */
function applyPunish(state: State, step: Command): void {
  const o = Helper.opponent(state.getCurrentPlayer());
  const b = step.getIndexBegin();
  const facing = Helper.opponentIndex(Row.Upper, b);
  const behind = Helper.opponentIndex(Row.Lower, b);
  const upper = state.getBoard(o, facing);
  const lower = state.getBoard(o, behind);
  step.setCows(Row.Upper, upper);
  step.setCows(Row.Lower, lower);
  assert(upper > 0 && lower > 0, '(Row.Upper > 0) && (Row.Lower > 0)');
  state.setBoard(o, facing, upper + lower);
  state.setBoard(o, behind, 0);
  state.setCurrentIndex(step.getIndexEnd());
}
