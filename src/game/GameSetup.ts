// The setting up of a game: the options taken over and a new game started in
// their layout, the options that change the game as it stands, the kept game
// written at every rest and taken up again, and the saved game written and
// read back.
import type { Announcer } from './Announcer';
import type { Command } from '../rules/Command';
import { CommandSave } from '../rules/Commands';
import { CommandSetOptions } from './CommandSetOptions';
import { Layout, Player } from '../Enums';
import { type GameOptions, managerOptionsOf, type ManagerOptions } from './GameOptions';
import { type GameRecord, recordText } from './GameRecord';
import { replayRecord } from './RecordReplay';
import type { GameStory } from './GameStory';
import { forgetKeptGame, keepOptions, readKeptGame, readKeptHistory, readKeptMoves, writeKeptGame } from './KeptGame';
import { LanguageManager } from '../i18n/LanguageManager';
import { clearHeader, regularBoard, setUpBoard } from '../rules/NewGame';
import { platform } from '../platform/Platform';
import type { Playback } from './Playback';
import { boardOf, putSavedPosition, readSavedGame, type SavedGame, savedGameOf, writeSavedGame } from './SavedGame';
import { State } from '../rules/State';
import type { ResourceKey } from '../i18n/StringTable';
import { textOf } from '../i18n/Texts';
import { readUndoHistory, writeUndoHistory } from './UndoHistory';
import type { TurnFlow } from './TurnFlow';
import { winnerOf } from './TurnEnd';
import { assert } from '../utilities/Utility';

/** What setting up a game asks of the turn's flow, which owns the busy flag and the end of a game. */
export type SetupTurn = Pick<
  TurnFlow,
  'isBusy' | 'rest' | 'end' | 'isGameOver' | 'getIsThinking' | 'stopThinking' | 'newGame' | 'askComputerIfDue' | 'getIsAutoMoveEnabled' | 'setIsAutoMoveEnabled'
>;

/** Where the strategy index of each side is set. */
export interface SetupStrategies {
  setCurrentStrategyIndex(player: Player, index: number): void;
}

/** What setting up a game hands back to the game it belongs to. */
export interface SetupGame {
  /** Every option in force, as one record. */
  getOptions(): GameOptions;
  /** The game has come to rest: what a command that goes wrong later brings it back to, kept, and saved if a save waits. */
  atRest(): void;
}

/** New games, options, the kept game and the saved game of one game manager. */
export class GameSetup {
  /** A save was asked for while busy: it is made at the next rest. */
  private bIsSaveAsked = false;

  constructor(
    private readonly state: State,
    /** The manager's own options record, changed in place. */
    private readonly options: ManagerOptions,
    private readonly playback: Playback,
    private readonly turn: SetupTurn,
    private readonly announcer: Announcer,
    private readonly story: GameStory,
    private readonly strategies: SetupStrategies,
    private readonly game: SetupGame,
  ) {}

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
    this.announcer.setWinner(Player.None);
    // Whatever still plays, undoes or thinks belongs to the game before: it ends here.
    this.playback.reset();
    this.turn.newGame();
    const record = command.getRecord();
    const kept = record !== null ? recordedGame(record, command.getOptions()) : command.getTakesUpKeptGame() ? readKeptGame(platform.store) : null;
    if (kept === null) {
      this.initializeState();
      this.story.start();
    } else {
      this.takeUp(kept);
      if (record !== null) this.takeUpRecord(record);
      else {
        this.story.takeUp(readKeptMoves(platform.store));
        this.takeUpHistory();
      }
      LanguageManager.setLanguage(this.options.language);
    }
    this.announcer.notify();
    this.game.atRest();
    // A game taken up in the middle (a saved one) with a computer to move
    // goes on by itself, as after any change of turn; so does a new game between two computers.
    // A game taken up over does not.
    this.turn.askComputerIfDue();
    return true;
  }

  /** Options that leave the game as it stands: language, pace, sound, hints, screen, the texts facing B, the holes' numbers. */
  private setOptionsInPlay(options: GameOptions): boolean {
    const { language, screen, nDelay, bIsSoundEnabled, bIsHintEnabled, bIsFaceToFace, bIsCoordinatesShown } = options;
    const paceChanged = nDelay !== this.options.nDelay;
    Object.assign(this.options, { language, screen, nDelay, bIsSoundEnabled, bIsHintEnabled, bIsFaceToFace, bIsCoordinatesShown });
    LanguageManager.setLanguage(language);
    // A playback under way goes on at the new pace.
    if (paceChanged) this.playback.restartTimer();
    this.announcer.notify();
    if (!this.turn.isBusy()) this.game.atRest();
    // The position in the middle of a move is not kept: the options alone go into the game kept at the last rest.
    else keepOptions(platform.store, { language, screen, nDelay, bIsSoundEnabled, bIsHintEnabled });
    return true;
  }

  /**
   * The game has come to rest (a new game, a change of turn, a choice due,
   * the end of an undo): it is kept in the store for the next start of the
   * app, and a save asked for meanwhile is made now.
   */
  atRest(): void {
    this.keepGame();
    if (!this.bIsSaveAsked) return;
    this.bIsSaveAsked = false;
    this.save(new CommandSave());
  }

  /**
   * Keeps the game as it stands in the store, for the next start of the app,
   * with its undo history and its record of moves; a game that is over is not
   * kept, and the next start deals a new one.
   */
  keepGame(): void {
    if (this.turn.isGameOver()) {
      forgetKeptGame(platform.store);
      return;
    }
    const history = writeUndoHistory(this.playback.getCommandStack().toArray());
    writeKeptGame(platform.store, this.savedGame(), history, recordText(this.story.getRecord()));
  }

  /**
   * The undo history kept with the game goes back onto the undo stack, so
   * that an undo takes back as much as it would have without the reload;
   * a record without one, or whose history does not lead to its position,
   * leaves nothing to undo.
   */
  private takeUpHistory(): void {
    const history = readKeptHistory(platform.store);
    const steps = history === null ? null : readUndoHistory(history, this.state.getHash());
    const stack = this.playback.getCommandStack();
    for (const step of steps ?? []) stack.add(step);
    this.story.linkSteps(stack.toArray());
  }

  /**
   * A recorded game stands on the board at its last position: its record
   * goes on from there. A game recorded to its end is over, as it ended; it
   * counts for nobody, having been played elsewhere.
   */
  private takeUpRecord(record: GameRecord): void {
    this.story.adopt(record);
    const won = winnerOf(this.state);
    const winner = won !== Player.None ? won : (record.result?.winner ?? Player.None);
    if (winner !== Player.None) this.turn.end(winner);
  }

  /** The options into the manager, the counts into the state, the strategies into the strategy manager. */
  private takeOptions(options: GameOptions): void {
    Object.assign(this.options, managerOptionsOf(options));
    this.state.setCanEatCount(options.nCanEatCount);
    this.state.setCount(options.nCount);
    this.strategies.setCurrentStrategyIndex(Player.PlayerA, options.currentStrategyIndex[Player.PlayerA]);
    this.strategies.setCurrentStrategyIndex(Player.PlayerB, options.currentStrategyIndex[Player.PlayerB]);
  }

  /**
   * Sets up a new game in the layout option: no side to move, count 0,
   * nothing selected. The can-eat count and the previous index stay. A saved
   * game that cannot be read starts the regular layout instead.
   */
  initializeState(): void {
    this.turn.stopThinking();
    this.turn.rest();
    clearHeader(this.state);
    if (this.options.layout !== Layout.LoadSavedGame) {
      setUpBoard(this.state, this.options.layout);
    } else if (!this.loadSavedGame()) {
      this.options.layout = Layout.Regular;
      regularBoard(this.state);
    }
  }

  /**
   * Stores the game and its options, then tells the user how it went. A store
   * that refuses an entry gets the previous saved game back. Asked for while a
   * move is played or undone, it is made when the game next comes to rest.
   */
  save(_command: Command): boolean {
    if (this.turn.isBusy() && !this.turn.getIsThinking()) {
      // The position in the middle of a move is no game to take up: the save waits for the next rest.
      // (While a computer level thinks, the position is at rest: it is saved at once.)
      this.bIsSaveAsked = true;
      return true;
    }
    let said: ResourceKey = 'messageSaved';
    if (!writeSavedGame(platform.store, this.savedGame())) {
      // Refused: the player is told whether the game saved before is still there to be taken up.
      said = readSavedGame(platform.store) === null ? 'messageNotSaved' : 'messageNotSavedKept';
    }
    platform.messageBox.alert(textOf(this.options.language, said));
    return true;
  }

  /** The game as the saved game keeps it. */
  private savedGame(): SavedGame {
    const s = this.state;
    return {
      winner: this.announcer.getWinner(),
      options: this.game.getOptions(),
      soundStatus: this.announcer.getSoundStatus(),
      bIsUndo: this.playback.getIsUndo(),
      bIsAutoMoveEnabled: this.turn.getIsAutoMoveEnabled(),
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
    this.announcer.setWinner(saved.winner);
    this.takeOptions(saved.options);
    this.announcer.setSoundStatus(saved.soundStatus);
    this.playback.setIsUndo(saved.bIsUndo);
    this.turn.setIsAutoMoveEnabled(saved.bIsAutoMoveEnabled);
    putSavedPosition(this.state, saved);
  }
}

/**
 * A recorded game at its last position, as a saved game to take up: its
 * punish rule and players with the other options of `options`, its counts
 * and position as the record's moves leave them. Null when it does not play.
 */
function recordedGame(record: GameRecord, options: GameOptions): SavedGame | null {
  const replayed = replayRecord(record);
  if (!('replay' in replayed)) return null;
  const positions = replayed.replay.positions;
  const last = new State();
  last.setHash(positions[positions.length - 1]);
  return savedGameOf(last, { ...options, bIsPunishEnabled: record.punish, currentStrategyIndex: [record.players[0], record.players[1]] });
}
