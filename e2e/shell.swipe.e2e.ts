// Sideways swipes on every page, on the build with the settings pages
// reachable, with the game's address both behind and ahead in the history:
// the browser would go back or forward on an overscrolled swipe, and coming
// back would give a new game. WebKitGTK's driver has no fingers (its touch
// pointers arrive as mouse events), so the journey is skipped there.
import { describe, expect, it } from 'vitest';
import { engine, type EnginePage } from './browser';
import { touchDrag } from './boardHarness';
import { pause } from './driver';
import { navigate, settingsBuildJourneys, shownPage, waitForStart } from './shellHarness';

const journeys = settingsBuildJourneys();

const WIDTH = 844;
const HEIGHT = 390;

/** Each page of the app, and how to reach it from the page shown before it in this list. */
const PAGES: [string, (page: EnginePage) => Promise<void>][] = [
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
  // A swipe is fingers only, and WebKitGTK's driver has none: its touch pointers arrive as mouse events.
  it.skipIf(engine() === 'webkit')('on any page, either way, leaves the page where it is', async () => {
    const { page } = await journeys.open({ width: WIDTH, height: HEIGHT, context: { hasTouch: true, isMobile: true } });
    // The game's address with another one behind it and one ahead of it.
    const here = `${journeys.getUrl()}?here`;
    await page.goto(here);
    await page.goto(`${journeys.getUrl()}?ahead`);
    await page.goBack();
    await waitForStart(page);
    expect(await page.url()).toBe(here);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe('none');

    const touch = page.touchscreen;
    if (touch === null) throw new Error(`${page.engine} has no touchscreen here`);
    const left = { x: 30, y: HEIGHT / 2 };
    const right = { x: WIDTH - 30, y: HEIGHT / 2 };
    const seen: string[] = [];
    for (const [id, reach] of PAGES) {
      await reach(page);
      expect(await shownPage(page)).toBe(id);
      await touchDrag(touch, left, right); // back, where the browser allows it
      await touchDrag(touch, right, left); // forward
      // A navigation, if one started, has had time to land.
      await pause(500);
      const at = await page.url();
      seen.push(`${id} ${at} ${await shownPage(page)}`);
      if (at !== here) break; // gone: the pages after this one cannot be reached
    }
    expect(seen).toEqual(PAGES.map(([id]) => `${id} ${here} ${id}`));
  });
});
