import { CommandType, Language, Layout, Player, Screen } from '../Enums';
import { Command } from './Command';
import type { CommandReceiver } from './CommandReceiver';

/**
 * Every option of the game, applied together; playing it starts a new game.
 * Senders fill every field from the game manager's current values, so these
 * defaults never reach a game.
 */
export class CommandSetOptions extends Command {
  /** Starting layout of the new game. */
  private layout: Layout = Layout.Regular;
  /** Language of the user interface. */
  private language: Language = Language.Kinyarwanda;
  /** Ended turns before the first capture is allowed (0 to 7). */
  private nCanEatCount = 6;
  /** Period of the playback timer, in milliseconds. */
  private nDelay = 200;
  private bIsSoundEnabled = true;
  /** The punish rule. */
  private bIsPunishEnabled = true;
  /** Hints while dragging. */
  private bIsHintEnabled = true;
  /** Count of ended turns to put into the state (a new game replaces it by 0). */
  private nCount = 6;
  /** Carried and stored; nothing depends on it. */
  private screen: Screen = Screen.Touch;
  /** Strategy of each side, indexed by `Player`: 0 a person, 1 to 3 the computer levels. */
  private readonly currentStrategyIndex: [number, number] = [0, 0];

  constructor() {
    super(CommandType.SetOptions);
  }

  override execute(receiver: CommandReceiver): boolean {
    return receiver.setOptions(this);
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
  getCanEatcount(): number {
    return this.nCanEatCount;
  }
  setCanEatcount(count: number): void {
    this.nCanEatCount = count;
  }
  getDelay(): number {
    return this.nDelay;
  }
  setDelay(delay: number): void {
    this.nDelay = delay;
  }
  getIsSoundEnabled(): boolean {
    return this.bIsSoundEnabled;
  }
  setIsSoundEnabled(enabled: boolean): void {
    this.bIsSoundEnabled = enabled;
  }
  getIsPunishEnabled(): boolean {
    return this.bIsPunishEnabled;
  }
  setIsPunishEnabled(enabled: boolean): void {
    this.bIsPunishEnabled = enabled;
  }
  getIsHintEnabled(): boolean {
    return this.bIsHintEnabled;
  }
  setIsHintEnabled(enabled: boolean): void {
    this.bIsHintEnabled = enabled;
  }
  getCount(): number {
    return this.nCount;
  }
  setCount(count: number): void {
    this.nCount = count;
  }
  getScreen(): Screen {
    return this.screen;
  }
  setScreen(screen: Screen): void {
    this.screen = screen;
  }
  getCurrentStrategyIndex(player: Player): number {
    return player === Player.PlayerB ? this.currentStrategyIndex[1] : this.currentStrategyIndex[0];
  }
  setCurrentStrategyIndex(player: Player, index: number): void {
    this.currentStrategyIndex[player === Player.PlayerB ? 1 : 0] = index;
  }
}
