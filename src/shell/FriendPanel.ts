// Playing a friend on another device, as the page offers it: the menu entry
// that creates a game and shows its link (to copy or share), the link that
// takes the other seat when it is opened ("#friend=" and the game's id), the
// players page's Network choice where the server can be reached, the line at
// the foot of the board that tells how the friend game stands (the friend
// away, the line down, the end), and the box with what can be done about it:
// call the game off before both have moved, claim the win from a friend away
// for 2 minutes, ask for a rematch, leave. Without a server, the rest of the
// game is as it was and the entry says the server cannot be reached.
import './friend.css';
import { Player } from '../Enums';
import { currentOptions } from '../game/CurrentOptions';
import type { GameManager } from '../game/GameManager';
import { regularStart } from '../game/GameRecord';
import { NETWORK } from '../computer/StrategyManager';
import { Observer } from '../game/Observer';
import { FriendRoom } from '../friend/FriendRoom';
import { FRIEND_PATH, isGameId, type Seat } from '../friend/Protocol';
import { StrategyFriend } from '../friend/StrategyFriend';
import { friendServerAddress, type FriendSocketOpener, webSocketOpener } from '../platform/FriendSocket';
import { platform, confirmFirst } from '../platform/Platform';
import { getRadioValue } from '../platform/ScreenToolkit';
import type { ScreenToolkit } from '../platform/ScreenToolkit';
import { State } from '../rules/State';
import { applyTexts, messageText, textOf, type Message } from '../i18n/Texts';
import type { ResourceKey } from '../i18n/StringTable';
import { askBeforeLeavingGame } from './LeavingGame';

/** The fragment of a link that opens a friend game. */
export const FRIEND_FRAGMENT = '#friend=';

/** The link that opens friend game `game` on the page at `address` (its fragment replaced). */
export function friendLink(address: string, game: string): string {
  const at = address.indexOf('#');
  return `${at < 0 ? address : address.slice(0, at)}${FRIEND_FRAGMENT}${game}`;
}

/** The friend game a link's fragment names, or null. */
export function friendGameOfFragment(fragment: string): string | null {
  if (!fragment.startsWith(FRIEND_FRAGMENT)) return null;
  const id = fragment.slice(FRIEND_FRAGMENT.length);
  return isGameId(id) ? id : null;
}

/** The players of `strategies` with the friend replaced by the beginner: the game goes on without the network. */
function withoutFriend(strategies: readonly [number, number]): [number, number] {
  return [strategies[0] === NETWORK ? 1 : strategies[0], strategies[1] === NETWORK ? 1 : strategies[1]];
}

/** Hears every change of the game, for the panel. */
class FriendWatch extends Observer {
  constructor(private readonly heard: () => void) {
    super();
  }
  override update(): void {
    this.heard();
  }
}

/** What the panel shows while the server is not reached for a friend game being started. */
type Reach = 'unknown' | 'yes' | 'no';

export class FriendPanel {
  private readonly room: FriendRoom | null;
  private reach: Reach = 'unknown';
  /** The text told once for a while (the link copied). */
  private note: Message | null = null;
  private ticking: number | null = null;

  constructor(
    private readonly manager: GameManager,
    private readonly toolkit: ScreenToolkit,
    open: FriendSocketOpener | null = defaultOpener(),
  ) {
    const strategy = new StrategyFriend(manager);
    manager.getStrategyManager().setNetworkStrategy(strategy);
    this.room =
      open === null
        ? null
        : new FriendRoom({
            manager,
            strategy,
            open,
            store: platform.store,
            clock: { now: () => Date.now(), setTimeout: (run, ms) => platform.timer.setTimeout(run, ms), clearTimeout: (h) => { platform.timer.clearTimeout(h); } },
            changed: () => {
              this.render();
            },
          });
    strategy.setMoves(this.room);
    this.probe = open;
    manager.attach(new FriendWatch(() => {
      this.watchBoard();
    }));
  }

  /** A drop of the friend asked for, not yet made. */
  private isDropDue = false;

  /**
   * The friend stands behind a side of a game that is no friend game being
   * played (a new game dealt after the end, a game refused or called off): the
   * beginner takes that side, once the change under way is over.
   */
  private watchBoard(): void {
    if (this.isDropDue || this.room?.getHoldsBoard() === true || this.manager.getIsGameOver()) return;
    const players = [this.manager.getCurrentStrategyIndex(Player.PlayerA), this.manager.getCurrentStrategyIndex(Player.PlayerB)];
    if (!players.includes(NETWORK)) return;
    this.isDropDue = true;
    platform.timer.setTimeout(() => {
      this.isDropDue = false;
      if (this.room?.getHoldsBoard() !== true && !this.manager.getIsGameOver()) this.dropStaleFriend();
    }, 0);
  }

  /** "Play again" at the end of a friend game asks the friend for a rematch; false when the game was no friend game. */
  playAgain(): boolean {
    const room = this.room;
    if (room === null || room.getPhase() !== 'ended') return false;
    room.rematch();
    this.openBox();
    return true;
  }

  private readonly probe: FriendSocketOpener | null;

  getRoom(): FriendRoom | null {
    return this.room;
  }

  /** Before the game of the last visit is taken up: the friend game it belongs to comes back. */
  resume(): void {
    if (friendGameOfFragment(window.location.hash) !== null) return;
    this.room?.resumeCurrent();
  }

  /** After the start: a link to a friend game is followed; a game kept with a friend nobody plays any more goes on without one. */
  connect(): void {
    element('menuItemPlayFriend').addEventListener('click', () => {
      this.toolkit.closePopup('popupMenu');
      this.onEntry();
    });
    element('friendBar').addEventListener('click', () => {
      this.openBox();
    });
    const tap = (id: string, action: () => void): void => {
      element(id).addEventListener('click', action);
    };
    tap('friendClose', () => {
      this.closeBox();
    });
    tap('friendCopy', () => {
      this.copy();
    });
    tap('friendShare', () => {
      const url = this.link();
      if (url !== null && typeof navigator.share === 'function') navigator.share({ url }).catch(() => undefined);
    });
    tap('friendAbort', () => {
      this.room?.abort();
    });
    tap('friendClaim', () => {
      this.room?.claim();
    });
    tap('friendRematch', () => {
      this.room?.rematch();
    });
    tap('friendLeave', () => {
      this.leave();
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.room?.wake();
    });
    window.addEventListener('online', () => this.room?.wake());
    window.addEventListener('hashchange', () => {
      this.followLink();
    });
    this.toolkit.onHide('playersPage', () => {
      this.onPlayersChosen();
    });
    // Whether a server can be reached is asked where it matters only: no socket is opened unasked.
    this.toolkit.onShow('playersPage', () => {
      this.checkReach();
    });
    this.followLink();
    if (this.room?.getIsActive() !== true) this.dropStaleFriend();
    this.render();
  }

  /** The Network choice of the players page is offered where a server can be reached: asked each time the page is shown, until it can. */
  private checkReach(): void {
    this.showReach();
    if (this.reach === 'yes' || this.room?.getIsOnline() === true) {
      this.reach = 'yes';
      this.showReach();
      return;
    }
    const open = this.probe;
    if (open === null) {
      this.reach = 'no';
      this.showReach();
      return;
    }
    let settled = false;
    const socket = open({
      opened: () => {
        if (settled) return;
        settled = true;
        this.reach = 'yes';
        socket.close();
        this.showReach();
      },
      received: () => undefined,
      closed: () => {
        if (settled) return;
        settled = true;
        this.reach = 'no';
        this.showReach();
      },
    });
  }

  private showReach(): void {
    for (const id of ['radioPlayersNetworkA', 'radioPlayersNetworkB']) {
      const input = document.getElementById(id);
      if (input instanceof HTMLInputElement) input.disabled = this.reach !== 'yes';
    }
    this.render();
  }

  /** The menu entry: the friend game under way is shown, or a new one is made from the board. */
  private onEntry(): void {
    const room = this.room;
    if (room === null || room.getIsActive() || room.getPhase() === 'ended') {
      this.openBox();
      return;
    }
    this.create('A');
  }

  /** A new friend game, this device at `seat`: from the board's position if nobody has moved yet, else from the regular layout. */
  private create(seat: Seat): void {
    const room = this.room;
    if (room === null) return;
    const record = this.manager.getRecord();
    const state = new State();
    state.setHash(record.moves.length === 0 && !this.manager.getIsGameOver() ? record.start : regularStart());
    if (state.getCurrentPlayer() === Player.None) state.setCurrentPlayer(Player.PlayerA);
    const first: Seat = state.getCurrentPlayer() === Player.PlayerB ? 'B' : 'A';
    this.note = null;
    room.create(state.getHash(), this.manager.getIsPunishEnabled(), first, seat);
    this.openBox();
  }

  /** Leaving the players page with the Network choice checked for a side makes a friend game, this device at the other side. */
  private onPlayersChosen(): void {
    const a = getRadioValue('radioPlayersA') === NETWORK;
    const b = getRadioValue('radioPlayersB') === NETWORK;
    if (a === b || this.room === null || this.room.getIsActive() || this.reach !== 'yes') return;
    this.create(a ? 'B' : 'A');
  }

  /** "#friend=" in the address: the game is taken up there (the seat this device holds, else the free one). */
  private followLink(): void {
    const game = friendGameOfFragment(window.location.hash);
    if (game === null) return;
    window.history.replaceState(null, '', window.location.pathname + window.location.search);
    const room = this.room;
    if (room === null) {
      this.openBox();
      return;
    }
    if (room.getGame() === game && room.getIsActive()) return;
    askBeforeLeavingGame(this.manager, () => {
      room.open(game);
      this.openBox();
    });
  }

  /** A game kept with the friend behind a side, and no friend game to play it: the beginner takes the friend's side. */
  private dropStaleFriend(): void {
    const players: [number, number] = [this.manager.getCurrentStrategyIndex(Player.PlayerA), this.manager.getCurrentStrategyIndex(Player.PlayerB)];
    if (!players.includes(NETWORK)) return;
    const options = currentOptions(this.manager);
    const [a, b] = withoutFriend(players);
    options.setCurrentStrategyIndex(Player.PlayerA, a);
    options.setCurrentStrategyIndex(Player.PlayerB, b);
    this.manager.play(options);
  }

  /** Resign, in a friend game: asked first, then given up here and on the server. True when it was a friend game's. */
  resign(): boolean {
    const room = this.room;
    if (room?.getIsActive() !== true) return false;
    if (!this.manager.getIsResignable()) return true;
    confirmFirst(textOf(this.manager.getLanguage(), 'messageResign'), (yes) => {
      if (yes) room.resign();
    });
    return true;
  }

  /** A new game asked for from the menu: the friend game is left first. */
  beforeNewGame(): void {
    if (this.room === null || (!this.room.getIsActive() && this.room.getPhase() !== 'ended')) return;
    this.room.leave();
    this.dropStaleFriend();
  }

  private leave(): void {
    const room = this.room;
    if (room === null) return;
    askBeforeLeavingGame(this.manager, () => {
      room.leave();
      this.dropStaleFriend();
      this.closeBox();
      this.render();
    });
  }

  private link(): string | null {
    const game = this.room?.getGame() ?? null;
    return game === null ? null : friendLink(window.location.href, game);
  }

  private copy(): void {
    const url = this.link();
    if (url === null) return;
    const copied = (): void => {
      this.note = { key: 'friendCopied' };
      this.render();
    };
    if (typeof (navigator.clipboard as Clipboard | undefined)?.writeText === 'function') navigator.clipboard.writeText(url).then(copied, () => { selectLink(); });
    else selectLink();
  }

  private openBox(): void {
    const box = element('friendDialog');
    this.render();
    if (box instanceof HTMLDialogElement && !box.open) {
      if (typeof box.showModal === 'function') box.showModal();
      else box.setAttribute('open', '');
    }
  }

  private closeBox(): void {
    const box = element('friendDialog');
    if (box instanceof HTMLDialogElement && box.open) box.close();
    else box.removeAttribute('open');
    // A game being made that never reached the server is given up: nothing keeps trying behind the page.
    const room = this.room;
    if (room !== null && room.getPhase() === 'connecting' && room.getSeat() === null && !room.getIsOnline()) room.leave();
    if (room !== null && room.getPhase() === 'refused') room.leave();
    this.note = null;
    this.render();
  }

  /** What the friend game's line says now. */
  private messages(): Message[] {
    const room = this.room;
    if (room === null || this.reach === 'no' && !room.getIsActive() && room.getPhase() !== 'ended') return [{ key: 'friendUnreachable' }];
    const list: Message[] = [];
    const seat = room.getSeat();
    switch (room.getPhase()) {
      case 'off':
        return [{ key: 'friendTitle' }];
      case 'refused':
        return [{ key: refusalKey(room.getRefusal()) }];
      case 'connecting':
        list.push({ key: room.getFailures() > 0 ? (room.getGame() === null ? 'friendUnreachable' : 'friendOffline') : 'friendConnecting' });
        break;
      case 'waiting':
        list.push({ key: 'friendWaiting' });
        break;
      case 'playing': {
        if (!room.getIsOnline()) list.push({ key: 'friendOffline' });
        const away = room.getFriendAwaySeconds();
        if (away !== null) list.push({ key: 'friendAway', params: { seconds: away } });
        break;
      }
      case 'ended': {
        const result = room.getResult();
        if (result?.reason === 'aborted' || result?.reason === 'expired') list.push({ key: 'friendAborted' });
        const asked = room.getRematchSeats();
        if (seat !== null && asked.includes(seat)) list.push({ key: 'friendRematchAsked' });
        else if (asked.length > 0) list.push({ key: 'friendRematchOffered' });
        break;
      }
    }
    if (seat !== null && room.getPhase() !== 'ended') list.unshift({ key: 'friendYouAre', params: { side: seat } });
    if (this.note !== null) list.push(this.note);
    return list;
  }

  private render(): void {
    if (typeof document === 'undefined') return;
    const room = this.room;
    const language = this.manager.getLanguage();
    const messages = this.messages();
    const text = messages.map((m) => messageText(language, m)).join(' ');
    element('friendStatus').textContent = text;
    const url = this.link();
    const link = element('friendLink');
    const showLink = url !== null && room !== null && (room.getPhase() === 'waiting' || room.getPhase() === 'playing' || room.getPhase() === 'connecting') && room.getSeat() !== null;
    element('friendLinkBox').hidden = !showLink;
    if (link instanceof HTMLAnchorElement && url !== null && link.href !== url) {
      link.href = url;
      link.textContent = url;
    }
    element('friendCopy').hidden = !showLink;
    element('friendShare').hidden = !showLink || typeof navigator.share !== 'function';
    element('friendAbort').hidden = room?.getCanAbort() !== true || room.getPhase() !== 'playing' && room.getPhase() !== 'waiting';
    element('friendClaim').hidden = room?.getCanClaim() !== true;
    element('friendRematch').hidden = room?.getCanRematch() !== true;
    element('friendLeave').hidden = room === null || room.getPhase() === 'off' || room.getPhase() === 'refused';
    // The line at the foot of the board, while a friend game is on.
    const bar = element('friendBar');
    const on = room !== null && (room.getIsActive() || room.getPhase() === 'ended');
    bar.hidden = !on;
    const notice = element('homeFooter').querySelector('a');
    if (notice !== null) notice.hidden = on;
    if (on) bar.textContent = text;
    applyTexts(language, element('friendDialog'));
    this.tick(room !== null && (room.getFriendAwaySeconds() !== null || room.getPhase() === 'connecting'));
  }

  /** While the friend is away, the seconds are told anew each second. */
  private tick(on: boolean): void {
    if (on && this.ticking === null) {
      this.ticking = platform.timer.setInterval(() => {
        this.render();
      }, 1000);
    } else if (!on && this.ticking !== null) {
      platform.timer.clearInterval(this.ticking);
      this.ticking = null;
    }
  }
}

/** What the page says of a seat it could not take. */
function refusalKey(code: ReturnType<FriendRoom['getRefusal']>): ResourceKey {
  if (code === 'seat-taken') return 'friendElsewhere';
  return code === 'full' || code === 'bad-secret' ? 'friendFull' : 'friendUnknown';
}

/** The socket to the server on the page's own host; none where the page is not served over the network. */
function defaultOpener(): FriendSocketOpener | null {
  const address = friendServerAddress(window.location, FRIEND_PATH);
  return address === null ? null : webSocketOpener(address);
}

function selectLink(): void {
  const link = document.getElementById('friendLink');
  const selection = window.getSelection();
  if (link === null || selection === null) return;
  const range = document.createRange();
  range.selectNodeContents(link);
  selection.removeAllRanges();
  selection.addRange(range);
}

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`no element "${id}" in the page`);
  return found;
}
