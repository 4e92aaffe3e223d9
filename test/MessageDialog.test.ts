// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Language } from '../src/Enums';
import { MessageDialogs } from '../src/shell/MessageDialog';

/**
 * The dialogs get a function that reads this variable, so a test can change the language after
 * they were made.
 */
let language: Language = Language.English;
let dialogs: MessageDialogs;
let opener: HTMLButtonElement;

beforeEach(() => {
  language = Language.English;
  dialogs = new MessageDialogs(() => language);
  opener = document.createElement('button');
  opener.textContent = 'menu';
  document.body.append(opener);
  // The focus has to stand on a known element before a box opens, or the return of the focus on
  // closing could not be seen.
  opener.focus();
});

afterEach(() => {
  // Takes away the opener and also a box that a test left open, which the next test's query would
  // otherwise find first.
  document.body.replaceChildren();
});

const open = (): HTMLDialogElement | null => document.querySelector('dialog.message-dialog');
const buttons = (): string[] => [...(open()?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
/**
 * With no box open this does nothing and throws nothing; the expectations that follow have to show
 * the difference.
 */
const press = (answer: string): void => {
  open()?.querySelector<HTMLButtonElement>(`button[data-answer="${answer}"]`)?.click();
};
/**
 * A key event made by a script does not set off the browser's own closing of a dialog, so the box
 * must answer this key itself.
 */
const escape = (): void => {
  open()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
};

describe('a message box of the page', () => {
  it('takes the focus on its button, names itself by its text, and gives the focus back when closed', () => {
    const closed: string[] = [];
    dialogs.messageBox().alert('Game Successfully Saved', () => closed.push('closed'));
    const box = open();
    expect(box?.getAttribute('role')).toBe('alertdialog');
    expect(box?.getAttribute('aria-modal')).toBe('true');
    // A missing label falls back to an empty id, which finds no element, so the comparison fails
    // instead of throwing.
    expect(document.getElementById(box?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Game Successfully Saved');
    expect(document.activeElement).toBe(box?.querySelector('button'));
    expect(buttons()).toEqual(['Ok']);
    expect(closed).toEqual([]);
    press('ok');
    expect([open(), closed, document.activeElement]).toEqual([null, ['closed'], opener]);
  });

  it.each([
    ['Yes', 'yes', true],
    ['No', 'no', false],
    ['Escape', null, false],
  ])('answers a question with %s', (_how, answer, yes) => {
    // Replies are gathered in a list so that a second reply to the same question would fail the
    // test as well as a wrong one.
    const replies: boolean[] = [];
    // The method is optional in its type. Were it absent, no box would open and the list of
    // buttons below would be empty.
    dialogs.messageBox().confirm?.('Start a new game?', (reply) => replies.push(reply));
    expect(buttons()).toEqual(['Yes', 'No']);
    if (answer === null) escape();
    else press(answer);
    expect([replies, open(), document.activeElement]).toEqual([[yes], null, opener]);
  });

  it('speaks the language of the game when it opens', () => {
    language = Language.French;
    dialogs.messageBox().confirm?.('Commencer une nouvelle partie ?', () => undefined);
    expect(buttons()).toEqual(['Oui', 'Non']);
  });

  it('shows boxes asked for together one after another, in order', () => {
    const box = dialogs.messageBox();
    const closed: string[] = [];
    box.alert('first', () => closed.push('first'));
    box.alert('second', () => closed.push('second'));
    // The second box waits: it enters the page only when the first is answered, so one dialog
    // stands there at a time.
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    expect(open()?.textContent).toContain('first');
    press('ok');
    expect(open()?.textContent).toContain('second');
    press('ok');
    expect([closed, open(), dialogs.isOpen()]).toEqual([['first', 'second'], null, false]);
  });

  it('keeps the page\'s keys from the keys pressed in it', () => {
    const heard: string[] = [];
    // The key bubbles from the box, so it would reach this listener on the window unless the box
    // stops it on the way.
    window.addEventListener('keydown', (event) => heard.push(event.key));
    dialogs.messageBox().alert('text');
    open()?.dispatchEvent(new KeyboardEvent('keydown', { key: 's', bubbles: true }));
    expect(heard).toEqual([]);
  });
});
