// The small driver the game's journeys are written against, the same in every
// engine: a page opened at a window size and pixel ratio, mouse, keys, touch
// where the engine has it, functions run in the page, screenshots, waits, and
// the page's errors and message boxes collected.
import type { CDPSession } from 'playwright-core';
import type { Engine } from './engines';

export interface Point {
  x: number;
  y: number;
}

export interface TouchPoint extends Point {
  id: number;
}

/** What a page is opened with, as a phone or desktop window would be. */
export interface PageOptions {
  width: number;
  height: number;
  deviceScaleFactor?: number;
  /** The page gets a touchscreen (`EnginePage.touchscreen`). */
  hasTouch?: boolean;
  /** A phone's window (Chromium only: the others take the user-agent text alone). */
  isMobile?: boolean;
  userAgent?: string;
  /** The page's `prefers-reduced-motion` (in WebKitGTK through GTK's animations setting). */
  reducedMotion?: 'reduce' | 'no-preference';
  /** No service worker takes the page (in WebKitGTK the browser offers none). */
  blockServiceWorkers?: boolean;
  /** Chromium only: the page's content policy is set aside, for `addScriptFile` (the others need no such leave). */
  bypassCSP?: boolean;
  /** The page offers its first lesson as to a first visitor; otherwise the visitor is one who said "Not now" before. */
  lessonOffer?: boolean;
}

/** A function run in the page before any of its own scripts, on every load. */
export type InitScript<A> = (arg: A) => void;

export interface EngineMouse {
  move(x: number, y: number, options?: { steps?: number }): Promise<void>;
  down(): Promise<void>;
  up(): Promise<void>;
  click(x: number, y: number): Promise<void>;
}

export interface EngineKeyboard {
  /** One key pressed and let go: a character ("s") or a key name ("Home", "End", "Enter"). */
  press(key: string): Promise<void>;
}

/** Fingers on the screen, by id; coordinates in the window's CSS pixels. */
export interface EngineTouchscreen {
  /** Puts these fingers down, beside any that are down already. */
  start(points: TouchPoint[]): Promise<void>;
  /** Moves fingers that are down. */
  move(points: TouchPoint[]): Promise<void>;
  /** Lifts these fingers. */
  end(ids: number[]): Promise<void>;
  /** The platform cancels every touch; null where the engine's driver cannot. */
  readonly cancel: (() => Promise<void>) | null;
}

export interface EnginePage {
  readonly engine: Engine;
  /** Errors the page raised or logged, policy violations the engine reported, as "page: …" and "console: …". */
  readonly errors: string[];
  /** Texts of the message boxes shown, in order; each is closed at once. */
  readonly dialogs: string[];
  /** The paths of every request the page made, in order (in Firefox touch pages: none). */
  readonly requests: string[];
  /** Fingers, when the page was opened with `hasTouch` and the engine can touch; otherwise null. */
  readonly touchscreen: EngineTouchscreen | null;
  readonly mouse: EngineMouse;
  readonly keyboard: EngineKeyboard;

  /** Before `goto`: a function that runs in every document of the page before the page's own scripts. */
  addInitScript<A>(script: InitScript<A>, arg: A): Promise<void>;
  /** Before `goto`: requests whose path matches answer 404. */
  refuse(path: RegExp): Promise<void>;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Back one step in the page's history. */
  goBack(): Promise<void>;
  /** The page's address, as the test gave it (whatever stands between the browser and the server). */
  url(): Promise<string>;
  /** Cuts the page off the network (and back). */
  setOffline(offline: boolean): Promise<void>;
  setViewportSize(size: { width: number; height: number }): Promise<void>;

  evaluate<R>(fn: () => R | Promise<R>): Promise<R>;
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** Waits this long, for what cannot be waited for otherwise (something that should not happen). */
  waitForTimeout(ms: number): Promise<void>;
  /** Waits until the function returns a true value in the page (30 s unless told). */
  waitForFunction<A>(fn: (arg: A) => unknown, arg?: A, options?: { timeout?: number }): Promise<void>;

  /** A click in the middle of the element, brought into view first; `force` clicks a disabled one all the same. */
  click(selector: string, options?: { force?: boolean }): Promise<void>;
  focus(selector: string): Promise<void>;
  textContent(selector: string): Promise<string | null>;
  getAttribute(selector: string, name: string): Promise<string | null>;
  inputValue(selector: string): Promise<string>;
  isChecked(selector: string): Promise<boolean>;
  isEnabled(selector: string): Promise<boolean>;
  /** The element is there, takes room and is not hidden by its style. */
  isVisible(selector: string): Promise<boolean>;
  /** Checks a check box or radio choice by clicking it, unless it is checked already. */
  check(selector: string): Promise<void>;
  /** Runs a script file in the page, past its content policy (in Chromium, a page opened with `bypassCSP`). */
  addScriptFile(path: string): Promise<void>;
  title(): Promise<string>;
  /**
   * A picture of the window, or of the whole page (`fullPage`, where the
   * driver can: WebDriver's is the window's). Outside Chromium, pictures go
   * to test-results/<engine>/ instead of where asked.
   */
  screenshot(options: { path: string; fullPage?: boolean }): Promise<void>;

  /** Chromium only: the DevTools session of the page, for what only Chromium can do. */
  cdp(): Promise<CDPSession>;
  close(): Promise<void>;
}

export interface EngineBrowser {
  readonly engine: Engine;
  newPage(options: PageOptions): Promise<EnginePage>;
  close(): Promise<void>;
}

/** Outside Chromium, pictures go to test-results/<engine>/, so the documented ones stay Chromium's. */
export function screenshotPath(engine: Engine, path: string): string {
  if (engine === 'chromium') return path;
  return `test-results/${engine}/${path.slice(path.lastIndexOf('/') + 1)}`;
}

/** The source of a function call, for engines that take scripts as text. */
export function callSource<A>(fn: (arg: A) => unknown, arg: A): string {
  return `(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)});`;
}

/**
 * The browser's own word that a socket to the friend server could not be
 * opened (none runs behind the page, or it is restarting): the page tries
 * and says so itself; the line is the engine's, not an error of the page.
 */
export function isRefusedFriendLine(message: string): boolean {
  return /WebSocket connection to '[^']*\/friend' failed|can.t establish a connection to the server at wss?:\/\/\S*\/friend/.test(message);
}

export async function pause(ms: number): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}
