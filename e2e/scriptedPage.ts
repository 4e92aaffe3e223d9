// What the drivers without playwright's element helpers (puppeteer-core in
// Firefox, WebDriver in WebKit) build on the page functions and the mouse:
// clicks in an element's middle, reads of elements, and polled waits.
import { pause, type EngineKeyboard, type EngineMouse, type EnginePage } from './driver';

type Base = Pick<EnginePage, 'evaluate' | 'mouse' | 'keyboard'>;

export abstract class ScriptedPage implements Base {
  abstract readonly mouse: EngineMouse;
  abstract readonly keyboard: EngineKeyboard;
  abstract evaluate<R>(fn: () => R | Promise<R>): Promise<R>;
  abstract evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;

  async waitForFunction<A>(fn: (arg: A) => unknown, arg?: A, options: { timeout?: number } = {}): Promise<void> {
    const timeout = options.timeout ?? 30000;
    const end = Date.now() + timeout;
    for (;;) {
      if (await this.poll(fn as (arg: A | undefined) => unknown, arg)) return;
      if (Date.now() > end) throw new Error(`waited ${timeout} ms in vain for ${fn.toString()}`);
      await pause(30);
    }
  }

  async waitForTimeout(ms: number): Promise<void> {
    await pause(ms);
  }

  /** One look for `waitForFunction`; an engine may retry a look whose answer got lost. */
  protected poll<A>(fn: (arg: A) => unknown, arg: A): Promise<unknown> {
    return this.evaluate(fn, arg);
  }

  /** The element's middle, brought into view, in window coordinates. */
  private async middle(selector: string): Promise<{ x: number; y: number }> {
    const found = await this.evaluate((s: string) => {
      const element = document.querySelector(s);
      if (element === null) return null;
      element.scrollIntoView({ block: 'center', inline: 'center' });
      const r = element.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }, selector);
    if (found === null) throw new Error(`no element ${selector}`);
    return found;
  }

  /** A real click with the mouse; a disabled element takes it as one would (`force` is what every click here is). */
  async click(selector: string, _options: { force?: boolean } = {}): Promise<void> {
    const { x, y } = await this.middle(selector);
    await this.mouse.click(x, y);
  }

  async focus(selector: string): Promise<void> {
    await this.evaluate((s: string) => {
      (document.querySelector(s) as HTMLElement).focus();
    }, selector);
  }

  textContent(selector: string): Promise<string | null> {
    return this.evaluate((s: string) => document.querySelector(s)?.textContent ?? null, selector);
  }

  getAttribute(selector: string, name: string): Promise<string | null> {
    return this.evaluate(([s, n]: [string, string]) => document.querySelector(s)?.getAttribute(n) ?? null, [selector, name]);
  }

  inputValue(selector: string): Promise<string> {
    return this.evaluate((s: string) => (document.querySelector(s) as HTMLInputElement).value, selector);
  }

  isChecked(selector: string): Promise<boolean> {
    return this.evaluate((s: string) => (document.querySelector(s) as HTMLInputElement).checked, selector);
  }

  isEnabled(selector: string): Promise<boolean> {
    return this.evaluate((s: string) => !(document.querySelector(s) as HTMLInputElement).disabled, selector);
  }

  /** As playwright has it: a box with room, and not `visibility: hidden`. */
  isVisible(selector: string): Promise<boolean> {
    return this.evaluate((s: string) => {
      const element = document.querySelector(s);
      if (element === null) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    }, selector);
  }

  async check(selector: string): Promise<void> {
    if (!(await this.isChecked(selector))) await this.click(selector);
  }

  title(): Promise<string> {
    return this.evaluate(() => document.title);
  }
}
