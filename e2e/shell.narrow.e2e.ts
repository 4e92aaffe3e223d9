import { describe, expect, it } from 'vitest';
import { narrowestWindow, type EnginePage } from './browser';
import { navigate, settingsBuildJourneys, shownPage } from './shellHarness';

// The settings pages on a phone held upright, in each language: the longest
// labels (a level's name in Kinyarwanda, the About entry in French) stay whole
// and on the screen.

const journeys = settingsBuildJourneys();

/** Every text of the shown page that runs past the window's edges or is cut short by its box. */
async function cutTexts(page: EnginePage): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const shown = document.querySelector('.page:not([hidden])');
    if (shown === null) return ['no page shown'];
    const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
      const element = text.parentElement;
      if (element === null || (text.textContent ?? '').trim() === '') continue;
      if (element.closest('.hidden-label, canvas') !== null || !element.checkVisibility()) continue;
      const label = `"${(text.textContent ?? '').trim()}"`;
      const range = document.createRange();
      range.selectNodeContents(text);
      const box = range.getBoundingClientRect();
      if (box.width === 0) continue;
      if (box.left < 0 || box.right > window.innerWidth) cut.push(`${label} off the window at ${Math.round(box.left)}..${Math.round(box.right)}`);
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
        if (getComputedStyle(element).overflow !== 'visible') cut.push(`${label} cut short by its box`);
      }
    }
    return cut;
  });
}

describe('a phone held upright', () => {
  // MiniBrowser's window is wider than an upright phone's.
  it.skipIf(narrowestWindow() > 390).each([
    ['Kinyarwanda', '#radioLanguageKinyarwanda'],
    ['English', '#radioLanguageEnglish'],
    ['French', '#radioLanguageFrench'],
  ])('shows every label of the settings pages whole and on the screen, in %s', async (_language, choice) => {
    const { page } = await journeys.open({ width: 390, height: 844, query: '?delay=5' });
    await page.click('#menuButton');
    await page.click('#menuItemSettings');
    await navigate(page, 'languagePage');
    await page.check(choice);
    const found: string[] = [];
    for (const to of ['playersPage', 'layoutPage', 'languagePage', 'morePage', 'aboutPage']) {
      await navigate(page, to);
      expect(await shownPage(page)).toBe(to);
      found.push(...(await cutTexts(page)).map((text) => `${to}: ${text}`));
    }
    expect(found).toEqual([]);
  });
});
