/*
 * Compares a fixed set of options with a patched copy of it and checks which of three answers
 * comes back: nothing to do, a change the game in progress can take, or a new game. The patch in a
 * row holds just the fields under test, so the answer can be put down to them.
 */
import { describe, expect, it } from 'vitest';
import { Language, Layout, Screen } from '../src/Enums';
import type { GameOptions } from '../src/game/GameOptions';
import { OptionsChange, optionsChange } from '../src/game/OptionsChange';

/** The first game's options, a few turns in. */
function first(): GameOptions {
  return {
    layout: Layout.Regular,
    language: Language.English,
    screen: Screen.Touch,
    nDelay: 600,
    bIsPunishEnabled: true,
    bIsSoundEnabled: true,
    bIsHintEnabled: true,
    nCanEatCount: 6,
    nCount: 3,
    currentStrategyIndex: [0, 1],
  };
}

describe('what a change of options does to the game in progress', () => {
  // The two player rows move one index at a time: [3, 1] differs from [0, 1] on side A, [0, 0] on
  // side B. In the last row the new game outweighs the sound.
  it.each<[string, Partial<GameOptions>, OptionsChange]>([
    ['nothing changed', {}, OptionsChange.None],
    ['only the count of ended turns differs', { nCount: 9 }, OptionsChange.None],
    ['the language', { language: Language.French }, OptionsChange.InPlay],
    ['the speed', { nDelay: 200 }, OptionsChange.InPlay],
    ['the sound', { bIsSoundEnabled: false }, OptionsChange.InPlay],
    ['the hints', { bIsHintEnabled: false }, OptionsChange.InPlay],
    ['the screen kind', { screen: Screen.Mouse0Rotation }, OptionsChange.InPlay],
    ['side A\u2019s player', { currentStrategyIndex: [3, 1] }, OptionsChange.NewGame],
    ['side B\u2019s player', { currentStrategyIndex: [0, 0] }, OptionsChange.NewGame],
    ['the layout', { layout: Layout.LoadSavedGame }, OptionsChange.NewGame],
    ['the punish rule', { bIsPunishEnabled: false }, OptionsChange.NewGame],
    ['the count before eating', { nCanEatCount: 0 }, OptionsChange.NewGame],
    ['the sound and the players together', { bIsSoundEnabled: false, currentStrategyIndex: [0, 2] }, OptionsChange.NewGame],
  ])('%s', (_case, change, expected) => {
    // Two calls give two separate player arrays, so the unchanged row passes only if their
    // contents are compared.
    expect(optionsChange(first(), { ...first(), ...change })).toBe(expected);
  });
});
