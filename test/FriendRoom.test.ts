/*
 * Plays friend games through a room joined to the app's game manager, with a fake server and a
 * fake clock in place of the network. A move dragged on the board goes through the strategy and
 * the room to the server, and the friend's moves come back from the server to be played on the
 * board step by step. Two things must run for that: the fake clock, which delivers frames and
 * reconnects, and the game's timer, which plays the steps. `settle` runs both, so most checks come
 * after it. The seats live in the game's store, which lets a second room stand for a reload or
 * another device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommandType, Player } from '../src/Enums';
import { FriendRoom } from '../src/friend/FriendRoom';
import { FRIEND_SEATS_KEY, readFriendSeats } from '../src/friend/FriendSeats';
import { RECONNECT_MAX_MS, RESEND_MS } from '../src/friend/FriendClient';
import { StrategyFriend } from '../src/friend/StrategyFriend';
import { CLAIM_AFTER_MS, type Seat } from '../src/friend/Protocol';
import type { GameManager } from '../src/game/GameManager';
import { regularStart } from '../src/game/GameRecord';
import { Helper } from '../src/rules/Helper';
import { moveText, recordedMove } from '../src/rules/Notation';
import { State } from '../src/rules/State';
import { readTally } from '../src/game/Tally';
import { answerTurnSignal, drag, freshGame, type Game, optionsOf, play } from './fixtures/game';
import { FakeClock, FakeFriendServer } from './fixtures/friendServer';

const A = Player.PlayerA;
const B = Player.PlayerB;

let game: Game;
let gm: GameManager;
let clock: FakeClock;
let server: FakeFriendServer;
let room: FriendRoom;

/** The regular start with A to open. */
function startWithA(): string {
  const state = new State();
  state.setHash(regularStart());
  // The side to open is set outright, because the tests take the person at A to move first.
  state.setCurrentPlayer(A);
  return state.getHash();
}

/** A room on the app's game manager, over the fake server. */
function makeRoom(): FriendRoom {
  // The strategy and the room need each other. The strategy is made and registered first, the room
  // receives it, and `setMoves` then closes the circle by giving the strategy the room as its
  // source of moves. It has to be done before a game begins.
  const strategy = new StrategyFriend(gm);
  gm.getStrategyManager().setNetworkStrategy(strategy);
  const made = new FriendRoom({ manager: gm, strategy, open: server.open, store: game.store, clock, changed: () => undefined });
  strategy.setMoves(made);
  return made;
}

/** Lets the line and the board settle: frames delivered, every step played. */
function settle(ms = 50): void {
  // Clock and timer take turns in small steps because each can give the other work: a delivered
  // frame starts steps on the board, and a finished step can send a frame. One long pass of each
  // could leave the last of these waiting.
  for (let round = 0; round < 20; round++) {
    clock.advance(ms / 20);
    game.timer.runOut();
  }
}

/** The first move the rules give the side to move, as a drag, and its written form. */
function firstMove(): { text: string; play: () => void } {
  const state = gm.getState();
  const side = state.getCurrentPlayer();
  // The side to move must have a legal move; on a finished game there would be nothing to take
  // from the list.
  const [move] = Helper.generateMoves(state, gm.getIsPunishEnabled());
  const from = move.getIndexBegin();
  const text = moveText(recordedMove(side, move) ?? { side: A, kind: CommandType.GoForward, hole: 0 });
  const other = side === A ? B : A;
  // A drag names the hole it starts from and the one it ends on. Sowing goes to the next hole and
  // backward to the one before, round the 16 holes: from 0, (0 + 15) % 16 is 15. A capture is
  // dragged from the enemy hole facing the mover's own, so hole 13 is reached from enemy hole 23 -
  // 13 = 10.
  const play = (): void => {
    if (move.getType() === CommandType.GoForward) drag(gm, side, from, side, (from + 1) % 16);
    else if (move.getType() === CommandType.EatBackwards) drag(gm, side, from, side, (from + 15) % 16);
    else drag(gm, other, 23 - from, side, from);
  };
  return { text, play };
}

/** The first legal move for the side to move on a copy of the board, written. */
function friendsMove(): string {
  // Reads the page's board, not the server's, so the two must be in step: call it after `settle`
  // when another move has just been made.
  const state = gm.getState();
  const [move] = Helper.generateMoves(state, gm.getIsPunishEnabled());
  return moveText(recordedMove(state.getCurrentPlayer(), move) ?? { side: B, kind: CommandType.GoForward, hole: 0 });
}

/** Creates a game from A's side and lets the friend join at B (not connected). */
function createdGame(): string {
  // The game id comes from the server, so it can be read only once the frames have gone back and
  // forth.
  room.create(startWithA(), true, 'A', 'A');
  settle();
  const id = room.getGame();
  if (id === null) throw new Error('not seated');
  // Marks seat B as held by somebody who is away; the next line then clears the away mark, so the
  // friend counts as present although no second client is connected.
  server.seatAway(id, 'B', clock.now());
  gameOn(id).view.away.B = null;
  settle();
  return id;
}

/** Plays the person's moves until the friend is to move. */
function personPlaysTurn(): string[] {
  const sent: string[] = [];
  // A turn can take several moves, for instance a sowing that leads to a capture. Each one is
  // settled before the side to move is read again, since it changes only when the steps have been
  // played.
  while (gm.getCurrentPlayer() === A && !gm.getIsGameOver()) {
    const { text, play } = firstMove();
    play();
    settle();
    sent.push(text);
  }
  return sent;
}

/** The friend plays its whole turn on the server. */
function friendPlaysTurn(id: string): void {
  // Each move is worked out from the board after the one before it has arrived and been played,
  // hence the settling inside the loop.
  while (gm.getCurrentPlayer() === B && !gm.getIsGameOver()) {
    server.friendMoves(id, 'B', friendsMove());
    settle();
  }
}

/** The server's game `id`. */
function gameOn(id: string) {
  const found = server.games.get(id);
  if (found === undefined) throw new Error(`no game ${id}`);
  return found;
}

/** The moves the page sent, as ply and text. */
function movesSent(): [number, string][] {
  // Repeated sendings are kept, in the order the server received them, so the tests on resending
  // can count them.
  return server.received.flatMap((m) => (m.type === 'move' ? [[m.ply, m.move] as [number, string]] : []));
}

beforeEach(() => {
  game = freshGame();
  gm = game.gm;
  answerTurnSignal(game);
  clock = new FakeClock();
  server = new FakeFriendServer(clock);
  // Comes last, as the room takes the manager, the server and the clock made above.
  room = makeRoom();
});

describe('a friend game on the board', () => {
  it('puts the new game on the board with the friend behind the other side, and keeps the seat', () => {
    createdGame();
    expect(room.getPhase()).toBe('playing');
    // Strategy 0 stands for the person on this device and 4 for the friend behind the line. The
    // pair turns round when the person sits at B.
    expect([gm.getCurrentStrategyIndex(A), gm.getCurrentStrategyIndex(B)]).toEqual([0, 4]);
    expect(gm.getState().getHash()).toBe(startWithA());
    const seats = readFriendSeats(game.store);
    expect(seats.current).toBe(room.getGame());
    expect(seats.seats[0]).toMatchObject({ game: room.getGame(), seat: 'A' });
    // The link carries the game only; the secret stays in the store.
    expect(JSON.stringify(server.received.find((m) => m.type === 'create'))).not.toMatch(/secret/);
  });

  it('sends the person moves with their plies and plays the friend answers step by step, as the computer does', () => {
    const id = createdGame();
    const mine = personPlaysTurn();
    // A opens, so the index in the list of A's moves is also the ply, counted from 0.
    expect(movesSent()).toEqual(mine.map((text, ply) => [ply, text]));
    expect(gameOn(id).view.moves).toEqual(mine);
    const before = gm.getRecord().moves.length;
    server.friendMoves(id, 'B', friendsMove());
    // Moves the clock but not the game's timer: the frame arrives while none of its steps has been
    // played yet.
    clock.advance(10);
    // The friend's move comes in steps, on the playback's timer, as a computer's does.
    expect(game.timer.isRunning()).toBe(true);
    settle();
    expect(gm.getRecord().moves.length).toBe(before + 1);
    expect(gm.getRecord().moves.map(moveText)).toEqual(gameOn(id).view.moves);
    // The friend's move came over the line as it stood: no seating again.
    expect(server.received.filter((m) => m.type === 'resume')).toEqual([]);
  });

  it('gives the friend game back when another game is dealt on the board meanwhile (a settings page left)', () => {
    const id = createdGame();
    const mine = personPlaysTurn();
    play(gm, optionsOf(gm, { strategyA: 0, strategyB: 4 }));
    settle();
    expect(gm.getRecord().moves.map(moveText)).toEqual(mine);
    expect(gameOn(id).view.moves).toEqual(mine);
  });

  it('offers no undo: a move the server holds stands', () => {
    createdGame();
    personPlaysTurn();
    // There are commands that could be taken back, so undo is off because of the friend game and
    // not for want of moves.
    expect(gm.getCommandStack().size()).toBeGreaterThan(0);
    expect(gm.getIsUndoEnabled()).toBe(false);
  });

  it('sends a move again until it is acknowledged, and a repeat changes nothing', () => {
    const id = createdGame();
    // The server still records the move; the page just does not hear that it did.
    server.dropAcks = true;
    const { text, play } = firstMove();
    play();
    settle();
    clock.advance(RESEND_MS * 3 + 10);
    const sent = movesSent();
    expect(sent.length).toBeGreaterThanOrEqual(3);
    // Every repeat carries the same ply and text. That is how the server can tell it from a new
    // move, and why its list below still holds the move once.
    expect(sent.every(([ply, move]) => ply === 0 && move === text)).toBe(true);
    expect(gameOn(id).view.moves).toEqual([text]);
    server.dropAcks = false;
    clock.advance(RESEND_MS + 10);
    const count = server.received.length;
    clock.advance(RESEND_MS * 3);
    // The next repeat is acknowledged, and then the sending stops: one more move in all, although
    // three further resend periods have passed.
    expect(movesSent().length).toBe(sent.length + 1);
    expect(server.received.length).toBeLessThanOrEqual(count + 1);
  });

  it('takes up the server game when the board has gone elsewhere (a move out of date)', () => {
    const id = createdGame();
    // Another device of the same seat played A's opening on the server meanwhile.
    const { text } = firstMove();
    server.friendMoves(id, 'A', text);
    // Here the person plays a different opening.
    const state = gm.getState();
    const moves = Helper.generateMoves(state, true);
    // Looks for an opening whose written form differs from the one the server already has, so both
    // moves claim ply 0 and they cannot both stand.
    const other = moves.find((m) => { const r = recordedMove(A, m); return r !== null && moveText(r) !== text; });
    if (other === undefined) throw new Error('one opening only');
    drag(gm, A, other.getIndexBegin(), A, (other.getIndexBegin() + 1) % 16);
    settle();
    // The server's list wins: the person's own opening is gone from the board and the other one
    // has been played in its place.
    expect(gm.getRecord().moves.map(moveText)).toEqual([text]);
    expect(gameOn(id).view.moves).toEqual([text]);
  });

  it('opens the line again by itself, each wait longer, and gets back the moves it missed from its last ply', () => {
    const id = createdGame();
    const mine = personPlaysTurn();
    // The server goes down before the lines are dropped; the other way round, an attempt to
    // reconnect could get through.
    server.isUp = false;
    server.dropAll();
    settle();
    expect(room.getIsOnline()).toBe(false);
    // Meanwhile the friend played (through another process of the server, say).
    const lines = server.received.length;
    server.friendMoves(id, 'B', friendsMove());
    clock.advance(RECONNECT_MAX_MS * 2);
    // Nothing reached the server while it was down, though the page had time for several attempts.
    expect(server.received.length).toBe(lines);
    server.isUp = true;
    // The waits have grown by now, but none is longer than the ceiling, so one full ceiling is
    // enough for the next attempt to fall due.
    clock.advance(RECONNECT_MAX_MS + 10);
    settle();
    expect(room.getIsOnline()).toBe(true);
    const resume = server.received.filter((m) => m.type === 'resume').at(-1);
    // `since` is the number of moves the page already holds. With A's turn played it asks from
    // that ply on, and the friend's missed move is the answer.
    expect(resume).toMatchObject({ type: 'resume', game: id, since: mine.length });
    expect(gm.getRecord().moves.map(moveText)).toEqual(gameOn(id).view.moves);
  });

  it('opens the line at once when the page is seen again', () => {
    createdGame();
    server.dropAll();
    settle();
    room.wake();
    // Just 10 ms in all, to keep the opening made by `wake` apart from one that comes after a
    // wait.
    settle(10);
    expect(room.getIsOnline()).toBe(true);
  });

  it('rejoins the same seat after a reload, and a second device is told the game has two players', () => {
    const id = createdGame();
    const mine = personPlaysTurn();
    // A reload: a new room on the same store, the kept game on the board.
    room.close();
    settle();
    room = makeRoom();
    // True means that the store named a current game and its seat; the connection itself follows
    // in `settle`.
    expect(room.resumeCurrent()).toBe(true);
    settle();
    expect(room.getSeat()).toBe('A');
    expect(gm.getRecord().moves.map(moveText)).toEqual(mine);
    // Another device opens the link.
    game.store.removeItem(FRIEND_SEATS_KEY);
    room.close();
    // This room shares the store, whose seats have just been removed, so it comes as a device that
    // holds none. Seats A and B are both taken by then, which leads to the refusal as full.
    const other = makeRoom();
    other.open(id);
    settle();
    expect([other.getPhase(), other.getRefusal()]).toEqual(['refused', 'full']);
  });

  it('ignores a damaged seat entry and joins as a newcomer', () => {
    const created = server.createGame(startWithA(), 'A');
    // Seat A is the friend's in this test, so the newcomer must be given B.
    server.seatAway(created.view.id, 'A', clock.now());
    game.store.setItem(FRIEND_SEATS_KEY, '{"format":"bwetamu friend seats 1","seats":[{"game":1}]}');
    room.open(created.view.id);
    settle();
    expect(room.getSeat()).toBe('B');
    expect([gm.getCurrentStrategyIndex(A), gm.getCurrentStrategyIndex(B)]).toEqual([4, 0]);
  });
});

describe('the ends of a friend game', () => {
  /** A set position, A to open: A13-14, then B's only move B7-8, then A's winning A8-7. */
  const SET = '000a08c40304010905000406030103080200020201000000010103010100010100010000';

  it('plays the friend winning move even when the server tells the end before the board has played it', () => {
    const made = server.createGame(SET, 'A');
    server.seatAway(made.view.id, 'A', clock.now());
    // The person joins a game made by the friend and gets seat B, so A's moves below come from the
    // server and B's from a drag.
    room.open(made.view.id);
    settle();
    server.friendMoves(made.view.id, 'A', 'A13-14');
    settle();
    // Holes are counted from 0 on the board and from 1 in writing: 6 to 7 is the move B7-8.
    drag(gm, B, 6, B, 7);
    settle();
    // The winning move and the end come together: the end is told before the move has been asked for.
    server.friendMoves(made.view.id, 'A', 'A8-7');
    settle();
    expect(gm.getRecord().moves.map(moveText)).toEqual(['A13-14', 'B7-8', 'A8-7']);
    // Had the end been applied as soon as it was told, the board would have stopped a move short.
    // The last move is in the record, and the board and the room agree on the winner.
    expect([gm.getIsGameOver(), gm.getGameWinner(), room.getResult()]).toEqual([true, A, { winner: 'A', reason: 'won' }]);
    expect(readTally(game.store).friend).toMatchObject({ won: 0, lost: 1 });
  });

  it('lets the game be called off before both have moved, and not after', () => {
    const id = createdGame();
    personPlaysTurn();
    // A alone has moved so far, and that still allows calling off. Once the friend's turn is
    // played, both sides have moved and the offer goes.
    expect(room.getCanAbort()).toBe(true);
    friendPlaysTurn(id);
    expect(room.getCanAbort()).toBe(false);
  });

  it('ends an aborted game for nobody', () => {
    createdGame();
    room.abort();
    settle();
    expect(room.getPhase()).toBe('ended');
    expect(room.getResult()).toEqual({ winner: null, reason: 'aborted' });
    // The room has ended, but the board has no winner to show, so its game is not marked as over.
    expect(gm.getIsGameOver()).toBe(false);
  });

  it('tells how long the friend is away and offers the win after 2 minutes', () => {
    const id = createdGame();
    personPlaysTurn();
    server.seatAway(id, 'B', clock.now());
    settle();
    clock.advance(30_000);
    // The away time is given in whole seconds: the 50 ms spent in `settle` come on top of the 30 s
    // and do not show.
    expect(room.getFriendAwaySeconds()).toBe(30);
    expect(room.getCanClaim()).toBe(false);
    clock.advance(CLAIM_AFTER_MS);
    expect(room.getCanClaim()).toBe(true);
    room.claim();
    settle();
    expect(room.getResult()).toEqual({ winner: 'A', reason: 'claimed' });
    expect([gm.getIsGameOver(), gm.getGameWinner()]).toEqual([true, A]);
    // The game record knows a winner and whether the other side resigned, so a claimed win is
    // written there as a resignation. The reason 'claimed' is kept in the room's result.
    expect(gm.getRecord().result).toEqual({ winner: A, resigned: true });
  });

  it('ends the game here when the friend resigns, counted in the tally against a friend', () => {
    const id = createdGame();
    personPlaysTurn();
    // The side named here is the winner, so it is B, the friend, who resigned.
    server.endGame(id, 'A', 'resigned');
    settle();
    expect([gm.getIsGameOver(), gm.getGameWinner()]).toEqual([true, A]);
    expect(readTally(game.store).friend).toMatchObject({ won: 1, lost: 0 });
  });

  it('resigns here and on the server', () => {
    const id = createdGame();
    personPlaysTurn();
    room.resign();
    settle();
    // One call ends both copies of the game: the server's result and the board's winner must name
    // the same side.
    expect(gameOn(id).view.result).toEqual({ winner: 'B', reason: 'resigned' });
    expect([gm.getIsGameOver(), gm.getGameWinner()]).toEqual([true, B]);
  });

  it('plays a rematch once both ask, the sides swapped', () => {
    const id = createdGame();
    personPlaysTurn();
    // Resigning is the quick way to an ended game, from which a rematch can be asked.
    room.resign();
    settle();
    room.rematch();
    settle();
    // With one request the room stays at the old game and waits for the other side.
    expect(room.getGame()).toBe(id);
    // The friend asks too, from its own device.
    const game0 = gameOn(id);
    game0.view.rematch.push('B');
    const friend = server.createGame(game0.view.start, 'A');
    // Each secret moves to the other seat. The one that opened A for the person now opens B in the
    // new game, so the person can take the new seat without joining as a stranger.
    friend.secrets = { A: game0.secrets.B, B: game0.secrets.A };
    game0.view.next = friend.view.id;
    // The fields were changed directly on the server's objects, which sends no frame. Dropping the
    // line and waking the room makes the page connect again and learn of the next game.
    server.dropAll();
    settle();
    room.wake();
    settle();
    expect(room.getGame()).toBe(friend.view.id);
    expect(room.getSeat()).toBe('B' satisfies Seat);
    expect([gm.getCurrentStrategyIndex(A), gm.getCurrentStrategyIndex(B)]).toEqual([4, 0]);
    expect(gm.getIsGameOver()).toBe(false);
  });
});
