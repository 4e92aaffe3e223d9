// The game's own message boxes: drawn by the page in the game's look and
// language, one at a time, over everything else. A box takes the focus when
// it opens and gives it back when it closes; Escape closes it as its cancel
// button would, and nothing behind it can be used meanwhile. It does not hold
// the page's thread as the browser's own box did: whoever opens one hears the
// answer through a callback. `MessageDialogs.messageBox` puts them behind the
// platform's message-box seam, so the game itself never knows which it has.
import './dialog.css';
import type { Language } from '../Enums';
import type { MessageBox } from '../platform/Platform';
import type { ResourceKey } from '../i18n/StringTable';
import { textOf } from '../i18n/Texts';

/** A button of a box: the answer it gives, and its label's key in the string tables. */
export interface DialogButton {
  answer: string;
  label: ResourceKey;
}

/** One box to show. */
export interface DialogRequest {
  /** "alertdialog" for a message or a question, "dialog" for a box of choices. */
  role: 'dialog' | 'alertdialog';
  /** A heading, when the box has one. */
  title?: string;
  /** The box's text, a paragraph each. */
  lines: readonly string[];
  /** In order; the first takes the focus. */
  buttons: readonly DialogButton[];
  /** The answer when Escape closes the box. */
  cancel: string;
  /** Hears the answer once the box has closed. */
  closed: (answer: string) => void;
  /** A box over the board that leaves as much of it in sight as it can (the end of a game). */
  overBoard?: boolean;
}

/** The answers of the message box's buttons. */
export const OK = 'ok';
export const YES = 'yes';
export const NO = 'no';

/** The boxes of one page, shown one after another. */
export class MessageDialogs {
  /** Boxes waiting for the one shown to close, in the order they were asked for. */
  private readonly waiting: DialogRequest[] = [];
  private shown: HTMLDialogElement | null = null;
  private nBoxes = 0;

  constructor(
    private readonly language: () => Language,
    private readonly doc: Document = document,
  ) {}

  /** A box is open. */
  isOpen(): boolean {
    return this.shown !== null;
  }

  /** Shows the box now, or once the boxes before it have closed. */
  show(request: DialogRequest): void {
    if (this.shown !== null) {
      this.waiting.push(request);
      return;
    }
    this.open(request);
  }

  /** The platform's message box, drawn by the page: "Ok" to a message, "Yes" and "No" to a question. */
  messageBox(): MessageBox {
    return {
      alert: (text, closed) => {
        this.show({ role: 'alertdialog', lines: [text], buttons: [{ answer: OK, label: 'btnOk' }], cancel: OK, closed: () => closed?.() });
      },
      confirm: (text, answer) => {
        this.show({
          role: 'alertdialog',
          lines: [text],
          buttons: [
            { answer: YES, label: 'btnYes' },
            { answer: NO, label: 'btnNo' },
          ],
          cancel: NO,
          closed: (given) => {
            answer(given === YES);
          },
        });
      },
    };
  }

  private open(request: DialogRequest): void {
    const doc = this.doc;
    const language = this.language();
    const id = `messageDialog${++this.nBoxes}`;
    const box = doc.createElement('dialog');
    box.className = request.overBoard === true ? 'message-dialog over-board' : 'message-dialog';
    box.setAttribute('role', request.role);
    box.setAttribute('aria-modal', 'true');
    const texts: string[] = [];
    if (request.title !== undefined) {
      const title = doc.createElement('h2');
      title.className = 'dialog-title';
      title.id = `${id}Title`;
      title.textContent = request.title;
      box.append(title);
    }
    request.lines.forEach((line, at) => {
      const text = doc.createElement('p');
      text.className = 'dialog-text';
      text.id = `${id}Text${at}`;
      text.textContent = line;
      texts.push(text.id);
      box.append(text);
    });
    box.setAttribute('aria-labelledby', request.title !== undefined ? `${id}Title` : (texts[0] ?? ''));
    if (request.title !== undefined || texts.length > 1) {
      box.setAttribute('aria-describedby', (request.title !== undefined ? texts : texts.slice(1)).join(' '));
    }
    const row = doc.createElement('div');
    row.className = 'dialog-buttons';
    const before = doc.activeElement;
    let answered = false;
    const close = (answer: string): void => {
      if (answered) return;
      answered = true;
      if (box.open) box.close();
      box.remove();
      this.shown = null;
      // The focus goes back where it was, when that is still on the page.
      if (before instanceof HTMLElement && before.isConnected && before !== doc.body) before.focus({ preventScroll: true });
      request.closed(answer);
      const next = this.waiting.shift();
      if (next !== undefined) this.open(next);
    };
    for (const { answer, label } of request.buttons) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'dialog-button';
      button.dataset.answer = answer;
      button.textContent = textOf(language, label);
      button.addEventListener('click', () => {
        close(answer);
      });
      row.append(button);
    }
    box.append(row);
    // Escape: the browser's cancel of a modal box, or a key where the browser has none.
    box.addEventListener('cancel', (event) => {
      event.preventDefault();
      close(request.cancel);
    });
    box.addEventListener('keydown', (event) => {
      // The keys of the board and the menu (S among them) stay out while the box is open.
      event.stopPropagation();
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close(request.cancel);
    });
    doc.body.append(box);
    this.shown = box;
    if (typeof box.showModal === 'function') box.showModal();
    else box.setAttribute('open', '');
    row.querySelector('button')?.focus();
  }
}
