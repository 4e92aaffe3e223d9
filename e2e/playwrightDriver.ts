// The journeys' driver in Chromium and Firefox, through playwright-core: one
// browser context per page. Touch goes through DevTools in Chromium; a
// Firefox page with a touchscreen is handed to puppeteer-core (see
// puppeteerDriver.ts), the one driver here that gives Firefox real fingers.
import { readFileSync } from 'node:fs';
import { chromium, firefox, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import {
  isRefusedFriendLine,
  screenshotPath,
  type EngineBrowser,
  type EngineKeyboard,
  type EngineMouse,
  type EnginePage,
  type EngineTouchscreen,
  type InitScript,
  type PageOptions,
  type TouchPoint,
} from './driver';
import { findChromium, findFirefox, type Engine } from './engines';
import { launchFirefoxTouch, type FirefoxTouchBrowser } from './puppeteerDriver';

/**
 * Where the platform has no `getuid` (Windows), the optional call gives undefined and this is
 * false.
 */
const isRoot = process.getuid?.() === 0;

/**
 * Firefox reports the one empty style sheet that playwright's screenshot puts
 * in the page for a moment (`<style>body {}</style>`, to settle animations)
 * as an inline style the page's policy blocks. That message is the test
 * tool's, not the game's; every other one counts.
 */
export const SCREENSHOT_STYLE_HASH = 'sha256-YjaKGiklmzC6wjXA513HAMmzus8VE61XCOT+SmwNZWA=';

/** Chromium through playwright-core itself, for what measures Chromium alone (the benchmarks). */
export function launchChromium(): Promise<Browser> {
  // Chromium will not start with its sandbox on as root, so the sandbox is on only for other
  // users. The autoplay switch lets sounds play before any press on the page.
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** Firefox ESR as the journeys run it; `prefs` are set for the whole browser. */
function launchFirefox(prefs: Record<string, number> = {}): Promise<Browser> {
  // `prefs` is spread last, so a caller's value wins over the two autoplay settings, which let
  // sound start without a press.
  return firefox.launch({
    channel: 'moz-firefox',
    executablePath: findFirefox(),
    headless: true,
    firefoxUserPrefs: { 'media.autoplay.default': 0, 'media.autoplay.blocking_policy': 0, ...prefs },
  });
}

export async function launchPlaywright(engine: Exclude<Engine, 'webkit'>): Promise<EngineBrowser> {
  const browser = engine === 'chromium' ? await launchChromium() : await launchFirefox();
  return new PlaywrightBrowser(engine, browser);
}

/**
 * Holds the main browser and, for Firefox, up to two more that start when a page first needs them
 * and are then reused. Pages opened here get a context each, so storage, routes and the offline
 * state of one do not reach another.
 */
class PlaywrightBrowser implements EngineBrowser {
  private touch: FirefoxTouchBrowser | null = null;
  /**
   * Firefox ESR does not let a context's emulated wish for less motion reach
   * the page (its media query answers no): a page that asks for it comes
   * from a second Firefox whose own setting asks for less motion.
   */
  private lessMotion: Browser | null = null;

  constructor(
    readonly engine: Exclude<Engine, 'webkit'>,
    private readonly browser: Browser,
  ) {}

  async newPage(options: PageOptions): Promise<EnginePage> {
    // Asked before less motion: a Firefox page that wants both goes to the touch driver, which
    // receives the whole options and has to deal with the wish itself.
    if (this.engine === 'firefox' && options.hasTouch === true) {
      this.touch ??= await launchFirefoxTouch();
      return this.touch.newPage(options);
    }
    let browser = this.browser;
    // Only the local variable changes, so later pages without the wish still come from the main
    // browser.
    if (this.engine === 'firefox' && options.reducedMotion === 'reduce') browser = this.lessMotion ??= await launchFirefox({ 'ui.prefersReducedMotion': 1 });
    // Options left undefined are left out, so playwright's own defaults hold. `isMobile` is passed
    // to Chromium alone, because playwright's Firefox rejects a context that sets it.
    const context = await browser.newContext({
      viewport: { width: options.width, height: options.height },
      deviceScaleFactor: options.deviceScaleFactor ?? 1,
      ...(options.hasTouch === undefined ? {} : { hasTouch: options.hasTouch }),
      ...(options.isMobile === undefined || this.engine !== 'chromium' ? {} : { isMobile: options.isMobile }),
      ...(options.userAgent === undefined ? {} : { userAgent: options.userAgent }),
      ...(options.bypassCSP === undefined ? {} : { bypassCSP: options.bypassCSP }),
      ...(options.reducedMotion === undefined ? {} : { reducedMotion: options.reducedMotion }),
      ...(options.blockServiceWorkers === true ? { serviceWorkers: 'block' as const } : {}),
    });
    const page = await context.newPage();
    return new PlaywrightPage(this.engine, context, page, options.hasTouch === true);
  }

  async close(): Promise<void> {
    // The extra browsers are closed only if they were started; the main one always exists.
    await this.touch?.close();
    await this.lessMotion?.close();
    await this.browser.close();
  }
}

/**
 * Wraps one playwright page and its context. The listeners are attached in the constructor, before
 * a caller can navigate, so the records of errors, dialogs and requests cover the first load as
 * well.
 */
class PlaywrightPage implements EnginePage {
  readonly errors: string[] = [];
  readonly dialogs: string[] = [];
  readonly requests: string[] = [];
  readonly touchscreen: EngineTouchscreen | null;
  readonly mouse: EngineMouse;
  readonly keyboard: EngineKeyboard;
  private session: CDPSession | null = null;

  constructor(
    readonly engine: Exclude<Engine, 'webkit'>,
    private readonly context: BrowserContext,
    private readonly page: Page,
    hasTouch: boolean,
  ) {
    // Warnings and plain logs are dropped; only console errors count. The prefixes `console:` and
    // `page:` tell a logged error from an uncaught one.
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      if (engine === 'firefox' && message.text().includes(SCREENSHOT_STYLE_HASH)) return;
      if (isRefusedFriendLine(message.text())) return;
      this.errors.push(`console: ${message.text()}`);
    });
    // Keeps the path alone, without origin or query: a request for `/a.js?v=1` is recorded as
    // `/a.js`.
    context.on('request', (request) => this.requests.push(new URL(request.url()).pathname));
    page.on('pageerror', (error) => {
      if (engine === 'firefox' && error.message.includes(SCREENSHOT_STYLE_HASH)) return;
      if (isRefusedFriendLine(error.message)) return;
      this.errors.push(`page: ${error.message}`);
    });
    // Once a dialog listener exists, playwright no longer dismisses dialogs itself, and an
    // unanswered one would block the page. The text is recorded first, then the dialog is
    // accepted, so a `confirm` answers true.
    page.on('dialog', (dialog) => {
      this.dialogs.push(dialog.message());
      void dialog.accept();
    });
    this.mouse = {
      move: (x, y, options) => page.mouse.move(x, y, options),
      down: () => page.mouse.down(),
      up: () => page.mouse.up(),
      click: (x, y) => page.mouse.click(x, y),
    };
    this.keyboard = { press: (key) => page.keyboard.press(key) };
    // The session is passed as a function, so DevTools is attached at the first touch and not for
    // every page with a touchscreen. Without touch this is null, and callers must check for it.
    this.touchscreen = hasTouch && engine === 'chromium' ? new DevToolsTouchscreen(() => this.cdp()) : null;
  }

  async addInitScript<A>(script: InitScript<A>, arg: A): Promise<void> {
    // Runs before the page's own scripts in each document loaded from now on, reloads included; a
    // document already open is not touched, so call it before `goto`.
    await this.context.addInitScript(script as (arg: unknown) => void, arg as unknown);
  }

  async refuse(path: RegExp): Promise<void> {
    // The pattern is tested against the path only, so a query cannot make it match or miss. The
    // 404 is answered here, without the request reaching the server.
    await this.context.route(
      (url) => path.test(url.pathname),
      (route) => route.fulfill({ status: 404 }),
    );
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  async goBack(): Promise<void> {
    await this.page.goBack();
  }

  url(): Promise<string> {
    return Promise.resolve(this.page.url());
  }

  async setOffline(offline: boolean): Promise<void> {
    await this.context.setOffline(offline);
  }

  async setViewportSize(size: { width: number; height: number }): Promise<void> {
    await this.page.setViewportSize(size);
  }

  evaluate<R>(fn: () => R | Promise<R>): Promise<R>;
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  async evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    // `fn` is sent to the page as source text, so it cannot use variables from around it; whatever
    // it needs must come through `arg`, and both `arg` and the result must be serializable.
    return (await this.page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown));
  }

  async waitForFunction<A>(fn: (arg: A) => unknown, arg?: A, options: { timeout?: number } = {}): Promise<void> {
    // Polls in the page until `fn` gives a truthy value, and rejects when the timeout runs out.
    // The value itself is not handed back.
    await this.page.waitForFunction(fn as (arg: unknown) => unknown, arg as unknown, options);
  }

  async waitForTimeout(ms: number): Promise<void> {
    await this.page.waitForTimeout(ms);
  }

  async click(selector: string, options: { force?: boolean } = {}): Promise<void> {
    await this.page.click(selector, options);
  }

  async focus(selector: string): Promise<void> {
    await this.page.focus(selector);
  }

  textContent(selector: string): Promise<string | null> {
    return this.page.textContent(selector);
  }

  getAttribute(selector: string, name: string): Promise<string | null> {
    return this.page.getAttribute(selector, name);
  }

  inputValue(selector: string): Promise<string> {
    return this.page.inputValue(selector);
  }

  isChecked(selector: string): Promise<boolean> {
    return this.page.isChecked(selector);
  }

  isEnabled(selector: string): Promise<boolean> {
    return this.page.isEnabled(selector);
  }

  isVisible(selector: string): Promise<boolean> {
    return this.page.isVisible(selector);
  }

  async check(selector: string): Promise<void> {
    await this.page.check(selector);
  }

  /** Chromium's tag needs the page opened with `bypassCSP`; Firefox's driver runs the text itself, outside the policy. */
  async addScriptFile(path: string): Promise<void> {
    if (this.engine === 'chromium') await this.page.addScriptTag({ path });
    else await this.page.evaluate(readFileSync(path, 'utf8'));
  }

  title(): Promise<string> {
    return this.page.title();
  }

  async screenshot(options: { path: string; fullPage?: boolean }): Promise<void> {
    // The file name goes through `screenshotPath` with the engine, so the path given is not
    // necessarily the one written. Without `fullPage` only the viewport is pictured.
    await this.page.screenshot({ path: screenshotPath(this.engine, options.path), fullPage: options.fullPage ?? false });
  }

  async cdp(): Promise<CDPSession> {
    // Throws before anything is attached, so a journey that needs DevTools fails with a clear
    // reason in Firefox.
    if (this.engine !== 'chromium') throw new Error(`${this.engine} has no DevTools protocol; this journey is Chromium's`);
    // One session serves the whole page: the touchscreen and a journey calling this directly share
    // it, along with any state set through it.
    this.session ??= await this.context.newCDPSession(this.page);
    return this.session;
  }

  async close(): Promise<void> {
    // Closing the context closes its page too, and ends the DevTools session if one was opened.
    await this.context.close();
  }
}

/** Chromium's fingers: DevTools touch events, each carrying every finger that is down. */
class DevToolsTouchscreen implements EngineTouchscreen {
  /**
   * The fingers now down, by id, each at its last known place; every event is built from this map,
   * so it must be updated before `send`.
   */
  private readonly down = new Map<number, TouchPoint>();

  constructor(private readonly session: () => Promise<CDPSession>) {}

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel'): Promise<void> {
    const cdp = await this.session();
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [...this.down.values()] });
  }

  async start(points: TouchPoint[]): Promise<void> {
    for (const point of points) this.down.set(point.id, point);
    await this.send('touchStart');
  }

  async move(points: TouchPoint[]): Promise<void> {
    // Only the fingers named change. With 1 and 2 down, moving 2 alone still sends both, 1 at its
    // last place.
    for (const point of points) this.down.set(point.id, point);
    await this.send('touchMove');
  }

  async end(ids: number[]): Promise<void> {
    // Removed before sending: when finger 1 is the only one down, `end([1])` sends `touchEnd` with
    // an empty list.
    for (const id of ids) this.down.delete(id);
    await this.send('touchEnd');
  }

  readonly cancel = async (): Promise<void> => {
    // Cancelling drops all fingers at once, so the event carries no points and the next `start`
    // begins afresh.
    this.down.clear();
    await this.send('touchCancel');
  };
}
