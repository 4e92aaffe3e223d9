import { describe, expect, it } from 'vitest';
import { CommandSetOptions } from '../src/command/CommandSetOptions';
import { Language, Layout, Player, Screen } from '../src/Enums';
import { OptionsChange, optionsChange } from '../src/OptionsChange';

/** The first game's options. */
function first(): CommandSetOptions {
  const o = new CommandSetOptions();
  o.setLayout(Layout.Regular);
  o.setLanguage(Language.English);
  o.setCanEatcount(6);
  o.setIsPunishEnabled(true);
  o.setDelay(600);
  o.setIsSoundEnabled(true);
  o.setIsHintEnabled(true);
  o.setCount(3);
  o.setScreen(Screen.Touch);
  o.setCurrentStrategyIndex(Player.PlayerA, 0);
  o.setCurrentStrategyIndex(Player.PlayerB, 1);
  return o;
}

describe('what a change of options does to the game in progress', () => {
  it.each([
    ['nothing changed', () => undefined, OptionsChange.None],
    ['only the count of ended turns differs', (o: CommandSetOptions) => { o.setCount(9); }, OptionsChange.None],
    ['the language', (o: CommandSetOptions) => { o.setLanguage(Language.French); }, OptionsChange.InPlay],
    ['the speed', (o: CommandSetOptions) => { o.setDelay(200); }, OptionsChange.InPlay],
    ['the sound', (o: CommandSetOptions) => { o.setIsSoundEnabled(false); }, OptionsChange.InPlay],
    ['the hints', (o: CommandSetOptions) => { o.setIsHintEnabled(false); }, OptionsChange.InPlay],
    ['the screen kind', (o: CommandSetOptions) => { o.setScreen(Screen.Mouse0Rotation); }, OptionsChange.InPlay],
    ['side A\u2019s player', (o: CommandSetOptions) => { o.setCurrentStrategyIndex(Player.PlayerA, 3); }, OptionsChange.NewGame],
    ['side B\u2019s player', (o: CommandSetOptions) => { o.setCurrentStrategyIndex(Player.PlayerB, 0); }, OptionsChange.NewGame],
    ['the layout', (o: CommandSetOptions) => { o.setLayout(Layout.LoadSavedGame); }, OptionsChange.NewGame],
    ['the punish rule', (o: CommandSetOptions) => { o.setIsPunishEnabled(false); }, OptionsChange.NewGame],
    ['the count before eating', (o: CommandSetOptions) => { o.setCanEatcount(0); }, OptionsChange.NewGame],
    [
      'the sound and the players together',
      (o: CommandSetOptions) => {
        o.setIsSoundEnabled(false);
        o.setCurrentStrategyIndex(Player.PlayerB, 2);
      },
      OptionsChange.NewGame,
    ],
  ])('%s', (_case, change, expected) => {
    const after = first();
    change(after);
    expect(optionsChange(first(), after)).toBe(expected);
  });
});
