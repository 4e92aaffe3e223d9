// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { ComputerStartsButton } from '../src/board/ComputerStartsButton';
import { Player } from '../src/Enums';
import { applyTexts } from '../src/i18n/Texts';
import { Language } from '../src/Enums';
import { answerTurnSignal, drag, freshGame, type Game, optionsOf, play } from './fixtures/game';
import { loadPage } from './fixtures/page';

let game: Game;
let button: HTMLButtonElement;

// The page has to be loaded before the button can be looked up, and the game must exist before the
// button is connected to it.
beforeEach(() => {
  loadPage();
  game = freshGame();
  answerTurnSignal(game);
  button = document.getElementById('computerStarts') as HTMLButtonElement;
  new ComputerStartsButton(button, game.gm).connect();
});

describe('"Let the computer start"', () => {
  it('is offered before the first move against the computer, and a tap has the computer open the game', () => {
    play(game.gm, optionsOf(game.gm, { strategyA: 0, strategyB: 1 }));
    expect(button.hidden).toBe(false);
    button.click();
    // Read before any tick: the tap itself passes the turn to B, starts the playback and hides the
    // button, so it cannot be tapped twice.
    expect([game.gm.getCurrentPlayer(), game.gm.getIsBusy(), button.hidden]).toEqual([Player.PlayerB, true, true]);
    game.timer.runOut();
    // Once the playback has run out, one move has been counted and the turn is back with A.
    expect([game.gm.getCurrentPlayer(), game.gm.getCount(), button.hidden]).toEqual([Player.PlayerA, 1, true]);
  });

  // The rows are built while the tests are being collected, before beforeEach has made a game, so
  // the step to play receives the game as an argument when the test runs.
  it.each([
    ['between two persons', 0, () => undefined],
    ['once the person has opened the game', 1, (g: Game) => { drag(g.gm, Player.PlayerA, 13, Player.PlayerA, 14); }],
  ])('is not offered %s', (_name, strategyB, then) => {
    play(game.gm, optionsOf(game.gm, { strategyA: 0, strategyB }));
    then(game);
    game.timer.runOut();
    expect(button.hidden).toBe(true);
  });

  it.each([
    [Language.English, 'Let the computer start'],
    [Language.French, "Laisser l'ordinateur commencer"],
    [Language.Kinyarwanda, 'Reka imashini itangire'],
  ])('is named in the game\'s language (%i)', (language, text) => {
    // The text is applied to the page already loaded, so the same button element must change its
    // name without being connected again.
    applyTexts(language);
    expect(button.textContent).toBe(text);
  });
});
