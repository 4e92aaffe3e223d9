import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('the built page', () => {
  it('loads without a console error or page error', async () => {
    const { page, errors } = await openPage(browser, inject('baseUrl'));
    await page.waitForLoadState('load');
    expect(await page.title()).toBe('Bwetamu');
    expect(errors).toEqual([]);
  });
});
