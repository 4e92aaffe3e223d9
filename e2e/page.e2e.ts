/*
 * Opens the built page in one shared browser, each test in a page of its own. The first test
 * demands the title and an empty error record; the second provokes three failures on purpose and
 * checks that the record catches them.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openPage, type EngineBrowser } from './browser';

let browser: EngineBrowser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('the built page', () => {
  it('loads without a console error or page error', async () => {
    const { page, errors } = await openPage(browser, inject('baseUrl'));
    expect(await page.title()).toBe('Bwetamu');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('reports a thrown error, a rejected promise and a script its policy refuses, so every journey can trust a clean record', async () => {
    const { page, errors } = await openPage(browser, inject('baseUrl'));
    await page.evaluate(() => {
      // Thrown from a timer, the error goes uncaught to the page; thrown directly, it would reject
      // `evaluate` and end the test.
      setTimeout(() => {
        throw new Error('thrown for the test');
      });
      void Promise.reject(new Error('rejected for the test'));
      const script = document.createElement('script');
      script.textContent = 'window.ranInline = true;';
      document.head.append(script);
    });
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // One more call, so every engine has handed over what it recorded.
    expect(await page.evaluate(() => 'ranInline' in window)).toBe(false);
    expect(errors.some((text) => text.includes('thrown for the test'))).toBe(true);
    expect(errors.some((text) => text.includes('rejected for the test'))).toBe(true);
    // With the two deliberate texts filtered out, one entry must remain, the refused inline
    // script; a stray error would make it two.
    expect(errors.filter((text) => !text.includes('for the test'))).toHaveLength(1);
    await page.close();
  });
});
