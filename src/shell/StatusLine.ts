// The status line of the home page and the names of the sides at the board's
// edge: who is to move, whether a capture is open and how to make it, why a
// gesture was refused, who won. `statusOf` decides what to say from the
// position, who plays each side and the last event; `StatusLine` follows the
// game manager and writes it in the current language.
import { CommandType, Parameter, Player, Row, type Language } from '../Enums';
import type { GameManager } from '../game/GameManager';
import type { GestureNotice, Refusal } from '../board/GestureNotice';
import { sideLetter } from '../board/SideLetter';
import { captureFrom } from '../game/CaptureFrom';
import { SingletonGameManager } from '../game/SingletonGameManager';
import { Helper } from '../rules/Helper';
import { Observer } from '../game/Observer';
import type { ResourceKey } from '../i18n/StringTable';
import type { State } from '../rules/State';
import './feedback.css';
import { applyTexts, messageText, showText, textOf, type Message } from '../i18n/Texts';
import { lonePerson } from '../game/WinMessage';
import { reportMessages, TurnNews } from './TurnNews';

/** The last thing that happened which the position alone does not tell. */
export type BoardEvent =
  | { kind: 'none' }
  | { kind: 'won'; winner: Player }
  | { kind: 'refused'; reason: Refusal }
  /** A suggestion asked for from the menu: what the master would play, or why there is none. */
  | { kind: 'suggested'; message: Message };

export const NO_EVENT: BoardEvent = { kind: 'none' };

/** What the status line needs to know. */
export interface StatusInput {
  state: State;
  /** Strategy index of A and of B: 0 a person, 1 to 3 and 5 the computer levels. */
  strategies: readonly [number, number];
  /** A move is being searched or played back. */
  busy: boolean;
  /** A computer level is still choosing its move. */
  thinking?: boolean;
  /** Moves are being taken back. */
  undoing?: boolean;
  event: BoardEvent;
  /**
   * The side whose turn is being played, when the position says otherwise:
   * halfway through a capture the position selects the enemy's hole and
   * names the enemy as its side to move.
   */
  mover?: Player;
}

const PERSON = 0;
/** The strategy index of a friend playing on another device. */
const FRIEND = 4;

const REFUSAL_KEYS: Readonly<Record<Refusal, ResourceKey>> = {
  'no-side-to-move': 'refusedNoMove',
  'not-your-turn': 'refusedNotYourTurn',
  'not-your-cows': 'refusedNotYourCows',
  'drop-on-next-hole': 'refusedNextHole',
  'hole-needs-two-cows': 'refusedFewCows',
  'sow-from-selected-hole': 'refusedGoOn',
  'no-move-here': 'refusedNoMove',
  busy: 'refusedBusy',
  'computer-playing': 'refusedComputerPlaying',
};

/** What the status line says: a key of the string tables and its values. */
export function statusOf(input: StatusInput): Message {
  const { state, strategies, busy, event, thinking = false, undoing = false } = input;
  const you = lonePerson(strategies);
  if (event.kind === 'refused') return { key: REFUSAL_KEYS[event.reason] };
  if (event.kind === 'suggested') return event.message;
  const p = input.mover ?? state.getCurrentPlayer();
  if (event.kind === 'won') {
    if (you === Player.None) return { key: 'statusSideWon', params: { side: sideLetter(event.winner) } };
    return { key: event.winner === you ? 'statusYouWon' : 'statusYouLost' };
  }
  // Taking back a computer's moves is not the computer playing.
  if (undoing) return { key: 'statusUndoing' };
  if (p === Player.None) return { key: 'statusStart' };
  const side = sideLetter(p);
  if (strategies[p] === FRIEND) return { key: busy && !thinking ? 'statusFriendPlaying' : 'statusFriendToMove' };
  if (strategies[p] !== PERSON) return { key: thinking ? 'statusComputerThinking' : 'statusComputerPlaying' };
  if (busy) return { key: 'statusSowing' };
  const alone = you !== Player.None;
  if (captureFrom(state) !== null) {
    return alone ? { key: 'statusYouMayCapture' } : { key: 'statusSideMayCapture', params: { side, enemy: sideLetter(Helper.opponent(p)) } };
  }
  if (state.getCurrentIndex() !== Parameter.NotInitialized) {
    return alone ? { key: 'statusYourTurnGoOn' } : { key: 'statusSideGoOn', params: { side } };
  }
  return alone ? { key: 'statusYourTurn' } : { key: 'statusSideToMove', params: { side } };
}

/**
 * The side the status line speaks to, or `None` when it speaks to both: the
 * side whose turn it is, and, for a gesture refused as out of turn, the
 * other side, who made it. A won game, the start of one and moves being
 * taken back are told to both. Face to face, what is said to B is turned to
 * face B.
 */
export function addresseeOf(input: StatusInput): Player {
  const { state, event, undoing = false } = input;
  if (event.kind === 'won' || undoing) return Player.None;
  const p = input.mover ?? state.getCurrentPlayer();
  if (p === Player.None) return Player.None;
  if (event.kind === 'refused' && event.reason === 'not-your-turn') return Helper.opponent(p);
  return p;
}

/** Two persons play face to face: the option is on and neither side is a computer. */
export function isFaceToFace(faceToFace: boolean, strategies: readonly [number, number]): boolean {
  return faceToFace && strategies[0] === PERSON && strategies[1] === PERSON;
}

/** The names at the board's edge, A's then B's: the letter, and who plays it unless both are persons. */
export function sideLabels(language: Language, strategies: readonly [number, number]): [string, string] {
  const you = lonePerson(strategies);
  const label = (player: typeof Player.PlayerA | typeof Player.PlayerB): string => {
    const letter = sideLetter(player);
    if (strategies[player] === FRIEND) return `${letter} · ${textOf(language, 'sideFriend')}`;
    if (strategies[player] !== PERSON) return `${letter} · ${textOf(language, 'sideComputer')}`;
    return you === player ? `${letter} · ${textOf(language, 'sideYou')}` : letter;
  };
  return [label(Player.PlayerA), label(Player.PlayerB)];
}

/** A position shown in place of the live game: what the line says, the side to move there, and who plays each side there when not the live game's players. */
export interface ShownElsewhere {
  messages: readonly Message[];
  side: Player;
  players?: readonly [number, number];
}

/**
 * Follows the game manager and keeps the status line, the side names and the
 * game's other texts in the current language. Attached before the board view,
 * so it sees the announcing notification of a win before the next game begins.
 */
export class StatusLine extends Observer implements GestureNotice {
  private static instance: StatusLine | null = null;
  private event: BoardEvent = NO_EVENT;
  /** The position of the last notification, to let an event go once the game has moved on. */
  private lastHash = '';
  /** The last turn played, told before the line's own words when the side was not the lone person's. */
  private readonly news = new TurnNews();
  /** While a move is played: what the line was last written from, and the elements written to; null at rest. */
  private inputs: readonly unknown[] | null = null;
  /** While a position of the past is looked at: what the line says of it, and its side to move. */
  private review: ShownElsewhere | null = null;

  constructor(private readonly gameManager: GameManager) {
    super();
  }

  /** The one status line of the page, attached to the game manager when first asked for. */
  static getInstance(): StatusLine {
    if (StatusLine.instance === null) {
      const gameManager = SingletonGameManager.getInstance();
      StatusLine.instance = new StatusLine(gameManager);
      gameManager.attach(StatusLine.instance);
    }
    return StatusLine.instance;
  }

  /** What the line says now. */
  getMessage(): Message {
    return statusOf(this.statusInput());
  }

  /** The side the line speaks to now; `None` for both. */
  getAddressee(): Player {
    return addresseeOf(this.statusInput());
  }

  private statusInput(): StatusInput {
    const manager = this.gameManager;
    return {
      state: manager.getState(),
      strategies: [manager.getCurrentStrategyIndex(Player.PlayerA), manager.getCurrentStrategyIndex(Player.PlayerB)],
      busy: manager.getIsBusy(),
      thinking: manager.getIsThinking(),
      undoing: manager.getIsUndoing(),
      event: this.event,
      mover: this.mover(),
    };
  }

  /** The side whose turn is being played: the enemy of the position's side to move halfway through a capture. */
  private mover(): Player {
    const manager = this.gameManager;
    const p = manager.getState().getCurrentPlayer();
    const top = manager.getCommandStack().peek();
    const halfway = manager.getIsBusy() && top?.getType() === CommandType.UnitEat && top.getRow() === Row.Lower;
    return halfway && p !== Player.None ? Helper.opponent(p) : p;
  }

  /** What the other side did in its last turn, while it is news; none beside a refusal. */
  getNews(): Message[] {
    const report = this.news.getReport();
    if (report === null || this.event.kind === 'refused' || this.event.kind === 'suggested') return [];
    const manager = this.gameManager;
    const you = lonePerson([manager.getCurrentStrategyIndex(Player.PlayerA), manager.getCurrentStrategyIndex(Player.PlayerB)]);
    // Once the person's own sowing is under way, the other side's last turn is old news.
    if (report.side === you || (manager.getIsBusy() && this.mover() === you)) return [];
    return reportMessages(report);
  }

  /** A gesture was refused: the line says why until the next gesture or the next change of the game. */
  refuse(reason: Refusal): void {
    this.event = { kind: 'refused', reason };
    this.render();
  }

  /**
   * A position of the past is looked at: the line says so, in `messages`,
   * and marks `side` as the side to move there; null gives the live game back.
   */
  setReview(review: ShownElsewhere | null): void {
    this.review = review;
    this.render();
  }

  /** Says what is going on now: a gesture has just been taken as a move, before its first step is played. */
  refresh(): void {
    this.render();
  }

  /**
   * Says what the master suggests (or why it has nothing to suggest) until
   * the next gesture or the next change of the game.
   */
  suggest(message: Message): void {
    this.event = { kind: 'suggested', message };
    this.render();
  }

  /** A new gesture begins: an earlier refusal or suggestion is no longer news. */
  onGesture(): void {
    if (this.event.kind !== 'refused' && this.event.kind !== 'suggested') return;
    this.event = NO_EVENT;
    this.render();
  }

  override update(): void {
    const manager = this.gameManager;
    const winner = manager.getWinner();
    const hash = manager.getState().getHash();
    this.news.follow(manager.getCommandStack().peek(), manager.getState());
    if (winner !== Player.None) this.event = { kind: 'won', winner };
    // A game taken up over (a finished record) says who won it, as the game that was won here does.
    else if (manager.getIsGameOver()) this.event = { kind: 'won', winner: manager.getGameWinner() };
    else if (hash !== this.lastHash) this.event = NO_EVENT;
    this.lastHash = hash;
    this.render();
  }

  private render(): void {
    if (typeof document === 'undefined') return;
    const manager = this.gameManager;
    const language = manager.getLanguage();
    const line = document.getElementById('statusLine');
    const sides = [Player.PlayerA, Player.PlayerB].map((player) => document.getElementById(`sideLabel${sideLetter(player)}`));
    const strategies = [manager.getCurrentStrategyIndex(Player.PlayerA), manager.getCurrentStrategyIndex(Player.PlayerB)] as const;
    const review = this.review;
    const toMove = review?.side ?? this.mover();
    // While a move is played, what the line says follows from these alone (at rest the position
    // counts too): the steps of a sowing that tell nothing new leave the page as it is.
    const playing = manager.getIsBusy();
    const faceToFace = isFaceToFace(manager.getIsFaceToFace(), strategies);
    const inputs = playing
      ? [language, toMove, strategies.join(), faceToFace, manager.getIsThinking(), manager.getIsUndoing(), this.event, this.news.getReport(), review, line, ...sides]
      : null;
    if (inputs !== null && sameList(this.inputs, inputs)) {
      applyTexts(language);
      return;
    }
    this.inputs = inputs;
    const messages = review?.messages ?? [...this.getNews(), this.getMessage()];
    const text = messages.map((message) => messageText(language, message)).join(' ');
    const kind = review !== null ? 'review' : this.event.kind === 'refused' || this.event.kind === 'suggested' ? this.event.kind : '';
    const labels = sideLabels(language, review?.players ?? strategies);
    if (line !== null) {
      showText(line, text);
      // Set again to the same value, the attribute would still have the line's style worked out anew.
      if (line.dataset.kind !== kind) line.dataset.kind = kind;
      const to = this.getAddressee() === Player.PlayerB ? 'b' : '';
      if (line.dataset.to !== to) line.dataset.to = to;
    }
    const page = document.getElementById('homePage');
    const facing = faceToFace ? 'on' : '';
    if (page !== null && page.dataset.faceToFace !== facing) page.dataset.faceToFace = facing;
    for (const player of [Player.PlayerA, Player.PlayerB]) {
      const element = sides[player];
      if (element === null) continue;
      showText(element, labels[player]);
      if (element.classList.contains('is-to-move') !== (toMove === player)) element.classList.toggle('is-to-move', toMove === player);
    }
    applyTexts(language);
  }
}

/** True when both lists hold the very same values in the same order. */
function sameList(a: readonly unknown[] | null, b: readonly unknown[]): boolean {
  return a !== null && a.length === b.length && a.every((value, at) => value === b[at]);
}
