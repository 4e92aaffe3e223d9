import type { Command } from './command/Command';
import { isUnitStep } from './command/Commands';
import type { CommandReceiver } from './command/CommandReceiver';
import { Language, Layout, Parameter, Player, Row, Screen, SoundStatus } from './Enums';
import { Helper } from './Helper';
import type { Observer } from './observer/Observer';
import { SubjectGameManager } from './observer/SubjectGameManager';
import { platform, type TimerHandle } from './platform/Platform';
import { State } from './State';
import { List } from './utilities/List';
import { Queue } from './utilities/Queue';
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
  private hintList = new List<HintEntry>();
  /** The sound that the current notification asks the view to play. */
  private soundStatus: SoundStatus = SoundStatus.None;
  /** Period of the playback timer, in milliseconds. */
  private nDelay = 600;
  /** The playback timer plays the undo stack back. */
  private bIsUndo = false;
  /** The move being played is an automatic continuation. */
  private bIsAutoMoveEnabled = false;
  private subjectGameManager: SubjectGameManager = new SubjectGameManager(this);
  /** The live position; the same object for the manager's whole life. */
  private state = new State();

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
  setState(state: State): void {
    this.state = state;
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
  setHintList(list: List<HintEntry>): void {
    this.hintList = list;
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

  /** Decides, after a playback has run out, between a win, an automatic continuation and a change of turn. */
  evaluate(): void {
    // The turn flow fills this in.
  }

  /** Sets the step's sound, notifies, and sets the sound back to none. */
  private notifyWithSound(sound: SoundStatus): void {
    this.soundStatus = sound;
    this.notify();
    this.soundStatus = SoundStatus.None;
  }

  // --- receiver operations --------------------------------------------------

  move(_command: Command): boolean {
    return true;
  }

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

  /** Takes every cow out of the step's hole; nothing is selected while they are in the hand. */
  unitDraw(command: Command): boolean {
    const p = this.state.getCurrentPlayer();
    const b = command.getIndexBegin();
    command.setCows(Row.Upper, this.state.getBoard(p, b));
    this.state.setBoard(p, b, 0);
    this.state.setCurrentIndex(Parameter.NotInitialized);
    // A person's move sounded when the drag began; a computer's starts silently.
    this.notifyWithSound(this.bIsAutoMoveEnabled ? SoundStatus.Draw : SoundStatus.None);
    return true;
  }

  /** Drops one cow; the last seed of a forward sowing into an empty hole ends the turn. */
  unitSeed(command: Command): boolean {
    const p = this.state.getCurrentPlayer();
    const b = command.getIndexBegin();
    command.setCows(Row.Upper, this.state.getBoard(p, b));
    command.setPlayerBegin(p);
    this.state.setBoard(p, b, this.state.getBoard(p, b) + 1);
    if (b === command.getIndexEnd() && this.state.getBoard(p, b) === 1) {
      this.state.setCurrentPlayer(Helper.opponent(p));
      this.state.setCount(this.state.getCount() + 1);
      this.state.setCurrentIndex(Parameter.NotInitialized);
    } else {
      this.state.setCurrentIndex(b);
    }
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

  /** The penalty for sowing on where a capture was legal: the hole behind joins the facing hole. */
  unitPunish(command: Command): boolean {
    const o = Helper.opponent(this.state.getCurrentPlayer());
    const b = command.getIndexBegin();
    const facing = Helper.opponentIndex(Row.Upper, b);
    const behind = Helper.opponentIndex(Row.Lower, b);
    const upper = this.state.getBoard(o, facing);
    const lower = this.state.getBoard(o, behind);
    command.setCows(Row.Upper, upper);
    command.setCows(Row.Lower, lower);
    assert(upper > 0 && lower > 0, '(Row.Upper > 0) && (Row.Lower > 0)');
    this.state.setBoard(o, facing, upper + lower);
    this.state.setBoard(o, behind, 0);
    this.state.setCurrentIndex(command.getIndexEnd());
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

  setOptions(_command: Command): boolean {
    return true;
  }

  save(_command: Command): boolean {
    return true;
  }

  hint(_command: Command): boolean {
    return true;
  }

  /** Called by no command kind. */
  redo(_command: Command): boolean {
    return true;
  }
}
