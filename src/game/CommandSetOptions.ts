import { CommandType, type Language, type Layout, type Player, type Screen } from '../Enums';
import { blankOptions, copyOptions, type GameOptions, strategySlot } from './GameOptions';
import { Command } from '../rules/Command';
import type { CommandReceiver } from '../rules/CommandReceiver';

/**
 * Every option of the game, applied together; playing it starts a new game.
 * Senders fill every option from the game manager's current ones, so the
 * blank values never reach a game.
 */
export class CommandSetOptions extends Command {
  private readonly options: GameOptions;
  /** Only options that leave the game as it stands changed: no new game. */
  private bIsInPlay = false;
  /** The new game is the game kept at the last visit, when one reads back whole. */
  private bTakesUpKeptGame = false;

  /** Built blank, or holding a copy of `options`. */
  constructor(options?: GameOptions) {
    super(CommandType.SetOptions);
    this.options = options === undefined ? blankOptions() : copyOptions(options);
  }

  override execute(receiver: CommandReceiver): boolean {
    return receiver.setOptions(this);
  }

  /** A copy of every option the command carries. */
  getOptions(): GameOptions {
    return copyOptions(this.options);
  }

  getLayout(): Layout {
    return this.options.layout;
  }
  setLayout(layout: Layout): void {
    this.options.layout = layout;
  }
  getLanguage(): Language {
    return this.options.language;
  }
  setLanguage(language: Language): void {
    this.options.language = language;
  }
  getCanEatcount(): number {
    return this.options.nCanEatCount;
  }
  setCanEatcount(count: number): void {
    this.options.nCanEatCount = count;
  }
  getDelay(): number {
    return this.options.nDelay;
  }
  setDelay(delay: number): void {
    this.options.nDelay = delay;
  }
  getIsSoundEnabled(): boolean {
    return this.options.bIsSoundEnabled;
  }
  setIsSoundEnabled(enabled: boolean): void {
    this.options.bIsSoundEnabled = enabled;
  }
  getIsPunishEnabled(): boolean {
    return this.options.bIsPunishEnabled;
  }
  setIsPunishEnabled(enabled: boolean): void {
    this.options.bIsPunishEnabled = enabled;
  }
  getIsHintEnabled(): boolean {
    return this.options.bIsHintEnabled;
  }
  setIsHintEnabled(enabled: boolean): void {
    this.options.bIsHintEnabled = enabled;
  }
  getCount(): number {
    return this.options.nCount;
  }
  setCount(count: number): void {
    this.options.nCount = count;
  }
  getScreen(): Screen {
    return this.options.screen;
  }
  setScreen(screen: Screen): void {
    this.options.screen = screen;
  }
  getIsInPlay(): boolean {
    return this.bIsInPlay;
  }
  setIsInPlay(inPlay: boolean): void {
    this.bIsInPlay = inPlay;
  }
  getTakesUpKeptGame(): boolean {
    return this.bTakesUpKeptGame;
  }
  setTakesUpKeptGame(takesUp: boolean): void {
    this.bTakesUpKeptGame = takesUp;
  }
  getCurrentStrategyIndex(player: Player): number {
    return this.options.currentStrategyIndex[strategySlot(player)];
  }
  setCurrentStrategyIndex(player: Player, index: number): void {
    this.options.currentStrategyIndex[strategySlot(player)] = index;
  }
}
