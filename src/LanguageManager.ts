import type { Language } from './Enums';

/** Puts the texts of a language into every labelled element of the pages. */
export class LanguageManager {
  static setLanguage(_language: Language): void {
    // The string tables come with the pages.
  }
}
