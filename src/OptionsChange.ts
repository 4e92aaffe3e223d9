// What a change of options does to the game in progress. The sound, the
// hints, the pace and the language (and the screen kind) apply to it as it
// stands; the players, the layout, the punish rule and the count before
// eating make it a different game, so a new one starts. Nothing changed,
// nothing happens.
import type { CommandSetOptions } from './command/CommandSetOptions';
import { Player } from './Enums';

export const OptionsChange = { None: 0, InPlay: 1, NewGame: 2 } as const;
export type OptionsChange = (typeof OptionsChange)[keyof typeof OptionsChange];

/** What going from the options `before` to `after` asks of the game. The count of ended turns is the game's, not an option, and is not compared. */
export function optionsChange(before: CommandSetOptions, after: CommandSetOptions): OptionsChange {
  if (
    before.getLayout() !== after.getLayout() ||
    before.getIsPunishEnabled() !== after.getIsPunishEnabled() ||
    before.getCanEatcount() !== after.getCanEatcount() ||
    before.getCurrentStrategyIndex(Player.PlayerA) !== after.getCurrentStrategyIndex(Player.PlayerA) ||
    before.getCurrentStrategyIndex(Player.PlayerB) !== after.getCurrentStrategyIndex(Player.PlayerB)
  ) {
    return OptionsChange.NewGame;
  }
  if (
    before.getLanguage() !== after.getLanguage() ||
    before.getDelay() !== after.getDelay() ||
    before.getIsSoundEnabled() !== after.getIsSoundEnabled() ||
    before.getIsHintEnabled() !== after.getIsHintEnabled() ||
    before.getScreen() !== after.getScreen()
  ) {
    return OptionsChange.InPlay;
  }
  return OptionsChange.None;
}
