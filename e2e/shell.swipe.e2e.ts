// Sideways swipes on every page, on the build with the settings pages
// reachable, with the game's address both behind and ahead in the history:
// the browser would go back or forward on an overscrolled swipe, and coming
// back would give a new game. Touch comes through Chromium's own protocol.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { touchDrag } from './boardHarness';
import { Journeys, navigate, serveSettingsBuild, shownPage, waitForStart } from './shellHarness';

let browser: Browser;
let server: Awaited<ReturnType<typeof serveSettingsBuild>>;
const journeys = new Journeys(
  () => browser,
  () => server.url,
);

beforeAll(async () => {
  server = await serveSettingsBuild();
  browser = await launchBrowser();
}, 120000);
afterAll(async () => {
  await browser.close();
  await server.close();
});

afterEach(() => journeys.finish());

const WIDTH = 844;
const HEIGHT = 390;

/** Each page of the app, and how to reach it from the page shown before it in this list. */
const PAGES: [string, (page: Page) => Promise<void>][] = [
  ['homePage', () => Promise.resolve()],
  [
    'morePage',
    async (page) => {
      await page.click('#menuButton');
      await page.click('#menuItemSettings');
    },
  ],
  ['playersPage', (page) => navigate(page, 'playersPage')],
  ['layoutPage', (page) => navigate(page, 'layoutPage')],
  ['languagePage', (page) => navigate(page, 'languagePage')],
  ['aboutPage', (page) => navigate(page, 'aboutPage')],
  [
    'howToPlayPage',
    async (page) => {
      await page.click('#howToPlayEntry');
    },
  ],
];

describe('a sideways swipe', () => {
  it('on any page, either way, leaves the page where it is', async () => {
    const { page, context } = await journeys.open({ width: WIDTH, height: HEIGHT, context: { hasTouch: true, isMobile: true } });
    // The game's address with another one behind it and one ahead of it.
    const here = `${server.url}?here`;
    await page.goto(here);
    await page.goto(`${server.url}?ahead`);
    await page.goBack();
    await waitForStart(page);
    expect(page.url()).toBe(here);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe('none');

    const cdp = await context.newCDPSession(page);
    const left = { x: 30, y: HEIGHT / 2 };
    const right = { x: WIDTH - 30, y: HEIGHT / 2 };
    const seen: string[] = [];
    for (const [id, reach] of PAGES) {
      await reach(page);
      expect(await shownPage(page)).toBe(id);
      await touchDrag(cdp, left, right); // back, where the browser allows it
      await touchDrag(cdp, right, left); // forward
      // A navigation, if one started, has had time to land.
      await page.waitForTimeout(500);
      seen.push(`${id} ${page.url()} ${await shownPage(page)}`);
      if (page.url() !== here) break; // gone: the pages after this one cannot be reached
    }
    expect(seen).toEqual(PAGES.map(([id]) => `${id} ${here} ${id}`));
  });
});
