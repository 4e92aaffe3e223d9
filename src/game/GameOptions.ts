// The options a game is played with, in one record: what a `CommandSetOptions`
// carries, what the start-up and the settings pages send, and what the saved
// game keeps. Each member is named as its field is wherever it is kept.
import { Language, Layout, Player, Screen } from '../Enums';

export interface GameOptions {
  /** Starting layout of the next game. */
  layout: Layout;
  /** Language of the user interface. */
  language: Language;
  /** The kind of screen the game is played on; the game plays the same on every kind. */
  screen: Screen;
  /** Period of the playback timer, in milliseconds: the pace of every animation. */
  nDelay: number;
  /** The punish rule: a sowing where a capture was possible first gathers the two enemy holes into the facing one. */
  bIsPunishEnabled: boolean;
  /** Sounds on. */
  bIsSoundEnabled: boolean;
  /** Hints while a hole is dragged. */
  bIsHintEnabled: boolean;
  /** Ended turns before the first capture is allowed (0 to 7). */
  nCanEatCount: number;
  /** Ended turns to put into the state (a new game replaces it by 0, a saved game by its own). */
  nCount: number;
  /** Strategy of each side, indexed by `Player`: 0 a person, 1 to 3 and 5 the computer levels. */
  currentStrategyIndex: [number, number];
}

/**
 * The quickest and slowest pace a game can be given, in milliseconds per
 * step: the settings page sets 200 to 700, the page address (`?delay=`)
 * anything from 1 to 5000.
 */
export const DELAY_LIMITS = { min: 1, max: 5000 } as const;

/**
 * The options that the game manager keeps in its own fields, in the order
 * the saved game writes them; the counts live in the state and the
 * strategies in the strategy manager.
 */
export const MANAGER_OPTION_KEYS = [
  'layout',
  'language',
  'screen',
  'nDelay',
  'bIsPunishEnabled',
  'bIsSoundEnabled',
  'bIsHintEnabled',
] as const;

export type ManagerOptions = Pick<GameOptions, (typeof MANAGER_OPTION_KEYS)[number]>;

/** The game manager's options when the app starts: the first game is played with them. */
export function firstGameOptions(): ManagerOptions {
  return {
    layout: Layout.Regular,
    language: Language.English,
    screen: Screen.Touch,
    nDelay: 600,
    bIsPunishEnabled: true,
    bIsSoundEnabled: true,
    bIsHintEnabled: true,
  };
}

/** What a new `CommandSetOptions` holds before its sender fills it in; never reaches a game. */
export function blankOptions(): GameOptions {
  return {
    layout: Layout.Regular,
    language: Language.Kinyarwanda,
    screen: Screen.Touch,
    nDelay: 200,
    bIsPunishEnabled: true,
    bIsSoundEnabled: true,
    bIsHintEnabled: true,
    nCanEatCount: 6,
    nCount: 6,
    currentStrategyIndex: [0, 0],
  };
}

/** A copy that shares nothing with `options`. */
export function copyOptions(options: GameOptions): GameOptions {
  return { ...options, currentStrategyIndex: [...options.currentStrategyIndex] };
}

/** The manager's own options out of a whole record. */
export function managerOptionsOf(options: GameOptions): ManagerOptions {
  const { layout, language, screen, nDelay, bIsPunishEnabled, bIsSoundEnabled, bIsHintEnabled } = options;
  return { layout, language, screen, nDelay, bIsPunishEnabled, bIsSoundEnabled, bIsHintEnabled };
}

/** The place of a side's strategy index in `currentStrategyIndex`. */
export function strategySlot(player: Player): 0 | 1 {
  return player === Player.PlayerB ? 1 : 0;
}
