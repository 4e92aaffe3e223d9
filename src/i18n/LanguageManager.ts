import type { Language } from '../Enums';
import { LabelWatch } from './LabelWatch';
import { resources } from './resources';

/** The language tags of the page, by `Language`: Kinyarwanda, English, French. */
export const LANGUAGE_TAGS: readonly string[] = ['rw', 'en', 'fr'];

/** Tells whether the pages' labelled elements still show the language last applied. */
const labels = new LabelWatch('[data-res]', 'data-res');

/** Puts the texts of a language into every labelled element of the pages. */
export class LanguageManager {
  /**
   * Replaces the text of every element, shown or not, that names a key in
   * "data-res" with that key's text in `language`, and names the page's
   * language. Texts go in as plain text. A key missing from the table leaves
   * its element as it is. The same language applied again, with no labelled
   * element added or rewritten since, leaves the pages untouched without
   * looking at them: the game applies it at every step of a move.
   */
  static setLanguage(language: Language): void {
    // The game also runs without a page (headless tests, the search benchmarks).
    if (typeof document === 'undefined') return;
    const table: Readonly<Record<string, string | undefined>> | undefined = resources.at(language);
    if (table === undefined) return;
    // The page says which language it speaks, so a screen reader reads it with the right voice.
    const tag = LANGUAGE_TAGS[language];
    if (document.documentElement.lang !== tag) document.documentElement.lang = tag;
    if (labels.isCurrent(document, language)) return;
    for (const element of document.querySelectorAll<HTMLElement>('[data-res]')) {
      const key = element.dataset.res ?? '';
      if (key === '') continue;
      const text = table[key];
      if (text !== undefined && element.textContent !== text) element.textContent = text;
    }
    labels.applied(document, language);
  }
}
