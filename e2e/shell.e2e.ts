/*
 * Drives the shipped build in a browser and checks the shell around the board: the start, the
 * menu, Undo and Redo, and playing offline. Each browser journey opens a page of its own through
 * `open`, acts with real clicks, drags and keys, and reads the result from the page. The state of
 * the game is compared as the pixels of the board, so a picture is taken before an action and held
 * against a later one. Moves play out over time, so the journeys wait for the Undo button to be
 * enabled again before they compare. The first two offline tests open no page and read the files
 * in `dist`, which must have been built beforehand.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { english } from '../src/i18n/English';
import { A, boardPixels, geometry, holeCentre, mouseDrag } from './boardHarness';
import { pause } from './driver';
import {
  labelledTexts,
  messageBoxes,
  navigate,
  popupOpen,
  shippedBuildJourneys,
  shownPage,
  startDelay,
  waitForStart,
  waitForUndoEnabled,
  type ShellOptions,
  type ShellPage,
} from './shellHarness';

/** Every journey ends without a page error, a console error or a policy violation. */
const journeys = shippedBuildJourneys();

const open = (options: ShellOptions = {}): Promise<ShellPage> => journeys.open(options);

/**
 * The phone's menu key reaches the page as a `menubutton` event on the document, so sending that
 * event stands for the key in any browser.
 */
const menuKey = (shell: ShellPage) => shell.page.evaluate(() => document.dispatchEvent(new Event('menubutton')));

describe('the start', () => {
  it('in a plain browser starts without waiting for a phone, every labelled text in English, with no banner and no message box', async () => {
    const { page } = await open({ deviceScaleFactor: 2 });
    const wait = await startDelay(page);
    console.log(`first options on the page ${wait.toFixed(0)} ms after the load`);
    // No phone platform on the page, so none of the 2000 ms wait for its ready event.
    expect(wait).toBeLessThan(1990);
    // Key and text are compared as a pair, so a failure names the label that is wrong.
    for (const [key, text] of await labelledTexts(page)) expect([key, text]).toEqual([key, english[key as keyof typeof english]]);
    expect(await page.textContent('[data-res="playerVersus"]')).toBe('Versus');
    expect(await messageBoxes(page)).toEqual([]);
    expect(await page.title()).toBe('Bwetamu');
    await page.screenshot({ path: 'docs/shell-main.png' });
  });

  it("in a phone's web view that never says it is ready, starts by itself after the 2000 ms wait", async () => {
    const { page } = await open({ inPhoneWebView: true });
    // 10 ms short of the full wait, so that rounding in the timers does not fail the test.
    expect(await startDelay(page)).toBeGreaterThanOrEqual(1990);
    expect(await page.textContent('[data-res="playerVersus"]')).toBe('Versus');
    expect(await messageBoxes(page)).toEqual([]);
  });

  it.each([
    [844, 390],
    [390, 844],
  ])('at %i x %i nothing moves once it is shown: the board, the header, the footer line', async (width, height) => {
    const { page } = await open({
      width,
      height,
      // The watch has to be in place before the page's own scripts run; added after the load, it
      // would miss the first places.
      beforeOpen: (opening) =>
        opening.addInitScript((watched: string[]) => {
          // Where each watched element stands when it is first seen, and whatever moves after that.
          const first = new Map<string, string>();
          // At most one entry for each selector, however many frames it goes on moving.
          const moved: string[] = [];
          const shifts: string[] = [];
          // The page keeps these same two arrays, so what is pushed later is there when the test
          // reads them at the end.
          (window as unknown as { placesMoved: { moved: string[]; shifts: string[] } }).placesMoved = { moved, shifts };
          const look = () => {
            for (const selector of watched) {
              const element = document.querySelector(selector);
              // An element that is absent or still hidden has no place yet; its first place is
              // taken in the first frame that shows it.
              if (element === null || !element.checkVisibility({ visibilityProperty: true })) continue;
              const box = element.getBoundingClientRect();
              // Rounded to a tenth of a pixel, so 11.96 and 12.04 both read as 12.0 and do not
              // count as a move.
              const place = `${box.left.toFixed(1)},${box.top.toFixed(1)}`;
              const was = first.get(selector);
              // The first place is never replaced, so an element that jumps away and comes back is
              // still reported if a frame catches it.
              if (was === undefined) first.set(selector, place);
              else if (was !== place && !moved.some((m) => m.startsWith(selector))) moved.push(`${selector} ${was} -> ${place}`);
            }
            // Looks again before every repaint, for as long as the page lives.
            requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
          // The browser's own account of what moved, where it keeps one.
          if (PerformanceObserver.supportedEntryTypes.includes('layout-shift')) {
            // `buffered` also hands over the shifts from before the observer began. In a browser
            // without this entry type `shifts` stays empty and the watch on the places decides
            // alone.
            new PerformanceObserver((list) => {
              for (const entry of list.getEntries()) shifts.push(`${entry.startTime.toFixed(0)} ms: ${(entry as unknown as { value: number }).value.toFixed(4)}`);
            }).observe({ type: 'layout-shift', buffered: true });
          }
        }, ['#board', '#homeHeader .title', '#menuButton', '#menuItemUndo', '#homeFooter a']),
    });
    // Whatever the start writes into the page after the board is ready has had time to be written.
    await pause(1000);
    expect(await page.evaluate(() => (window as unknown as { placesMoved: { moved: string[]; shifts: string[] } }).placesMoved)).toEqual({ moved: [], shifts: [] });
  });

  it('as shipped, Save, Settings and the first four navigation entries are disabled and lead nowhere; New Game, Play a friend, History, Puzzles, Resign, Suggest a move and About are offered', async () => {
    const { page } = await open({ deviceScaleFactor: 2 });
    await page.keyboard.press('s');
    // A button without an id is named by the page it leads to, such as `playersPage:true`.
    const disabled = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLButtonElement>('#popupMenu button, .nav-item')].map((b) => `${b.id || (b.dataset.page ?? '')}:${String(b.disabled)}`),
    );
    // Compared as sets, so order and repeats do not matter. A name listed twice with different
    // states would still fail, as both strings would be in the set.
    expect(new Set(disabled)).toEqual(
      new Set(['menuItemNewGame:false', 'menuItemPlayFriend:false', 'menuItemHistory:false', 'menuItemPuzzles:false', 'menuItemResign:false', 'menuItemSuggest:false', 'menuItemSave:true', 'menuItemSettings:true', 'menuItemAbout:false', 'playersPage:true', 'layoutPage:true', 'languagePage:true', 'morePage:true', 'aboutPage:false']),
    );
    // `force` skips playwright's wait for the button to be enabled, which would run into its
    // timeout here. The popup staying open shows that the click did nothing.
    await page.click('#menuItemSettings', { force: true });
    expect([await shownPage(page), await popupOpen(page)]).toEqual(['homePage', true]);
    await page.screenshot({ path: 'docs/shell-menu.png' });
  });
});

describe('the menu', () => {
  it('key code 83 opens and closes the popup on every page; the menu key only on the home page', async () => {
    const shell = await open();
    const { page } = shell;
    // The S key is the one with key code 83.
    await page.keyboard.press('s');
    expect(await popupOpen(page)).toBe(true);
    await page.keyboard.press('s');
    expect(await popupOpen(page)).toBe(false);
    await menuKey(shell);
    expect(await popupOpen(page)).toBe(true);
    await menuKey(shell);
    expect(await popupOpen(page)).toBe(false);

    await page.click('#menuButton');
    await page.click('#menuItemAbout');
    expect([await shownPage(page), await popupOpen(page)]).toEqual(['aboutPage', false]);
    // The popup is closed at this point, so it staying closed shows that the menu key is not
    // heeded here, while S still is below.
    await menuKey(shell);
    expect(await popupOpen(page)).toBe(false);
    await page.keyboard.press('s');
    expect(await popupOpen(page)).toBe(true);
    await page.keyboard.press('s');
    expect(await popupOpen(page)).toBe(false);
  });

  it('About opens the About page with the web address, and its Home button returns to the board', async () => {
    const { page } = await open();
    // Kept to show that a visit to another page leaves the board as it was, down to the pixel.
    const board = await boardPixels(page);
    await page.click('#menuButton');
    expect(await popupOpen(page)).toBe(true);
    await page.click('#menuItemAbout');
    expect(await shownPage(page)).toBe('aboutPage');
    expect(await page.textContent('#aboutPage .page-content')).toContain('example.org/bwetamu');
    expect(await page.getAttribute('#aboutPage .page-content a', 'rel')).toBe('noopener noreferrer');
    await navigate(page, 'homePage');
    expect(await shownPage(page)).toBe('homePage');
    expect(await boardPixels(page)).toBe(board);
  });

  it('a tap beside the open popup closes it, and the S key then opens it again at once', async () => {
    const { page } = await open();
    await page.click('#menuButton');
    // A point of the window outside the popup, clicked by its coordinates and not through an
    // element.
    await page.mouse.click(10, 380);
    expect(await popupOpen(page)).toBe(false);
    // No pause before the key: the S must open the popup at once and not be taken as part of the
    // closing.
    await page.keyboard.press('s');
    expect(await popupOpen(page)).toBe(true);
  });
});

describe('the Undo button', () => {
  it('is disabled at the start, enabled once the beginner has answered, and undoes back to the opening', async () => {
    const { page } = await open({ width: 1280, height: 720, query: '?delay=5' });
    const isDisabled = () => page.evaluate(() => (document.getElementById('menuItemUndo') as HTMLButtonElement).disabled);
    const opening = await boardPixels(page);
    expect(await isDisabled()).toBe(true);
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    // The count is of the times Undo has become enabled, so 1 means that the move and the
    // beginner's answer have both been played.
    await waitForUndoEnabled(page, 1);
    expect(await boardPixels(page)).not.toBe(opening);
    await page.click('#menuItemUndo');
    // The button can be disabled before the last cow is back in its hole, so the board is polled
    // for the opening afterwards.
    await page.waitForFunction(() => (document.getElementById('menuItemUndo') as HTMLButtonElement).disabled);
    await expect.poll(() => boardPixels(page), { timeout: 30000 }).toBe(opening);
    expect(await isDisabled()).toBe(true);
  });
});

describe('the Redo button', () => {
  it("beside Undo, plays again what the undo took back, the beginner's answer included, and is offered only then", async () => {
    const { page } = await open({ query: '?delay=5' });
    const redoDisabled = () => page.evaluate(() => (document.getElementById('menuItemRedo') as HTMLButtonElement).disabled);
    expect(await redoDisabled()).toBe(true);
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    const answered = await boardPixels(page);
    // Undo is enabled here but Redo is not: playing a move gives nothing to redo.
    expect(await redoDisabled()).toBe(true);
    await page.click('#menuItemUndo');
    // Redo being enabled is the sign that the undo is done; only then is the board compared.
    await page.waitForFunction(() => !(document.getElementById('menuItemRedo') as HTMLButtonElement).disabled);
    expect(await boardPixels(page)).not.toBe(answered);
    await page.click('#menuItemRedo');
    // The second time Undo becomes enabled: first after the beginner's answer, now after the redo.
    await waitForUndoEnabled(page, 2);
    // Equal pixels mean that the same answer was played again along with A's move.
    expect(await boardPixels(page)).toBe(answered);
    expect(await redoDisabled()).toBe(true);
    expect(await page.textContent('#menuItemRedo .hidden-label')).toBe('Redo');
  });
});

describe('offline', () => {
  it('the service worker caches every file once: the page, the code, the 28 images and both sounds, and no PNG fallback', () => {
    // The list of files to cache is written into the built worker as entries with `url:"..."`,
    // which the pattern below collects.
    const sw = readFileSync('dist/sw.js', 'utf8');
    const urls = [...sw.matchAll(/url:"([^"]*)"/g)].map((m) => m[1]);
    // Keeps every url that is not at its own first position: of a, b, a the last a is left over.
    // An empty list means no repeats.
    expect(urls.filter((url, i) => urls.indexOf(url) !== i)).toEqual([]);
    // The pictures' AVIFs are named by the build after their content, as "assets/board-<hash>.avif".
    const pictures = ['board', 'normal', 'selection', 'hint', ...Array.from({ length: 24 }, (_, n) => `cows${n}`)];
    // 4 named pictures and 24 of cows make the 28 images; with the page and the two sounds that is
    // 31 patterns. Those that match no cached url are listed in the failure.
    const needed = [/^index\.html$/, ...pictures.map((name) => new RegExp(`^assets/${name}-[\\w-]+\\.avif$`)), /^audio\/seed\.mp3$/, /^audio\/draw\.mp3$/];
    expect(needed.filter((file) => !urls.some((url) => file.test(url))).map(String)).toEqual([]);
    expect(urls.filter((url) => url.startsWith('img/') && url.endsWith('.png'))).toEqual([]);
    const html = readFileSync('dist/index.html', 'utf8');
    // The page writes `./assets/...` and the worker `assets/...`, so the leading `./` is left out
    // of the captured part.
    for (const asset of html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)) expect(urls).toContain(asset[1]);
  });

  it("the board's AVIFs do not cross the network twice: named by their content, the offline cache takes them from the browser's cache", () => {
    // A precached file without its hash in its name would be fetched again, past the browser's cache.
    const sw = readFileSync('dist/sw.js', 'utf8');
    // The revision is captured as source text, so a null one is compared with the string 'null'
    // below.
    const pictures = [...sw.matchAll(/\{url:"([^"]*\.avif)",revision:([^}]*)\}/g)].map((m) => ({ url: m[1], revision: m[2] }));
    expect(pictures).toHaveLength(28);
    expect(pictures.filter((picture) => picture.revision !== 'null' || !/^assets\/\w+-[\w-]+\.avif$/.test(picture.url))).toEqual([]);
    // The picture shown during the start is the very file the offline cache keeps.
    const styles = readdirSync('dist/assets').filter((file) => file.endsWith('.css'));
    // The stylesheet names the picture relative to itself, inside `assets`, so the folder is put
    // in front to match the worker's urls.
    const shown = styles.flatMap((file) => [...readFileSync(`dist/assets/${file}`, 'utf8').matchAll(/url\(\.\/(board-[\w-]+\.avif)\)/g)].map((m) => `assets/${m[1]}`));
    // Without this, finding no picture in the styles would let the next check pass on an empty
    // list.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((url) => !pictures.some((picture) => picture.url === url))).toEqual([]);
  });

  it('after one visit, a reload with the network cut starts the game and a move plays', async () => {
    const { page, context } = await open({ width: 1280, height: 720, query: '?delay=5' });
    // The block returns nothing on purpose: the registration that `ready` gives is an object of
    // the browser and could not be handed back to the test as a plain value.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // `ready` only tells that a worker is active; a controller shows that it has also taken charge
    // of this page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Cut before the reload, so that everything the reloaded page needs has to come from the
    // worker's cache.
    await context.setOffline(true);
    await page.reload();
    await waitForStart(page);
    // Taken after the offline start, so the comparison at the end shows a move played without the
    // network.
    const opening = await boardPixels(page);
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    expect(await boardPixels(page)).not.toBe(opening);
    // The fetch is turned into a word either way, so a refusal comes back as a value and not as an
    // error. In the other engines the browser itself is cut off, and `navigator.onLine` says so.
    if (page.engine === 'webkit') {
      // WebKit's driver cuts the network outside the browser, which the page is not told of:
      // a file the worker does not keep cannot be fetched.
      expect(await page.evaluate(() => fetch('./not-kept-by-the-worker.txt').then(() => 'fetched', () => 'refused'))).toBe('refused');
    } else expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  });
});
