// The texts that the game writes itself, outside the labelled elements of the
// pages: the status line, the names of the sides, the message boxes and the
// page on how to play, each taken from the current language's string table.
import type { Language } from '../Enums';
import { LabelWatch } from './LabelWatch';
import { resources } from './resources';
import type { ResourceKey } from './StringTable';

/** Values put into a text's "{name}" places. */
export type TextParams = Readonly<Record<string, string | number>>;

/** A text to show: its key in the string tables and the values of its places. */
export interface Message {
  key: ResourceKey;
  params?: TextParams;
}

/** The text of `key` in `language`, with every "{name}" replaced by its value; English when the language is unknown. */
export function textOf(language: Language, key: ResourceKey, params: TextParams = {}): string {
  const table = resources.at(language) ?? resources[1];
  const text = table[key];
  // Most texts have no places: the cells' names and the status line ask for them at every step.
  if (!text.includes('{')) return text;
  return text.replace(/\{(\w+)\}/g, (place, name: string) => (name in params ? String(params[name]) : place));
}

/** The text of a message in `language`. */
export function messageText(language: Language, message: Message): string {
  return textOf(language, message.key, message.params);
}

/**
 * Makes `element` show `text` as plain text. Its one text node is changed in
 * place where it has one: the page then only lays the new words out, instead
 * of taking a node out and putting a new one in.
 */
export function showText(element: Element, text: string): void {
  const only = element.firstChild;
  if (only !== null && only === element.lastChild && only.nodeType === 3) {
    const words = only as Text;
    if (words.data !== text) words.data = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}

/** Tells whether the page's "data-text" elements still show the language last applied to the whole page. */
const gameTexts = new LabelWatch('[data-text]', 'data-text');

/**
 * Puts the texts of `language` into every element that names a key in
 * "data-text": the game's own texts, apart from the labelled elements of the
 * pages ("data-res"), which the language manager fills. Applied to the whole
 * page again in the same language, with none of those elements added or
 * rewritten since, it changes nothing and looks at nothing.
 */
export function applyTexts(language: Language, root: ParentNode = document): void {
  const page = (root as Node).nodeType === 9 ? (root as Document) : null;
  if (page !== null && gameTexts.isCurrent(page, language)) return;
  for (const element of root.querySelectorAll<HTMLElement>('[data-text]')) {
    const key = element.dataset.text as ResourceKey | undefined;
    if (key === undefined || !(key in resources[1])) continue;
    const text = textOf(language, key);
    if (element.textContent !== text) element.textContent = text;
  }
  if (page !== null) gameTexts.applied(page, language);
}
