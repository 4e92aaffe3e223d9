import { applyOptions, currentOptions, mayStartNewGame } from '../game/CurrentOptions';
import { Language } from '../Enums';
import type { GameManager } from '../game/GameManager';
import { LanguageManager } from '../i18n/LanguageManager';
import { OptionsChange, optionsChange } from '../game/OptionsChange';
import type { Observer } from '../game/Observer';
import { SingletonGameManager } from '../game/SingletonGameManager';
import type { CommandSetOptions } from '../game/CommandSetOptions';
import { assert } from '../utilities/Utility';

/**
 * Base of the settings pages' objects. A page object lives from one show of
 * its page to the following hide: it listens to the game manager while the
 * page is shown and applies the page's choices when the page is left.
 */
export class Tab {
  /** The one game manager, obtained by `init`. */
  private gameManager: GameManager | null = null;
  /** The language last applied by this page. */
  private language: Language = Language.Kinyarwanda;
  /** The page's observer, attached to the game manager while the page is shown. */
  private observer: Observer | null = null;

  init(): void {
    this.gameManager = SingletonGameManager.getInstance();
  }

  onShow(): void {
    // A page without controls has nothing to show.
  }

  onHide(): void {
    // A page without controls has nothing to apply.
  }

  /** Stores the language and puts its texts into the whole interface. */
  updateLanguage(language: Language): void {
    this.language = language;
    LanguageManager.setLanguage(language);
  }

  getGameManager(): GameManager {
    assert(this.gameManager !== null, 'gameManager !== null');
    return this.gameManager;
  }

  getLanguage(): Language {
    return this.language;
  }

  /** Attaches the page's observer to the game manager (done by `init`). */
  protected listen(observer: Observer): void {
    this.observer = observer;
    this.getGameManager().attach(observer);
  }

  /** Detaches the page's observer (done first when the page is left). */
  protected stopListening(): void {
    if (this.observer !== null) this.getGameManager().detach(this.observer);
  }

  /**
   * Applies the options: every option keeps the game manager's current value
   * except those that `change` sets from the page. With nothing changed the
   * game goes on untouched; otherwise the command is played, and whether it
   * starts a new game depends on what changed (`optionsChange`). A change that
   * would deal a new game over one that has begun asks first, as the menu's
   * New Game does: "no" keeps the game and every option as it was, and the
   * page's controls show the options in force again.
   */
  protected applyOptions(change: (options: CommandSetOptions) => void): void {
    const gameManager = this.getGameManager();
    const options = currentOptions(gameManager);
    change(options);
    const effect = optionsChange(gameManager.getOptions(), options.getOptions());
    if (effect === OptionsChange.None) return;
    if (effect === OptionsChange.NewGame && !mayStartNewGame(gameManager)) {
      this.observer?.update();
      return;
    }
    options.setIsInPlay(effect === OptionsChange.InPlay);
    applyOptions(gameManager, options);
  }
}
