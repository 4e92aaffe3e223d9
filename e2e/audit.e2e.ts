/*
 * Walks a browser through the app's screens and fails on accessibility faults, then checks that a
 * change of language reaches the board. Each audit test opens a shell, follows one walk from the
 * home page, and hands the document as it then stands to two independent checks, axe and a check
 * of computed text styles; both must come back empty. The walks click in menu order, since later
 * buttons are reached through earlier ones. The language suite opens the same build and goes
 * through the settings page before it plays an opening.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { EnginePage } from './browser';
import { A, keyMove } from './keyboardHarness';
import { navigate, settingsBuildJourneys, shownPage, type ShellPage } from './shellHarness';

// Every page audited with axe-core, in the build whose settings entries are
// enabled so that every page can be reached. The page's content policy
// refuses an injected script, so the audit's pages bypass it (Chromium), or
// the driver runs axe outside the policy (Firefox, WebKit).
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const journeys = settingsBuildJourneys();

/**
 * An axe violation cut down to what a failed test needs to show; `nodes` is the number of elements
 * concerned, not the elements themselves.
 */
interface Finding {
  id: string;
  impact: string | null;
  nodes: number;
}

/** Runs axe on the page as it is shown now: its findings, and how many checks passed. */
async function audit(page: EnginePage): Promise<{ findings: Finding[]; passes: number }> {
  // Must come before the evaluation, which reads the `axe` global that this script defines.
  await page.addScriptFile(axePath);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: { id: string; impact: string | null; nodes: unknown[] }[];
      passes: unknown[];
    }
    // The run resolves even when rules are violated, so failing is left to the test's own
    // expectations.
    const results = await axe.run(document);
    return {
      findings: results.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length })),
      passes: results.passes.length,
    };
  });
}

/**
 * The page's own check of its shown text: every text is at least 12 CSS
 * pixels, and text that cannot be chosen (a disabled entry or choice) still
 * has a contrast of 4.5:1 on the colour behind it.
 */
async function ownTextCheck(page: EnginePage): Promise<{ small: string[]; faint: string[] }> {
  // The callback runs inside the page and cannot reach this module's functions, so its helpers are
  // defined within it and only plain strings come back.
  return page.evaluate(() => {
    // A colour written rgb(1, 2, 3) has no alpha, so the appended 1 becomes its fourth value; with
    // rgba the alpha is already fourth and the slice drops the 1.
    const rgba = (text: string): number[] => (text.match(/[\d.]+/g) ?? []).map(Number).concat([1]).slice(0, 4);
    const luminance = (c: number[]): number => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Starts at the element itself and climbs to the first background more than half opaque, which
    // then counts as solid; white stands in when none is found.
    const behind = (element: Element): number[] => {
      for (let node: Element | null = element; node !== null; node = node.parentElement) {
        const colour = rgba(getComputedStyle(node).backgroundColor);
        if (colour[3] > 0.5) return colour;
      }
      return [255, 255, 255, 1];
    };
    // A parent's opacity fades its children without showing in their own computed style, so the
    // factors are multiplied up the tree: 0.5 inside 0.8 gives 0.4.
    const opacity = (element: Element): number => {
      let value = 1;
      for (let node: Element | null = element; node !== null; node = node.parentElement) value *= Number(getComputedStyle(node).opacity);
      return value;
    };
    const small: string[] = [];
    const faint: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
      const element = text.parentElement;
      if (element === null || (text.textContent ?? '').trim() === '') continue;
      // Leaves out labels hidden from view, text hidden from assistive technology and the fallback
      // text inside a canvas.
      if (element.closest('.hidden-label, [aria-hidden="true"], canvas') !== null) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !element.checkVisibility()) continue;
      const style = getComputedStyle(element);
      const label = `${element.tagName.toLowerCase()} "${(text.textContent ?? '').trim().slice(0, 30)}"`;
      if (parseFloat(style.fontSize) < 12) small.push(`${label} ${style.fontSize}`);
      // A label's text lies beside its input, not in it, so a disabled choice is recognised
      // through the label that holds the input.
      const disabled = element.closest('button:disabled, label:has(input:disabled)') !== null;
      if (!disabled) continue;
      const back = behind(element);
      const fore = rgba(style.color);
      const alpha = fore[3] * opacity(element);
      // Blends the text over its background as the eye sees it. Black at alpha 0.5 on white gives
      // 127.5 per channel, a ratio of about 3.98, and is reported as faint.
      const shown = fore.slice(0, 3).map((c, i) => c * alpha + back[i] * (1 - alpha));
      // Lighter first, so the ratio is at least 1 for dark text on light and for light text on
      // dark.
      const [hi, lo] = [luminance(shown), luminance(back)].sort((x, y) => y - x);
      const ratio = (hi + 0.05) / (lo + 0.05);
      if (ratio < 4.5) faint.push(`${label} ${ratio.toFixed(2)}:1`);
    }
    return { small, faint };
  });
}

/** The pages to audit, each with the way there from the home page. */
const pages: [string, (shell: ShellPage) => Promise<void>][] = [
  ['homePage', () => Promise.resolve()],
  ['popupMenu', async ({ page }) => {
    await page.click('#menuButton');
  }],
  ['morePage', async ({ page }) => {
    await page.click('#menuButton');
    await page.click('#menuItemSettings');
  }],
  ['playersPage', async ({ page }) => {
    await page.click('#menuButton');
    await page.click('#menuItemSettings');
    await navigate(page, 'playersPage');
  }],
  ['layoutPage', async ({ page }) => {
    await page.click('#menuButton');
    await page.click('#menuItemSettings');
    await navigate(page, 'layoutPage');
  }],
  ['languagePage', async ({ page }) => {
    await page.click('#menuButton');
    await page.click('#menuItemSettings');
    await navigate(page, 'languagePage');
  }],
  ['aboutPage', async ({ page }) => {
    await page.click('#menuButton');
    await page.click('#menuItemAbout');
  }],
  ['howToPlayPage', async ({ page }) => {
    await page.click('#menuButton');
    await page.click('#menuItemAbout');
    await page.click('#howToPlayEntry');
  }],
  ['lessonPage', async ({ page }) => {
    await page.click('#menuButton');
    await page.click('#menuItemAbout');
    await page.click('#lessonEntry');
  }],
  ['suggestion', async ({ page }) => {
    await page.click('#menuButton');
    await page.click('#menuItemSuggest');
    // The suggestion's text is awaited, or the audit could run before it is on the status line.
    await page.waitForFunction(() => /onto/.test(document.getElementById('statusLine')?.textContent ?? ''));
  }],
  ['historyPage', async ({ page }) => {
    await playOpening(page);
    await page.click('#menuButton');
    await page.click('#menuItemHistory');
  }],
  ['review', async ({ page }) => {
    await playOpening(page);
    await page.click('#menuButton');
    await page.click('#menuItemHistory');
    await page.click('#historyList li:first-child button');
  }],
  ['puzzlesPage', async ({ page }) => {
    await page.click('#menuButton');
    await page.click('#menuItemPuzzles');
  }],
  ['puzzle', async ({ page }) => {
    await page.click('#menuButton');
    await page.click('#menuItemPuzzles');
    await page.click('#puzzleList .puzzle[data-number="1"]');
  }],
  ['messageBox', async ({ page }) => {
    await playOpening(page);
    await page.click('#menuButton');
    await page.click('#menuItemNewGame');
    // Without this wait the audit could look at the board before the dialog is open.
    await page.waitForFunction(() => document.querySelector('dialog.message-dialog[open]') !== null);
  }],
];

/** What is reached from the home page alone, not a page of its own. */
const NOT_PAGES = new Set(['popupMenu', 'review', 'puzzle', 'messageBox', 'suggestion']);

/** A opens with its hole 13 by the keys, and the beginner answers. */
async function playOpening(page: EnginePage): Promise<void> {
  // Hole ids and key positions count from 0, so index 12 is the hole shown as 13.
  await page.focus('#holeA0');
  await keyMove(page, [A, 12], [A, 13]);
  // Waiting for B's line keeps the caller from opening the menu while the answer is still to come.
  await page.waitForFunction(() => /^B /.test(document.getElementById('statusLine')?.textContent ?? ''));
}

describe('the audit of every page', () => {
  it.each(pages)('%s: no finding of axe of any impact, text of 12 pixels or more, disabled text at 4.5:1 or more', async (name, reach) => {
    const shell = await journeys.open({ context: { bypassCSP: true }, query: '?delay=5' });
    await reach(shell);
    // Guards against a walk that ends on the wrong page, whose clean audit would otherwise pass
    // under this name.
    if (!NOT_PAGES.has(name)) expect(await shownPage(shell.page)).toBe(name);
    const { findings, passes } = await audit(shell.page);
    const own = await ownTextCheck(shell.page);
    // Logged ahead of the expectations, so the figures appear for a failing page too.
    console.log(`audit ${name}: ${passes} rules passed; findings ${findings.length === 0 ? 'none' : findings.map((f) => `${f.id} (${f.impact ?? '?'}, ${f.nodes})`).join(', ')}`);
    expect(findings).toEqual([]);
    expect(own).toEqual({ small: [], faint: [] });
  });
});

describe('the board in the language of the game', () => {
  it.each([
    ['fr', '#radioLanguageFrench', 'Plateau', 'A 13, 4 vaches', /^B a semé \d+ vaches depuis le trou \d+\. /],
    ['rw', '#radioLanguageKinyarwanda', 'Ikibaho', 'A 13, inka 4', /^B yabibye inka \d+ zo mu mwobo \d+\. /],
  ])('in "%s" the page names its language, the board and its holes are named, and the line tells what B did', async (tag, choice, board, hole, told) => {
    const { page } = await journeys.open({ query: '?delay=5' });
    // Establishes the starting language, so the later check proves a change.
    expect(await page.getAttribute('html', 'lang')).toBe('en');
    await page.click('#menuButton');
    await page.click('#menuItemSettings');
    await navigate(page, 'languagePage');
    await page.check(choice);
    await navigate(page, 'homePage');
    expect(await page.getAttribute('html', 'lang')).toBe(tag);
    expect(await page.getAttribute('#boardCells', 'aria-label')).toBe(board);
    expect(await page.textContent('#holeA12')).toBe(hole);
    await page.focus('#holeA0');
    await keyMove(page, [A, 12], [A, 13]);
    // Arguments to the page are serialised, so the pattern travels as its source text and is
    // rebuilt there; flags would be lost, and these patterns have none.
    await page.waitForFunction((pattern) => new RegExp(pattern).test(document.getElementById('statusLine')?.textContent ?? ''), told.source);
  });
});
