// What a change of options does to the game in progress. The sound, the
// hints, the pace and the language (and the screen kind) apply to it as it
// stands; the players, the layout, the punish rule and the count before
// eating make it a different game, so a new one starts. Nothing changed,
// nothing happens.
import type { GameOptions } from './GameOptions';

export const OptionsChange = { None: 0, InPlay: 1, NewGame: 2 } as const;
export type OptionsChange = (typeof OptionsChange)[keyof typeof OptionsChange];

/** The options that make a different game. */
const NEW_GAME_KEYS = ['layout', 'bIsPunishEnabled', 'nCanEatCount'] as const;
/** The options that the game in progress takes as it stands. */
const IN_PLAY_KEYS = ['language', 'nDelay', 'bIsSoundEnabled', 'bIsHintEnabled', 'screen'] as const;

/**
 * What going from the options `before` to `after` asks of the game. The
 * count of ended turns belongs to the game, not to the options, and is not
 * compared.
 */
export function optionsChange(before: GameOptions, after: GameOptions): OptionsChange {
  const players = before.currentStrategyIndex;
  if (
    NEW_GAME_KEYS.some((key) => before[key] !== after[key]) ||
    players.some((strategy, side) => strategy !== after.currentStrategyIndex[side])
  ) {
    return OptionsChange.NewGame;
  }
  return IN_PLAY_KEYS.some((key) => before[key] !== after[key]) ? OptionsChange.InPlay : OptionsChange.None;
}
