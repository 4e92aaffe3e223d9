// The browser the journeys of this run are driven in: Chromium, Firefox or
// WebKit, chosen by the run's project (vitest.browser.config.ts), behind the
// one driver of driver.ts.
import { inject } from 'vitest';
import type { EngineBrowser, EnginePage, PageOptions } from './driver';
import { isEngine, type Engine } from './engines';
import { launchPlaywright } from './playwrightDriver';
import { NARROWEST_WEBKIT_WINDOW, launchWebKit } from './webdriverDriver';

export type { EngineBrowser, EnginePage } from './driver';
export { findChromium } from './engines';

declare module 'vitest' {
  export interface ProvidedContext {
    engine: string;
  }
}

/** The engine of this run. */
export function engine(): Engine {
  const name = inject('engine');
  if (!isEngine(name)) throw new Error(`unknown browser engine "${name}"`);
  return name;
}

/** The narrowest window the engine's browser can show, in CSS pixels. */
export function narrowestWindow(): number {
  return engine() === 'webkit' ? NARROWEST_WEBKIT_WINDOW : 1;
}

export async function launchBrowser(): Promise<EngineBrowser> {
  const name = engine();
  return withoutLessonOffer(name === 'webkit' ? await launchWebKit() : await launchPlaywright(name));
}

/** The store key of the first lesson's offer, and the answer that keeps it from being offered. */
const LESSON_OFFER_KEY = 'lesson.offer';

/**
 * Pages that come as a visitor who has answered the first lesson's offer
 * already, so that no journey but the lesson's own meets the offer's box;
 * `lessonOffer: true` opens a page as a first visitor.
 */
function withoutLessonOffer(browser: EngineBrowser): EngineBrowser {
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (options: PageOptions): Promise<EnginePage> => {
    const page = await newPage(options);
    if (options.lessonOffer !== true) {
      await page.addInitScript((key: string) => {
        try {
          if (localStorage.getItem(key) === null) localStorage.setItem(key, 'later');
        } catch {
          // A page without a store is offered nothing anyway.
        }
      }, LESSON_OFFER_KEY);
    }
    return page;
  };
  return browser;
}

/** Opens a page (1280 x 720 unless told) that records every console error and page error. */
export async function openPage(
  browser: EngineBrowser,
  url: string,
  options: Partial<PageOptions> = {},
): Promise<{ page: EnginePage; errors: string[] }> {
  const page = await browser.newPage({ width: 1280, height: 720, ...options });
  await page.goto(url);
  return { page, errors: page.errors };
}
