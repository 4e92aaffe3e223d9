// Firefox pages with a touchscreen, through puppeteer-core over WebDriver
// BiDi: its touchscreen sends real touch events, which playwright's Firefox
// has no way to do. A second Firefox, started on the first such page.
import puppeteer, { type Browser, type BrowserContext, type KeyInput, type Page, type TouchHandle } from 'puppeteer-core';
import { isRefusedFriendLine, pause, screenshotPath, type EngineKeyboard, type EngineMouse, type EnginePage, type EngineTouchscreen, type InitScript, type PageOptions, type TouchPoint } from './driver';
import { findFirefox } from './engines';
import { ScriptedPage } from './scriptedPage';

export interface FirefoxTouchBrowser {
  newPage(options: PageOptions): Promise<EnginePage>;
  close(): Promise<void>;
}

export async function launchFirefoxTouch(): Promise<FirefoxTouchBrowser> {
  // One browser serves every page that `newPage` makes; the caller ends it through `close`.
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    extraPrefsFirefox: { 'media.autoplay.default': 0, 'media.autoplay.blocking_policy': 0 },
  });
  return {
    newPage: async (options) => {
      // Each page gets a browser context of its own, so storage, cookies and service workers left
      // by one journey are not seen by the next.
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      // Set before the page goes anywhere, so the first request already carries it.
      if (options.userAgent !== undefined) await page.setUserAgent({ userAgent: options.userAgent });
      // This has to come before the `PuppeteerPage` is made: its constructor reads the size and
      // scale back from `page.viewport()`.
      await page.setViewport({
        width: options.width,
        height: options.height,
        deviceScaleFactor: options.deviceScaleFactor ?? 1,
        hasTouch: true,
      });
      return new PuppeteerPage(browser, context, page);
    },
    close: () => browser.close(),
  };
}

class PuppeteerPage extends ScriptedPage implements EnginePage {
  readonly engine = 'firefox';
  readonly errors: string[] = [];
  readonly dialogs: string[] = [];
  readonly requests: string[] = [];
  readonly touchscreen: EngineTouchscreen;
  readonly mouse: EngineMouse;
  readonly keyboard: EngineKeyboard;
  /**
   * The whole viewport as last set, kept because `setViewport` takes a full description and not a
   * change to one.
   */
  private viewport: { width: number; height: number; deviceScaleFactor: number; hasTouch: boolean };

  constructor(
    _browser: Browser,
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {
    super();
    const viewport = page.viewport();
    // Puppeteer gives null for a page without a viewport of its own; 800 by 600 at scale 1 then
    // stands in.
    this.viewport = { width: viewport?.width ?? 800, height: viewport?.height ?? 600, deviceScaleFactor: viewport?.deviceScaleFactor ?? 1, hasTouch: true };
    page.on('console', (message) => {
      if (message.type() === 'error' && !isRefusedFriendLine(message.text())) this.errors.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => {
      // A page may throw anything, so a value that is no Error is noted as its string.
      const text = error instanceof Error ? error.message : String(error);
      if (!isRefusedFriendLine(text)) this.errors.push(`page: ${text}`);
    });
    // An open dialog holds up the page's scripts until it is answered, so its text is noted and it
    // is accepted at once.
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
    this.keyboard = { press: (key) => page.keyboard.press(key as KeyInput) };
    this.touchscreen = new PuppeteerTouchscreen(page);
  }

  async addInitScript<A>(script: InitScript<A>, arg: A): Promise<void> {
    // The script runs in each document opened from now on, ahead of that document's own scripts;
    // the page already open does not get it.
    await this.page.evaluateOnNewDocument(script, arg);
  }

  refuse(): Promise<void> {
    throw new Error('refused requests are not set up for Firefox touch pages');
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  /**
   * Through the page's own history: a page that Firefox brings back from its
   * cache raises no navigation that puppeteer follows, so its `goBack` would
   * wait for ever and its address would stay the old one.
   */
  async goBack(): Promise<void> {
    // Read before going back, since a changed address is the sign that the step has happened.
    const from = await this.url();
    await this.evaluate(() => {
      history.back();
    });
    // 300 looks with a 30 ms pause before each: at least 9 seconds go by before this gives up.
    for (let tries = 0; tries < 300; tries++) {
      await pause(30);
      // A look can fail while one document gives way to the other. It then counts as the old
      // address still loading, which fails the test below and leads to another look.
      const now = await this.evaluate(() => [location.href, document.readyState]).catch(() => [from, 'loading']);
      // The address can change before the document has loaded, so both are asked for. A step back
      // to an entry with the same address would not be noticed.
      if (now[0] !== from && now[1] === 'complete') return;
    }
    throw new Error(`history.back() left ${from}`);
  }

  url(): Promise<string> {
    // Asked of the document itself, so the answer is also right after a page came back from the
    // cache.
    return this.evaluate(() => location.href);
  }

  async setOffline(offline: boolean): Promise<void> {
    await this.page.setOfflineMode(offline);
  }

  async setViewportSize(size: { width: number; height: number }): Promise<void> {
    // Only width and height are replaced: a page at scale 2 turned from 390 x 844 to 844 x 390
    // stays at scale 2 and keeps its touchscreen.
    this.viewport = { ...this.viewport, ...size };
    await this.page.setViewport(this.viewport);
  }

  evaluate<R>(fn: () => R | Promise<R>): Promise<R>;
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  async evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return (await this.page.evaluate(fn as (arg: unknown) => R, arg as unknown));
  }

  async screenshot(options: { path: string; fullPage?: boolean }): Promise<void> {
    await this.page.screenshot({ path: screenshotPath('firefox', options.path), fullPage: options.fullPage ?? false });
  }

  addScriptFile(): Promise<void> {
    throw new Error('scripts past the page\u2019s policy are not set up for Firefox touch pages');
  }

  cdp(): never {
    throw new Error('firefox has no DevTools protocol; this journey is Chromium\u2019s');
  }

  async close(): Promise<void> {
    // Closes the page along with its context; the browser stays up for other pages.
    await this.context.close();
  }
}

/** Real touch events in Firefox: one puppeteer touch handle per finger. */
class PuppeteerTouchscreen implements EngineTouchscreen {
  /**
   * The fingers now on the glass, by the caller's id: `start` adds a handle, `move` looks it up,
   * `end` removes it.
   */
  private readonly down = new Map<number, TouchHandle>();

  constructor(private readonly page: Page) {}

  async start(points: TouchPoint[]): Promise<void> {
    // One finger after the other, each awaited, so they go down in the order of `points`.
    for (const point of points) this.down.set(point.id, await this.page.touchscreen.touchStart(point.x, point.y));
  }

  async move(points: TouchPoint[]): Promise<void> {
    // An id with no finger down is passed over without an error.
    for (const point of points) await this.down.get(point.id)?.move(point.x, point.y);
  }

  async end(ids: number[]): Promise<void> {
    for (const id of ids) {
      await this.down.get(id)?.end();
      this.down.delete(id);
    }
  }

  /** WebDriver's input actions have no cancelled touch. */
  readonly cancel = null;
}
