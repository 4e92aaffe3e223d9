// Whether the labelled elements of the page still show the language last put
// into them: nothing added that carries a key, no key changed, no keyed
// element's content replaced since. The game tells its texts again at every
// step of a move; with this it does so only when something could have changed.
// Texts changed in place (a text node's own words, as the board's cells and
// the status line change theirs at each step) are not watched: no keyed
// element is written that way, and watching them would cost every step.
import type { Language } from '../Enums';

export class LabelWatch {
  private observer: MutationObserver | null = null;
  private page: Document | null = null;
  private language: Language | null = null;
  private changed = true;

  /** `selector` finds the labelled elements: "[data-res]" or "[data-text]". */
  constructor(
    private readonly selector: string,
    private readonly keyAttribute: string,
  ) {}

  /** True when `language` was the last put into every labelled element of `page`, and nothing of theirs has changed since. */
  isCurrent(page: Document, language: Language): boolean {
    if (this.observer === null || this.page !== page) return false;
    this.read(this.observer.takeRecords());
    return !this.changed && this.language === language;
  }

  /** Every labelled element of `page` has just been given its text in `language`. */
  applied(page: Document, language: Language): void {
    if (typeof MutationObserver === 'undefined') return;
    if (this.observer === null || this.page !== page) {
      this.observer?.disconnect();
      this.observer = new MutationObserver((records) => {
        this.read(records);
      });
      this.observer.observe(page, { subtree: true, childList: true, attributes: true, attributeFilter: [this.keyAttribute] });
      this.page = page;
    }
    // What the texts just put in changed is no news.
    this.observer.takeRecords();
    this.language = language;
    this.changed = false;
  }

  private read(records: readonly MutationRecord[]): void {
    if (this.changed) return;
    for (const record of records) {
      if (this.touches(record)) {
        this.changed = true;
        return;
      }
    }
  }

  /** A key set or changed, a keyed element added, or the content of one replaced. */
  private touches(record: MutationRecord): boolean {
    if (record.type === 'attributes') return true;
    const target = record.target;
    if (target.nodeType === 1 && (target as Element).closest(this.selector) !== null) return true;
    for (const node of record.addedNodes) {
      if (node.nodeType !== 1) continue;
      const added = node as Element;
      if (added.matches(this.selector) || added.querySelector(this.selector) !== null) return true;
    }
    return false;
  }
}
