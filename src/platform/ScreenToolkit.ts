// The screen toolkit of the game's pages: pages shown one at a time with
// show and hide events, a popup centred on the window, navigation entries,
// and the controls of the settings pages (radio groups, check boxes,
// sliders). Plain DOM; the look lives in style.css.

/** Raised on a page element when it becomes the shown page. */
const PAGE_SHOW = 'show';
/** Raised on a page element when another page takes its place. */
const PAGE_HIDE = 'hide';

/** Pages, navigation and the popup of one document. */
export class ScreenToolkit {
  private readonly doc: Document;
  /** Told of every opening and closing of a popup, with its id and new state. */
  private readonly popupListeners: ((id: string, open: boolean) => void)[] = [];
  /** The popups whose keys are already listened to. */
  private readonly keyedPopups = new WeakSet<HTMLElement>();

  constructor(doc: Document = document) {
    this.doc = doc;
  }

  /** Page changes and dialogs open at once, and a pressed button shows its pressed state without delay. */
  configure(): void {
    this.doc.documentElement.classList.add('no-transitions');
    // Mobile browsers only apply :active to a touched button while some touch listener exists.
    this.doc.addEventListener('touchstart', doNothing, { passive: true });
  }

  /** The page shown now. */
  getActivePage(): HTMLElement | null {
    return this.doc.querySelector<HTMLElement>('.page:not([hidden])');
  }

  /**
   * Shows the page `id` in place of the shown one: the page left gets its
   * hide event first, then the new page its show event. Asking for the page
   * already shown does nothing.
   */
  changePage(id: string): void {
    const next = this.element(id);
    const current = this.getActivePage();
    if (current === next) return;
    if (current !== null) {
      current.hidden = true;
      current.dispatchEvent(new CustomEvent(PAGE_HIDE));
    }
    next.hidden = false;
    next.scrollTop = 0;
    next.dispatchEvent(new CustomEvent(PAGE_SHOW));
    letKeysScroll(next);
    focusTitle(next);
  }

  onShow(id: string, listener: () => void): void {
    this.element(id).addEventListener(PAGE_SHOW, listener);
  }

  onHide(id: string, listener: () => void): void {
    this.element(id).addEventListener(PAGE_HIDE, listener);
  }

  /**
   * Every element with a "data-page" attribute leads to that page when
   * tapped or clicked; a disabled one does nothing.
   */
  connectNavigation(): void {
    this.doc.addEventListener('click', (event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      const entry = target.closest<HTMLElement>('[data-page]');
      if (entry === null || isDisabled(entry)) return;
      const page = entry.dataset.page;
      if (page !== undefined && page !== '') this.changePage(page);
    });
  }

  /** Keeps the number shown beside each slider in step with it while the user drags. */
  connectSliders(): void {
    for (const slider of this.doc.querySelectorAll<HTMLInputElement>('input[type="range"]')) {
      slider.addEventListener('input', () => {
        showSliderValue(this.doc, slider);
      });
    }
  }

  /**
   * Opens the popup `id` centred on the window, above a backdrop; a tap on
   * the backdrop closes it again.
   */
  openPopup(id: string): void {
    const popup = this.element(id);
    if (!popup.hidden) return;
    const backdrop = this.backdrop();
    backdrop.hidden = false;
    backdrop.onclick = () => {
      this.closePopup(id);
    };
    popup.hidden = false;
    this.listenToKeys(popup);
    menuEntries(popup)[0]?.focus();
    this.tellPopup(id, true);
  }

  /** Closes the popup `id`; the focus it held goes back to the button that opens it. */
  closePopup(id: string): void {
    const popup = this.element(id);
    if (popup.hidden) return;
    const active = this.doc.activeElement;
    const hadFocus = active === null || active === this.doc.body || popup.contains(active);
    popup.hidden = true;
    const backdrop = this.backdrop();
    backdrop.hidden = true;
    backdrop.onclick = null;
    if (hadFocus) this.doc.querySelector<HTMLElement>(`[aria-controls="${id}"]`)?.focus();
    this.tellPopup(id, false);
  }

  /**
   * Keys in an open popup: Escape closes it, the arrow keys, Home and End
   * go from entry to entry, and Tab goes round its entries only.
   */
  private listenToKeys(popup: HTMLElement): void {
    if (this.keyedPopups.has(popup)) return;
    this.keyedPopups.add(popup);
    popup.addEventListener('keydown', (event) => {
      const entries = menuEntries(popup);
      const at = entries.findIndex((entry) => entry === this.doc.activeElement);
      const last = entries.length - 1;
      let next: number;
      switch (event.key) {
        case 'Escape':
          event.preventDefault();
          event.stopPropagation();
          this.closePopup(popup.id);
          return;
        case 'ArrowDown':
          next = at < last ? at + 1 : 0;
          break;
        case 'ArrowUp':
          next = at > 0 ? at - 1 : last;
          break;
        case 'Home':
          next = 0;
          break;
        case 'End':
          next = last;
          break;
        case 'Tab':
          next = event.shiftKey ? (at > 0 ? at - 1 : last) : at < last ? at + 1 : 0;
          break;
        default:
          return;
      }
      event.preventDefault();
      entries[next]?.focus();
    });
  }

  onPopupChange(listener: (id: string, open: boolean) => void): void {
    this.popupListeners.push(listener);
  }

  private tellPopup(id: string, open: boolean): void {
    for (const listener of this.popupListeners) listener(id, open);
  }

  private backdrop(): HTMLElement {
    return this.element('popupBackdrop');
  }

  private element(id: string): HTMLElement {
    const element = this.doc.getElementById(id);
    if (element === null) throw new Error(`no element "${id}" in the page`);
    return element;
  }
}

/** The entries of a popup that can be chosen now, in order. */
function menuEntries(popup: HTMLElement): HTMLElement[] {
  return [...popup.querySelectorAll<HTMLElement>('button, [role="menuitem"]')].filter((entry) => !isDisabled(entry));
}

/** Content taller than its page can take the focus, so the arrow keys scroll it. */
function letKeysScroll(page: HTMLElement): void {
  for (const content of page.querySelectorAll<HTMLElement>('.page-content')) {
    if (content.scrollHeight > content.clientHeight) content.tabIndex = 0;
    else content.removeAttribute('tabindex');
  }
}

/** A page just shown takes the focus on its title, so the keyboard and the screen reader start there. */
function focusTitle(page: HTMLElement): void {
  const title = page.querySelector<HTMLElement>('.page-header .title');
  if (title === null) return;
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

function doNothing(): void {
  // A listener's presence is all that is needed.
}

function isDisabled(element: Element): boolean {
  return (element instanceof HTMLButtonElement || element instanceof HTMLInputElement) && element.disabled;
}

function input(doc: Document, id: string): HTMLInputElement {
  const element = doc.getElementById(id);
  if (!(element instanceof HTMLInputElement)) throw new Error(`no input "${id}" in the page`);
  return element;
}

/** The value of the checked choice of the radio group `name` as a whole number, or null when none is checked. */
export function getRadioValue(name: string, doc: Document = document): number | null {
  for (const choice of doc.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${name}"]`)) {
    if (choice.checked) {
      const value = Number.parseInt(choice.value, 10);
      return Number.isNaN(value) ? null : value;
    }
  }
  return null;
}

/**
 * Checks the choice of the radio group `name` whose value is `value`, which
 * clears the others; when no choice has that value nothing changes. A
 * disabled choice can be checked this way, as a user cannot.
 */
export function setRadioValue(name: string, value: number, doc: Document = document): void {
  for (const choice of doc.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${name}"]`)) {
    if (Number.parseInt(choice.value, 10) === value) {
      choice.checked = true;
      return;
    }
  }
}

export function getChecked(id: string, doc: Document = document): boolean {
  return input(doc, id).checked;
}

export function setChecked(id: string, checked: boolean, doc: Document = document): void {
  input(doc, id).checked = checked;
}

export function getSliderValue(id: string, doc: Document = document): number {
  return Number.parseInt(input(doc, id).value, 10);
}

/** Moves the slider to `value` (held within its range by the input itself) and shows the number beside it. */
export function setSliderValue(id: string, value: number, doc: Document = document): void {
  const slider = input(doc, id);
  slider.value = String(value);
  showSliderValue(doc, slider);
}

function showSliderValue(doc: Document, slider: HTMLInputElement): void {
  for (const output of doc.querySelectorAll<HTMLOutputElement>(`output[for="${slider.id}"]`)) {
    output.textContent = slider.value;
  }
}
