// @vitest-environment happy-dom
// The app's objects, made once: the one game manager and its strategies are
// the ones every part asks for, and the game's message boxes stand in for the platform's.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Language } from '../src/Enums';
import { SingletonGameManager } from '../src/game/SingletonGameManager';
import { SingletonStrategyManager } from '../src/game/SingletonStrategyManager';
import { installPlatform, platform, type Platform } from '../src/platform/Platform';
import { composeApp } from '../src/shell/Composition';

let previous: Platform;

beforeEach(() => {
  // A copy of the fields, so that what composeApp installs cannot change the saved platform along
  // with the current one.
  previous = { ...platform };
  // Cleared before each test so that composeApp has to make the manager itself instead of finding
  // one left by another test file's code or an earlier test.
  SingletonGameManager.resetForTests();
});

afterEach(() => {
  installPlatform(previous);
  SingletonGameManager.resetForTests();
  // Takes away the message box that a test leaves open, which the next search of the document
  // would otherwise find.
  document.body.replaceChildren();
});

describe('the composition of the app', () => {
  it('makes the one game manager and its strategy manager, which every later request gets', () => {
    const app = composeApp();
    expect(SingletonGameManager.getInstance()).toBe(app.game);
    expect(SingletonStrategyManager.getInstance()).toBe(app.game.getStrategyManager());
    expect(app.startup.getIsMenuOn()).toBe(false);
  });

  it("puts the game's own message boxes in the platform's place, speaking the game's language", () => {
    const app = composeApp();
    // The language changes after the boxes were installed, so the labels Oui and Non show that it
    // is read when a box opens, not when the app is composed.
    app.game.setLanguage(Language.French);
    platform.messageBox.confirm?.('Abandonner la partie ?', () => undefined);
    const box = document.querySelector('dialog.message-dialog');
    expect(box?.textContent).toContain('Abandonner la partie ?');
    expect([...(box?.querySelectorAll('button') ?? [])].map((b) => b.textContent)).toEqual(['Oui', 'Non']);
  });
});
