// Helpers of the shell's browser tests: a page of the production build under
// its own content policy, with every error, message box and policy
// violation recorded; the build with the settings entries enabled, served
// by a second preview server; and the game replayed headless to know what a
// computer level answers.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { preview } from 'vite';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { applyOptions, currentOptions } from '../src/game/CurrentOptions';
import { Player } from '../src/Enums';
import { KEPT_GAME_KEY } from '../src/game/KeptGame';
import { SingletonGameManager } from '../src/game/SingletonGameManager';
import { SingletonStrategyManager } from '../src/game/SingletonStrategyManager';
import { CommandMove } from '../src/rules/Commands';
import { MemoryStore, installPlatform } from '../src/platform/Platform';
import { seededRandom, setRandomSource } from '../src/utilities/Random';
import { launchBrowser } from './browser';
import type { EngineBrowser, EnginePage, PageOptions } from './driver';

export interface ShellPage {
  page: EnginePage;
  /** The page again, for `close` and `setOffline`: each page has a browser context of its own. */
  context: EnginePage;
  /** Console errors and page errors. */
  errors: string[];
  /** Texts of the browser's own message boxes shown, in order; each is closed at once. The game shows none. */
  dialogs: string[];
}

export interface ShellOptions {
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  /** Query of the address, e.g. "?delay=5" for a fast playback. */
  query?: string;
  /** Seed of the page's random numbers, so the computer's choice among equal moves is known. */
  seed?: number;
  context?: Pick<PageOptions, 'hasTouch' | 'isMobile' | 'userAgent' | 'bypassCSP' | 'reducedMotion' | 'blockServiceWorkers' | 'lessonOffer'>;
  /** The page as a phone app's web view holds it: the phone platform's bridge has set its global (and never says it is ready). */
  inPhoneWebView?: boolean;
  /** Runs before the page is opened, after the harness's own scripts are set: a journey's own scripts. */
  beforeOpen?: (page: EnginePage) => Promise<void>;
}

/**
 * Opens the page and records errors, message boxes and content policy
 * violations. Counts the times the undo button becomes enabled
 * (`undoEnabledCount`) and notes when the page loaded and when the first
 * options reached the page (`shellTimes`, from `performance.now()`).
 */
export async function openShell(browser: EngineBrowser, url: string, options: ShellOptions = {}): Promise<ShellPage> {
  const page = await browser.newPage({
    width: options.width ?? 844,
    height: options.height ?? 390,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    ...options.context,
  });
  await page.addInitScript((seed: number | null) => {
    const w = window as unknown as ShellWindow;
    w.policyViolations = [];
    w.messageBoxes = [];
    w.undoEnabledCount = 0;
    w.shellTimes = { load: -1, labelled: -1 };
    document.addEventListener('securitypolicyviolation', (event) => {
      // Playwright's screenshots in Firefox add an empty style sheet for a moment, from code it runs
      // through eval. The page's policy forbids eval, so a sheet added by eval'd code is the tool's.
      if (event.blockedURI === 'inline' && event.effectiveDirective === 'style-src-elem' && decodeURIComponent(event.sourceFile).endsWith('> eval')) return;
      w.policyViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
    window.addEventListener('load', () => {
      w.shellTimes.load = performance.now();
    });
    document.addEventListener('DOMContentLoaded', () => {
      // The game's own message boxes, as they open: their texts, a line each.
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (!(node instanceof HTMLElement) || !node.matches('dialog.message-dialog')) continue;
            w.messageBoxes.push([...node.querySelectorAll('.dialog-title, .dialog-text')].map((line) => line.textContent).join('\n'));
          }
        }
      }).observe(document.body, { childList: true });
      const undo = document.getElementById('menuItemUndo') as HTMLButtonElement;
      new MutationObserver(() => {
        if (!undo.disabled) w.undoEnabledCount++;
      }).observe(undo, { attributes: true, attributeFilter: ['disabled'] });
      const versus = document.querySelector('[data-res="playerVersus"]') as HTMLElement;
      new MutationObserver(() => {
        if (w.shellTimes.labelled < 0 && versus.textContent !== 'Vs') w.shellTimes.labelled = performance.now();
      }).observe(versus, { childList: true, characterData: true, subtree: true });
    });
    if (seed !== null) {
      // The same generator as the game's seeded source (mulberry32).
      let a = seed >>> 0;
      Math.random = () => {
        a = (a + 0x6d2b79f5) >>> 0;
        let t = a;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
    }
  }, options.seed ?? null);
  await options.beforeOpen?.(page);
  if (options.inPhoneWebView === true) {
    await page.addInitScript(() => {
      (window as unknown as { cordova: object }).cordova = {};
    }, null);
  }
  await page.goto(url + (options.query ?? ''));
  return { page, context: page, errors: page.errors, dialogs: page.dialogs };
}

interface ShellWindow {
  policyViolations: string[];
  /** The texts of the game's own message boxes, in the order they opened. */
  messageBoxes: string[];
  undoEnabledCount: number;
  shellTimes: { load: number; labelled: number };
}

/** Waits until the app has initialised (the first options reached the page) and the board is drawn. */
export async function waitForStart(page: EnginePage): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('board-ready').length > 0);
  await page.waitForFunction(() => (window as unknown as ShellWindow).shellTimes.labelled >= 0);
}

/** Milliseconds from the page's load to the first options on the page. */
export async function startDelay(page: EnginePage): Promise<number> {
  return page.evaluate(() => {
    const times = (window as unknown as ShellWindow).shellTimes;
    return times.labelled - times.load;
  });
}

export async function policyViolations(page: EnginePage): Promise<string[]> {
  return page.evaluate(() => (window as unknown as ShellWindow).policyViolations);
}

/** The texts of the game's own message boxes opened so far, in order; a box's lines are joined by newlines. */
export async function messageBoxes(page: EnginePage): Promise<string[]> {
  return page.evaluate(() => (window as unknown as ShellWindow).messageBoxes);
}

/** The text of the message box open now, or null. */
export async function openBox(page: EnginePage): Promise<string | null> {
  return page.evaluate(() => {
    const box = document.querySelector('dialog.message-dialog[open]');
    return box === null ? null : [...box.querySelectorAll('.dialog-title, .dialog-text')].map((line) => line.textContent).join('\n');
  });
}

/**
 * Waits for a message box of the game's own and answers it with the button
 * of `answer` ("ok", "yes", "no", or a choice of the box); answers its text.
 */
export async function answerBox(page: EnginePage, answer = 'ok'): Promise<string> {
  await page.waitForFunction(() => document.querySelector('dialog.message-dialog[open]') !== null, undefined, { timeout: 15000 });
  const text = (await openBox(page)) ?? '';
  await page.click(`dialog.message-dialog[open] button[data-answer="${answer}"]`);
  await page.waitForFunction((at) => document.querySelector(`dialog.message-dialog[open] button[data-answer="${at}"]`) === null, answer);
  return text;
}

/** Waits until the undo button has become enabled `count` times since the page was opened. */
export async function waitForUndoEnabled(page: EnginePage, count: number): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as ShellWindow).undoEnabledCount >= n, count);
}

/** Every labelled element's key and text, in page order. */
export async function labelledTexts(page: EnginePage): Promise<[string, string][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-res]')].map((e): [string, string] => [e.dataset.res ?? '', e.textContent]),
  );
}

export async function shownPage(page: EnginePage): Promise<string> {
  return page.evaluate(() => document.querySelector('.page:not([hidden])')?.id ?? '');
}

export async function popupOpen(page: EnginePage): Promise<boolean> {
  return page.evaluate(() => !(document.getElementById('popupMenu') as HTMLElement).hidden);
}

/** Taps a navigation entry of the page shown (the bar at the bottom or the Home button). */
export async function navigate(page: EnginePage, to: string): Promise<void> {
  const from = await shownPage(page);
  await page.click(`#${from} [data-page="${to}"]`);
}

/** The saved game's entries in the page's store (the game kept at every rest lies beside them, under a key of its own). */
export async function savedGame(page: EnginePage): Promise<Record<string, string>> {
  return page.evaluate((kept) => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key !== kept) entries[key] = localStorage.getItem(key) ?? '';
    }
    return entries;
  }, KEPT_GAME_KEY);
}

/** The entries of the game kept in the page's store. */
export async function keptEntries(page: EnginePage): Promise<Record<string, string>> {
  const text = await page.evaluate((key) => localStorage.getItem(key), KEPT_GAME_KEY);
  return (JSON.parse(text ?? '{}') as { entries?: Record<string, string> }).entries ?? {};
}

/** The build with the settings entries enabled, served by a second preview server. */
export async function serveSettingsBuild(): Promise<{ url: string; close: () => Promise<void> }> {
  // One folder per engine and test process: the engines' runs, and the files of each, go on side by side.
  const outDir = resolve(`test-results/dist-settings-${inject('engine')}-${process.pid}`);
  // Past vite's lock on one build at a time: the engines build side by side, each into a folder of its own.
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    env: { ...process.env, VITE_ENABLE_SETTINGS: '1' },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`the settings build failed:\n${build.stdout}\n${build.stderr}`);
  const server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('vite preview did not report an address');
  return {
    url,
    close: async () => {
      await server.close();
    },
  };
}

/**
 * The board after A opens a regular game with hole 12 onto 13 and B,
 * played by the given level, has answered, with the page's random numbers
 * drawn from `seed`: the game itself, played headless. Keys as in the
 * saved game, "[player,hole]".
 */
export function boardAfterAnswer(level: number, seed: number, canEatCount: number): Record<string, string> {
  const playback: { tick: (() => void) | null } = { tick: null };
  const turnListeners: (() => void)[] = [];
  const previous = installPlatform({
    timer: {
      setInterval: (callback) => {
        playback.tick = callback;
        return 1;
      },
      clearInterval: () => {
        playback.tick = null;
      },
      setTimeout: () => 0,
      clearTimeout: () => undefined,
    },
    events: {
      dispatch: () => {
        for (const listener of turnListeners) listener();
      },
      listen: (_name, listener) => {
        turnListeners.push(listener);
      },
    },
    store: new MemoryStore(),
    messageBox: { alert: () => undefined },
  });
  const previousRandom = setRandomSource(seededRandom(seed));
  try {
    SingletonGameManager.resetForTests();
    SingletonStrategyManager.resetForTests();
    const gameManager = SingletonGameManager.getInstance();
    // The board view's answer to a change of turn: the turn signal.
    turnListeners.push(() => {
      gameManager.getCommandQueue().add(new CommandMove());
      gameManager.invoke();
    });
    const options = currentOptions(gameManager);
    options.setCurrentStrategyIndex(Player.PlayerB, level);
    options.setCanEatcount(canEatCount);
    applyOptions(gameManager, options);
    const opening = new CommandMove();
    opening.setPlayerBegin(Player.PlayerA);
    opening.setPlayerEnd(Player.PlayerA);
    opening.setIndexBegin(12);
    opening.setIndexEnd(13);
    gameManager.getCommandQueue().add(opening);
    gameManager.invoke();
    for (let ticks = 0; playback.tick !== null && ticks < 10000; ticks++) playback.tick();
    const board: Record<string, string> = {};
    for (const player of [Player.PlayerA, Player.PlayerB]) {
      for (let i = 0; i < 16; i++) board[`[${player},${i}]`] = String(gameManager.getState().getBoard(player, i));
    }
    return board;
  } finally {
    setRandomSource(previousRandom);
    installPlatform(previous);
    SingletonGameManager.resetForTests();
    SingletonStrategyManager.resetForTests();
  }
}

/** The saved game's holes only. */
export function holesOf(saved: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(saved).filter(([key]) => key.startsWith('[')));
}

/**
 * The pages of one test file's journeys: `open` starts a page and waits for
 * the game to start; `finish`, run after each journey, checks that no page
 * had an error or a policy violation and closes them all.
 */
export class Journeys {
  private opened: ShellPage[] = [];

  constructor(
    private readonly browser: () => EngineBrowser,
    private readonly url: () => string,
  ) {}

  /** The address the journeys' pages are opened at. */
  getUrl(): string {
    return this.url();
  }

  async open(options: ShellOptions = {}): Promise<ShellPage> {
    const shell = await openShell(this.browser(), this.url(), options);
    this.opened.push(shell);
    await waitForStart(shell.page);
    return shell;
  }

  async finish(): Promise<void> {
    const opened = this.opened;
    // Forgotten first, so that a failing journey does not fail the ones after it.
    this.opened = [];
    try {
      for (const { page, errors, dialogs } of opened) {
        expect(await policyViolations(page)).toEqual([]);
        expect(errors).toEqual([]);
        // Every message box is the game's own: the browser's never opens.
        expect(dialogs).toEqual([]);
      }
    } finally {
      for (const { context } of opened) await context.close();
    }
  }
}

/**
 * The journeys of a test file: a browser (and, for the settings build, its
 * server) start before the file's tests and stop after them, and each test's
 * pages are checked for errors and closed after it.
 */
function fileJourneys(served: () => Promise<{ url: string; close: () => Promise<void> }>): Journeys {
  let browser: EngineBrowser | undefined;
  let server: { url: string; close: () => Promise<void> } | undefined;
  const journeys = new Journeys(
    () => {
      if (browser === undefined) throw new Error('the browser is not started');
      return browser;
    },
    () => {
      if (server === undefined) throw new Error('the build is not served');
      return server.url;
    },
  );
  beforeAll(async () => {
    server = await served();
    browser = await launchBrowser();
    mkdirSync('docs', { recursive: true });
  }, 120000);
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  afterEach(() => journeys.finish());
  return journeys;
}

/** The journeys of a test file on the build as shipped, which the test run serves. */
export function shippedBuildJourneys(): Journeys {
  return fileJourneys(() => Promise.resolve({ url: inject('baseUrl'), close: () => Promise.resolve() }));
}

/** The journeys of a test file on the settings build, served for the file. */
export function settingsBuildJourneys(): Journeys {
  return fileJourneys(serveSettingsBuild);
}
