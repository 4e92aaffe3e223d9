// A game with a friend on another device: two pages of their own (each its
// own store) play a short game from a set position through the friend
// server, one of them reloaded and the server restarted in the middle, and
// both see the same moves and the same end. Without a server the menu entry
// says it cannot be reached and the game on the board goes on.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { FINISHED_GAMES_KEY } from '../src/game/FinishedGames';
import { TALLY_KEY } from '../src/game/Tally';
import { english } from '../src/i18n/English';
import { type EngineBrowser, type EnginePage, launchBrowser } from './browser';
import { A, B, geometry, holeCentre, mouseDrag, waitForLanding } from './boardHarness';
import { type FriendServerRun, startFriendServer } from './friendHarness';
import { answerBox, openShell, waitForStart } from './shellHarness';
import { screenshotPath } from './driver';

/**
 * A set position, A to open: A sows from its hole 13 (A13-14); B then has
 * one move only, B7-8; and A's backward capture A8-7 wins.
 */
const START = '000a08c40304010905000406030103080200020201000000010103010100010100010000';
const RECORD = `[Start "${START}"]\n`;

let browser: EngineBrowser;
let server: FriendServerRun;

beforeAll(async () => {
  server = await startFriendServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
  await server.stop();
});

/**
 * The link as the friend's device opens it: on the server's own address (a
 * driver may show the page through an address of its own).
 */
function onServer(link: string): string {
  const url = new URL(link);
  return new URL(url.pathname + url.search + url.hash, server.url).href;
}

/** A drag of a person's move, given as holes numbered from 0. */
async function play(page: EnginePage, from: [number, number], to: [number, number]): Promise<void> {
  await waitForLanding(page);
  const g = await geometry(page);
  await mouseDrag(page, holeCentre(g, ...from), holeCentre(g, ...to));
}

/** The moves of the game the page keeps, as its record's last line. */
async function keptMoves(page: EnginePage): Promise<string> {
  return page.evaluate(() => {
    const kept = JSON.parse(localStorage.getItem('kept.game') ?? '{}') as { moves?: string };
    return (kept.moves ?? '').split('\n').at(-1) ?? '';
  });
}

async function waitForMoves(page: EnginePage, moves: string): Promise<void> {
  await page.waitForFunction((want) => {
    const kept = JSON.parse(localStorage.getItem('kept.game') ?? '{}') as { moves?: string };
    return (kept.moves ?? '').split('\n').at(-1) === want;
  }, moves);
}

async function statusLine(page: EnginePage): Promise<string> {
  return (await page.textContent('#statusLine')) ?? '';
}

async function closeFriendBox(page: EnginePage): Promise<void> {
  await page.click('#friendClose');
  await page.waitForFunction(() => !(document.getElementById('friendDialog') as HTMLDialogElement).open);
}

describe('a game with a friend on another device', () => {
  it('is played to its end by two pages, through a reload and a server restart', async () => {
    const first = await openShell(browser, server.url, { query: `?delay=5#record=${encodeURIComponent(RECORD)}` });
    await waitForStart(first.page);
    await first.page.click('#menuButton');
    await first.page.click('#menuItemPlayFriend');
    await first.page.waitForFunction(() => !(document.getElementById('friendLinkBox') as HTMLElement).hidden);
    const link = (await first.page.getAttribute('#friendLink', 'href')) ?? '';
    expect(link).toMatch(/#friend=[A-Za-z0-9_-]{8,32}$/);
    // The link carries the game, never a seat's secret.
    const kept = await first.page.evaluate(() => localStorage.getItem('friend.seats') ?? '');
    const secret = (JSON.parse(kept) as { seats: { secret: string }[] }).seats[0].secret;
    expect(link).not.toContain(secret);
    await first.page.screenshot({ path: screenshotPath(first.page.engine, 'docs/friend-link.png') });
    await closeFriendBox(first.page);

    const second = await openShell(browser, onServer(link));
    await waitForStart(second.page);
    await second.page.waitForFunction(() => document.getElementById('friendStatus')?.textContent.includes('You play B') === true);
    await closeFriendBox(second.page);
    await first.page.waitForFunction(() => document.getElementById('sideLabelB')?.textContent.includes('Friend') === true);

    // A opens; B's page plays it as it would a computer's move, and says it is B's turn.
    await play(first.page, [A, 12], [A, 13]);
    await waitForMoves(second.page, 'A13-14');
    await second.page.waitForFunction((text) => document.getElementById('statusLine')?.textContent.includes(text) === true, english.statusYourTurn);
    expect(await statusLine(first.page)).toContain(english.statusFriendToMove);

    // B's page is reloaded: it takes its seat back and the game as it stands.
    await second.page.reload();
    await waitForStart(second.page);
    await second.page.waitForFunction(() => document.getElementById('friendBar')?.hidden === false);
    expect(await keptMoves(second.page)).toBe('A13-14');
    await play(second.page, [B, 6], [B, 7]);
    await waitForMoves(first.page, 'A13-14 B7-8');

    // The server goes down and comes back: both pages open their lines again by themselves.
    await server.restart();
    await first.page.waitForFunction(() => !(document.getElementById('friendBar')?.textContent ?? '').includes('Connection lost'), undefined, { timeout: 45_000 });
    await play(first.page, [A, 7], [A, 6]);
    await second.page.waitForFunction(
      () => (JSON.parse(localStorage.getItem('finished.games') ?? '[]') as unknown[]).length > 0 || localStorage.getItem('tally') !== null,
      undefined,
      { timeout: 45_000 },
    );
    await first.page.screenshot({ path: screenshotPath(first.page.engine, 'docs/friend-game.png') });

    // Both pages end the game the same way: A won, and each page's tally counts it against a friend.
    const tallies = await Promise.all(
      [first.page, second.page].map((page) =>
        page.evaluate(
          ([tallyKey, finishedKey]) => ({
            tally: (JSON.parse(localStorage.getItem(tallyKey) ?? '{}') as { rows?: { friend?: { won: number; lost: number } } }).rows?.friend,
            finished: localStorage.getItem(finishedKey) ?? '',
          }),
          [TALLY_KEY, FINISHED_GAMES_KEY],
        ),
      ),
    );
    expect(tallies[0].tally).toMatchObject({ won: 1, lost: 0 });
    expect(tallies[1].tally).toMatchObject({ won: 0, lost: 1 });
    for (const { finished } of tallies) expect(finished).toContain('A13-14 B7-8 A8-7');

    // Both ask to play again: a rematch, the sides swapped.
    await answerBox(first.page, 'again');
    await answerBox(second.page, 'again');
    await first.page.waitForFunction(() => document.getElementById('friendStatus')?.textContent.includes('You play B') === true);
    await second.page.waitForFunction(() => document.getElementById('friendStatus')?.textContent.includes('You play A') === true);
    expect(await first.page.textContent('#sideLabelA')).toContain(english.sideFriend);
    expect([...first.errors, ...second.errors]).toEqual([]);
    await first.page.close();
    await second.page.close();
  });

  it('opens a link whose game already has two players with a word saying so', async () => {
    const run = await openShell(browser, server.url);
    await waitForStart(run.page);
    // A game nobody holds: made by a page that then goes.
    const maker = await openShell(browser, server.url);
    await waitForStart(maker.page);
    await maker.page.click('#menuButton');
    await maker.page.click('#menuItemPlayFriend');
    await maker.page.waitForFunction(() => !(document.getElementById('friendLinkBox') as HTMLElement).hidden);
    const link = (await maker.page.getAttribute('#friendLink', 'href')) ?? '';
    const joiner = await openShell(browser, onServer(link));
    await waitForStart(joiner.page);
    await joiner.page.waitForFunction(() => document.getElementById('friendStatus')?.textContent.includes('You play B') === true);
    await run.page.goto(onServer(link));
    await run.page.waitForFunction((text) => document.getElementById('friendStatus')?.textContent.includes(text) === true, english.friendFull);
    for (const page of [run.page, maker.page, joiner.page]) await page.close();
  });
});

describe('without a friend server', () => {
  it('says the server cannot be reached, and the board plays on', async () => {
    const baseUrl = inject('baseUrl');
    const run = await openShell(browser, baseUrl, { query: '?delay=5' });
    await waitForStart(run.page);
    await run.page.click('#menuButton');
    await run.page.click('#menuItemPlayFriend');
    await run.page.waitForFunction((text) => document.getElementById('friendStatus')?.textContent.includes(text) === true, english.friendUnreachable);
    await closeFriendBox(run.page);
    await play(run.page, [A, 12], [A, 13]);
    await run.page.waitForFunction(() => (JSON.parse(localStorage.getItem('kept.game') ?? '{}') as { moves?: string }).moves?.includes('A13-14') === true);
    expect(await run.page.isEnabled('#radioPlayersNetworkA')).toBe(false);
    await run.page.close();
  });
});
