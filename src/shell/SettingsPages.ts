/**
 * The four settings pages as the shell routes them: each show makes a new
 * page object that listens to the game and shows its options; each hide
 * lets the object of the last show apply the page's choices (a new game).
 */
import type { Tab } from './Tab';
import { TabLanguage } from './TabLanguage';
import { TabLayout } from './TabLayout';
import { TabMore } from './TabMore';
import { TabPlayers } from './TabPlayers';
import type { ScreenToolkit } from '../platform/ScreenToolkit';

/** The settings pages, by page id, and how each one's page object is made. */
const SETTINGS_PAGES = {
  playersPage: () => new TabPlayers(),
  layoutPage: () => new TabLayout(),
  languagePage: () => new TabLanguage(),
  morePage: () => new TabMore(),
} satisfies Record<string, () => Tab>;

export type SettingsPage = keyof typeof SETTINGS_PAGES;

export class SettingsPages {
  /** The object of each page, made at the page's last show; none before the first. */
  private readonly tabs = new Map<SettingsPage, Tab>();

  /** Routes every settings page's show and hide events here. */
  connect(toolkit: ScreenToolkit): void {
    for (const page of Object.keys(SETTINGS_PAGES) as SettingsPage[]) {
      toolkit.onShow(page, () => {
        this.show(page);
      });
      toolkit.onHide(page, () => {
        this.hide(page);
      });
    }
  }

  show(page: SettingsPage): void {
    const tab = SETTINGS_PAGES[page]();
    this.tabs.set(page, tab);
    tab.init();
    tab.onShow();
  }

  hide(page: SettingsPage): void {
    this.tabs.get(page)?.onHide();
  }
}
