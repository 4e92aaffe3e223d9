// The setting up of a game: the options taken over and a new game started in
// their layout, the options that change the game as it stands, the kept game
// written at every rest and taken up again, and the saved game written and
// read back.
import type { Strategy } from '../computer/Strategy';
import type { Command } from '../rules/Command';
import { CommandSave } from '../rules/Commands';
import { CommandSetOptions } from './CommandSetOptions';
import { Layout, Player, type SoundStatus } from '../Enums';
import { type GameOptions, managerOptionsOf, type ManagerOptions } from './GameOptions';
import { keepOptions, readKeptGame, writeKeptGame } from './KeptGame';
import { LanguageManager } from '../i18n/LanguageManager';
import { clearHeader, regularBoard, setUpBoard } from '../rules/NewGame';
import { platform } from '../platform/Platform';
import type { Playback } from './Playback';
import { boardOf, putSavedPosition, readSavedGame, type SavedGame, writeSavedGame } from './SavedGame';
import type { ResourceKey } from '../i18n/StringTable';
import type { State } from '../rules/State';
import { textOf } from '../i18n/Texts';
import { assert } from '../utilities/Utility';

/** What setting up a game reads and changes in the game manager that owns it. */
export interface GameSetupHost {
  readonly state: State;
  /** The manager's own options record, changed in place. */
  readonly options: ManagerOptions;
  readonly playback: Playback;
  getStrategy(side: Player): Strategy | null;
  setCurrentStrategyIndex(player: Player, index: number): void;
  /** Every option in force, as one record. */
  getOptions(): GameOptions;
  getIsBusy(): boolean;
  setIsBusy(busy: boolean): void;
  getWinner(): Player;
  setWinner(winner: Player): void;
  getSoundStatus(): SoundStatus;
  setSoundStatus(status: SoundStatus): void;
  getIsAutoMoveEnabled(): boolean;
  setIsAutoMoveEnabled(enabled: boolean): void;
  getIsThinking(): boolean;
  stopThinking(): void;
  /** A new game begins: the turn before is forgotten, a search under way stops. */
  resetTurn(): void;
  notify(): void;
}

/** New games, options, the kept game and the saved game of one game manager. */
export class GameSetup {
  /** A save was asked for while busy: it is made at the next rest. */
  private bIsSaveAsked = false;

  constructor(private readonly host: GameSetupHost) {}

  /**
   * Takes over every option of the command and starts a new game in its
   * layout, or takes up the kept game when the command asks for it and one
   * reads back whole. Options that leave the game as it stands (sound, hints,
   * pace, language, screen) apply to it without a new game.
   */
  setOptions(command: Command): boolean {
    assert(command instanceof CommandSetOptions, 'command instanceof CommandSetOptions');
    if (command.getIsInPlay()) return this.setOptionsInPlay(command.getOptions());
    const host = this.host;
    this.takeOptions(command.getOptions());
    LanguageManager.setLanguage(host.options.language);
    host.setWinner(Player.None);
    // Whatever still plays, undoes or thinks belongs to the game before: it ends here.
    host.playback.reset();
    host.resetTurn();
    host.setIsAutoMoveEnabled(false);
    const kept = command.getTakesUpKeptGame() ? readKeptGame(platform.store) : null;
    if (kept === null) {
      this.initializeState();
    } else {
      host.setIsBusy(false);
      this.takeUp(kept);
      LanguageManager.setLanguage(host.options.language);
    }
    host.notify();
    this.atRest();
    // A game taken up in the middle (a saved one) with a computer to move
    // goes on by itself, as after any change of turn.
    const p = host.state.getCurrentPlayer();
    if (p !== Player.None && host.getStrategy(p)?.acceptUserInput() === false) {
      platform.events.dispatch('changeplayer');
    }
    return true;
  }

  /** Options that leave the game as it stands: language, pace, sound, hints, screen. */
  private setOptionsInPlay(options: GameOptions): boolean {
    const host = this.host;
    const { language, screen, nDelay, bIsSoundEnabled, bIsHintEnabled } = options;
    const paceChanged = nDelay !== host.options.nDelay;
    Object.assign(host.options, { language, screen, nDelay, bIsSoundEnabled, bIsHintEnabled });
    LanguageManager.setLanguage(language);
    // A playback under way goes on at the new pace.
    if (paceChanged) host.playback.restartTimer();
    host.notify();
    if (!host.getIsBusy()) this.atRest();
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
    writeKeptGame(platform.store, this.savedGame());
    if (!this.bIsSaveAsked) return;
    this.bIsSaveAsked = false;
    this.save(new CommandSave());
  }

  /** The options into the manager, the counts into the state, the strategies into the strategy manager. */
  private takeOptions(options: GameOptions): void {
    const host = this.host;
    Object.assign(host.options, managerOptionsOf(options));
    host.state.setCanEatCount(options.nCanEatCount);
    host.state.setCount(options.nCount);
    host.setCurrentStrategyIndex(Player.PlayerA, options.currentStrategyIndex[Player.PlayerA]);
    host.setCurrentStrategyIndex(Player.PlayerB, options.currentStrategyIndex[Player.PlayerB]);
  }

  /**
   * Sets up a new game in the layout option: no side to move, count 0,
   * nothing selected. The can-eat count and the previous index stay. A saved
   * game that cannot be read starts the regular layout instead.
   */
  initializeState(): void {
    const host = this.host;
    host.stopThinking();
    host.setIsBusy(false);
    clearHeader(host.state);
    if (host.options.layout !== Layout.LoadSavedGame) {
      setUpBoard(host.state, host.options.layout);
    } else if (!this.loadSavedGame()) {
      host.options.layout = Layout.Regular;
      regularBoard(host.state);
    }
  }

  /**
   * Stores the game and its options, then tells the user how it went. A store
   * that refuses an entry gets the previous saved game back. Asked for while a
   * move is played or undone, it is made when the game next comes to rest.
   */
  save(_command: Command): boolean {
    if (this.host.getIsBusy() && !this.host.getIsThinking()) {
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
    platform.messageBox.alert(textOf(this.host.options.language, said));
    return true;
  }

  /** The game as the saved game keeps it. */
  private savedGame(): SavedGame {
    const host = this.host;
    const s = host.state;
    return {
      winner: host.getWinner(),
      options: host.getOptions(),
      soundStatus: host.getSoundStatus(),
      bIsUndo: host.playback.getIsUndo(),
      bIsAutoMoveEnabled: host.getIsAutoMoveEnabled(),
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
    const host = this.host;
    host.setWinner(saved.winner);
    this.takeOptions(saved.options);
    host.setSoundStatus(saved.soundStatus);
    host.playback.setIsUndo(saved.bIsUndo);
    host.setIsAutoMoveEnabled(saved.bIsAutoMoveEnabled);
    putSavedPosition(host.state, saved);
  }
}
