// @vitest-environment happy-dom
// The board view's drag logic and updates, on the real game manager. No
// canvas draws here (happy-dom has none), so the view skips every drawing and
// keeps all its geometry and bookkeeping.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SingletonStrategyManager } from '../src/game/SingletonStrategyManager';
import { CommandMove } from '../src/rules/Commands';
import { HoleState, Language, Parameter, Player, SoundStatus } from '../src/Enums';
import { GameAudio } from '../src/board/GameAudio';
import type { GameManager } from '../src/game/GameManager';
import { currentOptions } from '../src/game/CurrentOptions';
import { GameView, type SidePosition } from '../src/board/GameView';
import { PUZZLES } from '../src/puzzles/PuzzleData';
import { FIGURE_HEIGHT, FIGURE_WIDTH } from '../src/board/BigCountPlace';
import { Hole } from '../src/board/Hole';
import { ImageRepository } from '../src/board/ImageRepository';
import { ObserverGameManagerGameView } from '../src/board/ObserverGameManagerGameView';
import { installPlatform, MemoryStore, type Platform } from '../src/platform/Platform';
import { Surface } from '../src/platform/Surface';
import { SingletonGameManager } from '../src/game/SingletonGameManager';
import { State } from '../src/rules/State';
import { UndoButton } from '../src/board/UndoButton';
import { ManualTimer, position, setPosition } from './fixtures/game';
import { RecordingSurface } from './fixtures/travel';
import { BoardCells } from '../src/board/BoardCells';
import { CAPTURE_TAP, SEED_TAP, WIN_PATTERN } from '../src/board/Haptics';
import { installVibration, type Vibration, type VibrationPattern } from '../src/platform/Vibration';

/**
 * These are built anew before each test, and the helpers below read them when called, so they work
 * on the current test's view and game.
 */
let timer: ManualTimer;
let alerts: string[];
let turns: number;
let previous: Platform;
let gm: GameManager;
let view: GameView;
let travel: RecordingSurface;

/** Centre of hole (player, index) on the board surface. */
function centre(player: Player, index: number): [number, number] {
  // Taken from the hole itself, so the result follows the latest layout. With holes of 90, A12
  // lies in row 2, column 3: its corner is (20 + 270, 8 + 180) = (290, 188) and its centre (335,
  // 233). Call it again after applyLayout; an older result refers to the old board.
  const hole = view.getHole(player, index);
  return [hole.left + hole.width / 2, hole.top + hole.height / 2];
}

function cows(player: Player, index: number): number {
  return gm.getState().getBoard(player, index);
}

beforeEach(() => {
  // The elements have to exist before the surfaces, the undo button and the view are built from
  // them further down.
  document.body.innerHTML =
    '<button id="menuItemUndo" disabled>Undo</button><div id="board-wrapper"><div id="viewport">' +
    '<canvas id="board" width="760" height="380"></canvas><canvas id="drag" width="95" height="95"></canvas></div></div>';
  timer = new ManualTimer();
  alerts = [];
  turns = 0;
  // A small event bus for the platform: listeners are kept by name in the order they were added,
  // and dispatch calls them synchronously.
  const listeners = new Map<string, (() => void)[]>();
  previous = installPlatform({
    timer,
    store: new MemoryStore(),
    messageBox: { alert: (text) => alerts.push(text) },
    events: {
      dispatch: (name) => {
        if (name === 'changeplayer') turns++;
        for (const listener of listeners.get(name) ?? []) listener();
      },
      listen: (name, listener) => listeners.set(name, [...(listeners.get(name) ?? []), listener]),
    },
  });
  // The singletons are dropped after the platform is installed and before the first getInstance(),
  // so that the new game manager starts with this test's timer, store and events.
  SingletonGameManager.resetForTests();
  SingletonStrategyManager.resetForTests();
  ImageRepository.resetForTests(() => undefined);
  gm = SingletonGameManager.getInstance();
  // Both sides played by persons, so nothing searches.
  const options = currentOptions(gm);
  options.setCurrentStrategyIndex(Player.PlayerB, 0);
  options.setDelay(10);
  // Options take effect as a command: they are queued and then run by invoke(), so the settings
  // hold before the view is built.
  gm.getCommandQueue().add(options);
  gm.invoke();
  const board = document.getElementById('board') as HTMLCanvasElement;
  const drag = document.getElementById('drag') as HTMLCanvasElement;
  travel = new RecordingSurface();
  view = new GameView(new Surface(board), new Surface(drag), new UndoButton(document.getElementById('menuItemUndo') as HTMLButtonElement), undefined, travel);
  view.init();
  // Replaces whatever was registered for this event up to here, so one passing of the turn calls
  // onChangePlayer exactly once.
  listeners.set('changeplayer', [
    () => {
      view.onChangePlayer();
    },
  ]);
  // The usual board of these tests: holes of 90 from the corner (20, 8), so neighbours in a row
  // are 90 pixels apart. The distances in the tests below count on this size.
  view.applyLayout({ x: 40, y: 60, width: 760, height: 380, holeWidth: 90, holeHeight: 90, upright: false });
});

afterEach(() => {
  // Gives back the platform that was there before, so that no later user keeps this test's timer
  // or alerts.
  installPlatform(previous);
  vi.restoreAllMocks();
});

describe('a drag on the board', () => {
  it('from a hole of 4 cows asks for hints, shows the count, and sows on release over the next hole', () => {
    const [x, y] = centre(Player.PlayerA, 12);
    view.onMouseDown(x, y);
    expect(view.getIsDragging()).toBe(true);
    expect(view.getTooltipView().getText()).toBe('4');
    expect(view.getTooltipView().getIsRotated()).toBe(false);
    expect(gm.getHintList().size()).toBeGreaterThan(0);
    expect(view.getPointDragging()).toEqual({ x: view.getHole(Player.PlayerA, 12).left, y: view.getHole(Player.PlayerA, 12).top });

    // The picture's centre passes the shared edge after 45 pixels to the left (hole 13 lies left of 12).
    view.onMouseMove(x - 46, y + 3);
    // The picture moves by exactly the pointer's displacement, (-46, +3), from the hole's corner;
    // it does not snap to a hole.
    expect(view.getPointDragging()).toEqual({ x: view.getHole(Player.PlayerA, 12).left - 46, y: view.getHole(Player.PlayerA, 12).top + 3 });
    view.onMouseUp(x - 46, y + 3);

    expect(view.getIsDragging()).toBe(false);
    expect(view.getTooltipView().getText()).toBe('');
    expect(gm.getHintList().size()).toBe(0);
    // The release only starts the sowing; its steps come from the timer, so the cows are counted
    // after it has run out.
    timer.runOut();
    expect(cows(Player.PlayerA, 12)).toBe(0);
    // The four cows of A12 go one by one to 13, 14, 15 and, past the end of the side, 0. The first
    // three held 4 and A0 was empty, which gives 5, 5, 5 and 1.
    expect([13, 14, 15, 0].map((i) => cows(Player.PlayerA, i))).toEqual([5, 5, 5, 1]);
  });

  it('never covers the lifted hole, the holes it may be dropped on, or its hint mark with the count (fault: the count stood over the middle, on A 13)', () => {
    view.onMouseDown(...centre(Player.PlayerA, 12));
    const tooltip = view.getTooltipView();
    const font = tooltip.getScale() * 288;
    const { x, y } = tooltip.getCentre();
    // The rectangle the figures cover: FIGURE_WIDTH and FIGURE_HEIGHT are shares of the font size,
    // laid evenly around the tooltip's centre.
    const ink = { left: x - (FIGURE_WIDTH * font) / 2, top: y - (FIGURE_HEIGHT * font) / 2, right: x + (FIGURE_WIDTH * font) / 2, bottom: y + (FIGURE_HEIGHT * font) / 2 };
    const hint = gm.getHintList().get(0);
    // The lifted hole, its two neighbours in the row, and the first hinted hole.
    for (const [player, index] of [[Player.PlayerA, 12], [Player.PlayerA, 13], [Player.PlayerA, 11], [hint.player, hint.index]] as const) {
      const hole = view.getHole(player, index);
      // Two rectangles are apart when one ends before the other begins, across or down. Touching
      // edges pass, since <= is used.
      const apart = ink.right <= hole.left || hole.right <= ink.left || ink.bottom <= hole.top || hole.bottom <= ink.top;
      expect(apart, `${player}:${index}`).toBe(true);
    }
    // Still large: its figures stand well over a hole high.
    expect(FIGURE_HEIGHT * font).toBeGreaterThan(1.5 * 90);
  });

  it('of a B hole turns the count half a turn', () => {
    view.onMouseDown(...centre(Player.PlayerB, 9));
    expect(view.getTooltipView().getText()).toBe('4');
    expect(view.getTooltipView().getIsRotated()).toBe(true);
  });

  it.each([
    ['an empty hole', Player.PlayerA, 3],
    ['a hole of one cow', Player.PlayerA, 0],
  ])('from %s starts a drag with no hint and no count', (_name, player, index) => {
    // A0 is empty in the opening, so the case of one cow needs its cow put there first. The other
    // case uses A3 as it is.
    if (index === 0) gm.getState().setBoard(Player.PlayerA, 0, 1);
    view.onMouseDown(...centre(player, index));
    expect(view.getIsDragging()).toBe(true);
    expect(view.getTooltipView().getText()).toBe('');
    expect(gm.getHintList().size()).toBe(0);
  });

  it('with a second finger restarts from the new hole, dropping the first hole\u2019s count and marks', () => {
    view.onMouseDown(...centre(Player.PlayerA, 12));
    // A second press with no release in between. A2 holds no cows, so any count or hint left over
    // would have to come from A12.
    view.onMouseDown(...centre(Player.PlayerA, 2));
    expect(view.getTooltipView().getText()).toBe('');
    expect(gm.getHintList().size()).toBe(0);
    expect(view.getPointDragging().x).toBe(view.getHole(Player.PlayerA, 2).left);
  });

  it('plays the draw sound at every press on a hole while sound is on, and never with sound off', () => {
    const draw = vi.spyOn(GameAudio.prototype, 'playDraw').mockImplementation(() => undefined);
    view.onMouseDown(...centre(Player.PlayerA, 3));
    view.onMouseUp(0, 0);
    // The point (1, 1) lies before the first hole's corner at (20, 8), so this press makes no
    // sound. The one call comes from the press on A3, which sounds although the hole is empty.
    view.onMouseDown(1, 1);
    expect(draw).toHaveBeenCalledTimes(1);
    const options = currentOptions(gm);
    options.setIsSoundEnabled(false);
    gm.getCommandQueue().add(options);
    gm.invoke();
    view.onMouseDown(...centre(Player.PlayerA, 12));
    expect(draw).toHaveBeenCalledTimes(1);
  });

  // The third target is three columns to the right: from column 3 to column 6, which is A9 and no
  // neighbour of A12. The second one lies below the board, which is 380 high.
  it.each([
    ['released where it began', (x: number, y: number) => [x, y]],
    ['released outside the grid', (x: number, y: number) => [x, y + 400]],
    ['dropped on a hole that is not a neighbour', (x: number, y: number) => [x + 270, y]],
  ])('%s changes no cow but ends the drag', (_name, to) => {
    // The hash stands for the whole position, so comparing it before and after covers all holes at
    // once.
    const before = gm.getState().getHash();
    const [x, y] = centre(Player.PlayerA, 12);
    view.onMouseDown(x, y);
    const [ux, uy] = to(x, y);
    view.onMouseUp(ux, uy);
    timer.runOut();
    expect(gm.getState().getHash()).toBe(before);
    expect(view.getIsDragging()).toBe(false);
    expect(gm.getHintList().size()).toBe(0);
  });

  it('ignores moves and a release when no drag is on, and a press outside every hole starts none', () => {
    const before = gm.getState().getHash();
    view.onMouseMove(300, 300);
    // A release over a hole with no press before it must not be taken for a move.
    view.onMouseUp(...centre(Player.PlayerA, 12));
    view.onMouseDown(5, 5);
    expect(view.getIsDragging()).toBe(false);
    expect(gm.getState().getHash()).toBe(before);
  });

  it('survives a burst of presses and releases during a playback', () => {
    const [x, y] = centre(Player.PlayerA, 12);
    view.onMouseDown(x, y);
    view.onMouseUp(x - 90, y);
    // The first sowing is still waiting on the timer here. The presses alternate between the
    // sides, and only every third one is released, so many arrive while a drag is already on.
    for (let n = 0; n < 40; n++) {
      view.onMouseDown(...centre(n % 2 === 0 ? Player.PlayerA : Player.PlayerB, n % 16));
      view.onMouseMove(n * 7, n * 3);
      if (n % 3 === 0) view.onMouseUp(n * 11, n * 5);
    }
    view.onMouseUp(0, 0);
    timer.runOut();
    expect(timer.isRunning()).toBe(false);
    expect(gm.getIsBusy()).toBe(false);
    // Cows change holes but never leave the game. A total other than 64 would mean that an
    // interrupted sowing lost some or sowed them twice.
    let total = 0;
    for (const p of [Player.PlayerA, Player.PlayerB]) for (let i = 0; i < 16; i++) total += cows(p, i);
    expect(total).toBe(64);
  });
});

describe('the release', () => {
  /** The holes that a press on A12's centre and a release moved by (dx, dy) hand to the game manager. */
  function gestureAfter(dx: number, dy: number): [Player, number, Player, number][] {
    const sent: [Player, number, Player, number][] = [];
    // Nothing is really played, so the position stays as it was, and commands other than moves
    // that reach play() are left out of the list.
    vi.spyOn(gm, 'play').mockImplementation((command) => {
      if (command instanceof CommandMove) sent.push([command.getPlayerBegin(), command.getIndexBegin(), command.getPlayerEnd(), command.getIndexEnd()]);
    });
    const [x, y] = centre(Player.PlayerA, 12);
    view.onMouseDown(x, y);
    view.onMouseUp(x + dx, y + dy);
    return sent;
  }

  // The hole is found from the centre of the dragged picture. With holes of 90, a shift of 46
  // brings it to 45 + 46 = 91, past the edge at 90, while 44 gives 89, still inside A12.
  it.each([
    // hole size, displacement -> target (A12 lies in row 2, column 3; A11 to its right, A3 below)
    { hole: 90, dx: 46, dy: 0, target: 11 },
    { hole: 90, dx: 44, dy: 0, target: 12 },
    { hole: 90, dx: 0, dy: 46, target: 3 },
    { hole: 90, dx: -46, dy: 0, target: 13 },
    // Half of 85 counts as 43: 42 pixels bring the centre onto the edge it shares with A11, the first in the search.
    { hole: 85, dx: 42, dy: 0, target: 11 },
    { hole: 85, dx: 41, dy: 0, target: 12 },
  ])('dropping the half-hole offset when a release point is mapped to a hole: holes of $hole, moved ($dx, $dy), land on A$target', ({ hole, dx, dy, target }) => {
    // The size follows from the hole, with 40 left over across and 20 down: holes of 85 need a
    // board of 720 x 360.
    view.applyLayout({ x: 40, y: 60, width: 40 + 8 * hole, height: 20 + 4 * hole, holeWidth: hole, holeHeight: hole, upright: false });
    expect(gestureAfter(dx, dy)).toEqual([[Player.PlayerA, 12, Player.PlayerA, target]]);
  });
});

describe('the full repaint', () => {
  /** The holes drawn with the selection mark, as (player, index). */
  function selectedHoles(): [Player, number][] {
    // Hole objects do not know their player or index, so each one is mapped back to its place by
    // identity.
    const holes = new Map<Hole, [Player, number]>();
    for (const player of [Player.PlayerA, Player.PlayerB]) for (let index = 0; index < 16; index++) holes.set(view.getHole(player, index), [player, index]);
    const selected: [Player, number][] = [];
    // A plain function, because the spy needs the hole as this; an arrow function would not
    // receive it. It also replaces the real drawing.
    const draw = vi.spyOn(Hole.prototype, 'draw').mockImplementation(function (this: Hole, _canvas, flags) {
      const place = holes.get(this);
      if (place !== undefined && (flags & HoleState.Selected) !== 0) selected.push(place);
    });
    view.onRepaintOffline();
    // Restored right away, so that a second call in the same test does not put one spy on top of
    // another.
    draw.mockRestore();
    return selected;
  }

  it.each([
    [Player.PlayerA, 12],
    [Player.PlayerB, 12],
    [Player.PlayerB, 0],
  ])('drawing the selection on both sides\u2019 hole of that number: only %i\u2019s hole %i is selected', (player, index) => {
    // Both sides have a hole of this number, so a repaint that compared the index alone would
    // select two holes.
    gm.getState().setCurrentPlayer(player);
    gm.getState().setCurrentIndex(index);
    expect(selectedHoles()).toEqual([[player, index]]);
  });

  it('selects no hole while there is no current hole, and during a drag selects the lifted hole as well', () => {
    gm.getState().setCurrentPlayer(Player.PlayerA);
    gm.getState().setCurrentIndex(Parameter.NotInitialized);
    expect(selectedHoles()).toEqual([]);
    view.onMouseDown(...centre(Player.PlayerB, 9));
    // The current player is still A, so index 9 now names A9, while the lifted hole is B9. The
    // equal numbers show whether the side is taken into account.
    gm.getState().setCurrentIndex(9);
    // The current hole of A, then the lifted hole of B drawn again over itself, empty.
    expect(selectedHoles()).toEqual([[Player.PlayerA, 9], [Player.PlayerB, 9]]);
  });
});

describe('a new layout', () => {
  it('moves every hole to its cell with the new size and scales the count with the hole', () => {
    view.applyLayout({ x: 40, y: 50, width: 1200, height: 600, holeWidth: 145, holeHeight: 145, upright: false });
    expect(Parameter.GuiHoleWidth).toBe(145);
    expect(view.getTooltipView().getScale()).toBeCloseTo(145 / 95, 10);
    const a0 = view.getHole(Player.PlayerA, 0);
    const b0 = view.getHole(Player.PlayerB, 0);
    // A0 lies in row 3, column 0, so its top is 8 + 435 = 443. B0 is in row 0, column 7, which
    // puts its left edge at 20 + 1015 = 1035.
    expect([a0.left, a0.top, a0.width, a0.height]).toEqual([20, 8 + 3 * 145, 145, 145]);
    expect([b0.left, b0.top]).toEqual([20 + 7 * 145, 8]);
    expect(document.getElementById('board')?.style.width).toBe('1200px');
    expect(document.getElementById('drag')?.style.width).toBe('145px');
  });

  it('during a drag keeps the drag on and the lifted cows shown', () => {
    view.onMouseDown(...centre(Player.PlayerA, 12));
    view.applyLayout({ x: 40, y: 50, width: 1200, height: 600, holeWidth: 145, holeHeight: 145, upright: false });
    expect(view.getIsDragging()).toBe(true);
    expect(document.getElementById('drag')?.style.visibility).toBe('visible');
  });

  it('turned during a drag, the lifted cows no longer float where the old layout had them: they follow their hole and then the finger', () => {
    // Gripped a quarter of a hole right of and below the corner of A's hole 12.
    const a12 = view.getHole(Player.PlayerA, 12);
    // The grip is 22.5 of 90, a quarter of the hole. The view has to keep it as a share of the
    // hole, since a distance in pixels would be wrong after the holes change size.
    view.onMouseDown(a12.left + 22.5, a12.top + 22.5);
    view.onMouseMove(700, 300);
    view.applyLayout({ x: 40, y: 50, width: 360, height: 180, holeWidth: 40, holeHeight: 40, upright: false });
    const moved = view.getHole(Player.PlayerA, 12);
    // Until the next pointer move, the picture rests on the lifted hole's new corner, whatever the
    // last pointer position was.
    expect(view.getPointDragging()).toEqual({ x: moved.left, y: moved.top });
    // The same grip on the smaller hole: a pointer over the new A 13 holds the picture over it.
    const a13 = view.getHole(Player.PlayerA, 13);
    // A quarter of the new size is 10, so this pointer position puts the picture's corner exactly
    // on A13's.
    view.onMouseMove(a13.left + 10, a13.top + 10);
    expect(view.getPointDragging()).toEqual({ x: a13.left, y: a13.top });
    view.onMouseUp(a13.left + 10, a13.top + 10);
    timer.runOut();
    // A12 is empty, A13 has gained its cow and one move is counted, so the drop was taken as a
    // normal draw on the new layout.
    expect([cows(Player.PlayerA, 12), cows(Player.PlayerA, 13), gm.getCount()]).toEqual([0, 5, 1]);
  });
});

describe('a board turned upright', () => {
  // The spare room is swapped with the axes: 20 + 4 * 87 = 368 across and 40 + 8 * 87 = 736 down.
  const UPRIGHT = { x: 11, y: 66.5, width: 368, height: 736, holeWidth: 87, holeHeight: 87, upright: true };

  it('puts A\u2019s rows down the right and B\u2019s down the left, and a drag between the turned holes sows', () => {
    view.applyLayout(UPRIGHT);
    expect(view.isUpright()).toBe(true);
    const a0 = view.getHole(Player.PlayerA, 0);
    const b0 = view.getHole(Player.PlayerB, 0);
    // A 1 at the bottom right, B 1 at the top left; the surface turned, twice as high as wide.
    expect([a0.left, a0.top]).toEqual([8 + 3 * 87, 20 + 7 * 87]);
    expect([b0.left, b0.top]).toEqual([8, 20]);
    expect(document.getElementById('board')?.style.height).toBe('736px');
    expect(document.getElementById('board-wrapper')?.dataset.turn).toBe('upright');
    // A 13 sits above A 14 on the turned board: the picture's centre crosses their edge 44 px down.
    const [x, y] = centre(Player.PlayerA, 12);
    // The comment above counts holes from 1: its A 13 and A 14 are the indices 12 and 13 used
    // here.
    expect(view.getHole(Player.PlayerA, 13).top).toBe(view.getHole(Player.PlayerA, 12).bottom);
    view.onMouseDown(x, y);
    // Half of 87 counts as 44, so 45 down puts the centre at 89, beyond the edge at 87. The 2
    // across must not matter.
    view.onMouseUp(x + 2, y + 45);
    timer.runOut();
    expect([13, 14, 15, 0].map((i) => cows(Player.PlayerA, i))).toEqual([5, 5, 5, 1]);
  });

  it('turned in the middle of a drag, keeps the drag, and the release lands on the turned board', () => {
    view.onMouseDown(...centre(Player.PlayerA, 12));
    view.applyLayout(UPRIGHT);
    expect(view.getIsDragging()).toBe(true);
    expect(view.getPointDragging()).toEqual({ x: view.getHole(Player.PlayerA, 12).left, y: view.getHole(Player.PlayerA, 12).top });
    const a13 = view.getHole(Player.PlayerA, 13);
    // The press was in the middle of A12, so the grip is half a hole; 43 of 87 is close enough to
    // that to hold the picture over A13.
    view.onMouseMove(a13.left + 43, a13.top + 43);
    view.onMouseUp(a13.left + 43, a13.top + 43);
    timer.runOut();
    expect([cows(Player.PlayerA, 12), cows(Player.PlayerA, 13), gm.getCount()]).toEqual([0, 5, 1]);
  });
});

describe('the view updates', () => {
  it('calls its six updates in order with the manager\u2019s values', () => {
    const calls: string[] = [];
    let board: unknown = null;
    for (const name of ['updateHint', 'updateBoard', 'updateSound', 'updateWinner', 'updateUndo', 'updateLanguage'] as const) {
      // The updates are replaced by recorders, so this test is about the order and the value
      // passed, and none of the real updates runs.
      vi.spyOn(view, name).mockImplementation((value: unknown) => {
        calls.push(name);
        if (name === 'updateBoard') board = value;
      });
    }
    new ObserverGameManagerGameView(view).update();
    expect(calls).toEqual(['updateHint', 'updateBoard', 'updateSound', 'updateWinner', 'updateUndo', 'updateLanguage']);
    // The very same object, not an equal copy: the view reads the live state.
    expect(board).toBe(gm.getState());
  });

  it('plays the step\u2019s sound only with sound on', () => {
    const seed = vi.spyOn(GameAudio.prototype, 'playSeed').mockImplementation(() => undefined);
    const draw = vi.spyOn(GameAudio.prototype, 'playDraw').mockImplementation(() => undefined);
    view.updateSound(true, SoundStatus.Seed);
    view.updateSound(true, SoundStatus.Draw);
    view.updateSound(true, SoundStatus.None);
    view.updateSound(false, SoundStatus.Seed);
    // Four calls give one sound of each kind: None is silent, and so is Seed while sound is off.
    expect([seed.mock.calls.length, draw.mock.calls.length]).toEqual([1, 1]);
  });

  it('enables undo only while the manager offers it: off during the playback, on after the turn passed', () => {
    const undo = document.getElementById('menuItemUndo') as HTMLButtonElement;
    const [x, y] = centre(Player.PlayerA, 12);
    view.onMouseDown(x, y);
    view.onMouseUp(x - 90, y);
    expect(undo.disabled).toBe(true);
    timer.runOut();
    // Shows that the turn really passed before the button is looked at again; otherwise it could
    // be enabled for another reason.
    expect(turns).toBeGreaterThan(0);
    expect(undo.disabled).toBe(false);
  });

  it.each([
    ['A, a person against the computer', Player.PlayerA, [0, 1], Language.English, 'Great, you are the winner!'],
    ['B, the computer against a person', Player.PlayerB, [0, 1], Language.English, 'Sorry, you lost the game'],
    ['B, a person against the computer (who was told they lost)', Player.PlayerB, [2, 0], Language.English, 'Great, you are the winner!'],
    ['B, of two persons, in French', Player.PlayerB, [0, 0], Language.French, 'Le joueur B a gagné la partie.'],
    ['A, of two computers', Player.PlayerA, [3, 1], Language.English, 'Player A has won the game.'],
  ])('announces a win of %s and leaves the next game to the game manager', (_side, winner, [strategyA, strategyB], language, text) => {
    // B a person while A's opening is played, so that nothing searches.
    gm.setCurrentStrategyIndex(Player.PlayerA, strategyA);
    // Strategy B of the case is held back until after the playback and set just before the
    // announcement. Set here, a computer on that side would begin to search as soon as the turn
    // passed.
    gm.setCurrentStrategyIndex(Player.PlayerB, 0);
    gm.setLanguage(language);
    const [x, y] = centre(Player.PlayerA, 12);
    view.onMouseDown(x, y);
    view.onMouseUp(x - 90, y);
    timer.runOut();
    const played = gm.getState().getHash();
    gm.setCurrentStrategyIndex(Player.PlayerB, strategyB);
    // Called directly, so no won position is needed: the text depends on the winner, the two
    // strategies and the language.
    view.updateWinner(winner);
    expect(alerts).toEqual([text]);
    // Neither the position nor the queue has changed, so the announcement itself deals no new
    // game.
    expect(gm.getState().getHash()).toBe(played);
    expect(gm.getCommandQueue().size()).toBe(0);
    // With no winner, nothing is announced and the list keeps its one message.
    view.updateWinner(Player.None);
    expect(alerts).toHaveLength(1);
  });

  it('keeps a won game on the board after the announcement; the first press then deals the next game and lifts nothing', () => {
    setPosition(gm, position({ a: { 13: 2, 8: 3 }, b: { 10: 2, 5: 1, 3: 1 }, current: 13, previous: 9, eatActive: true }));
    view.onMouseDown(...centre(Player.PlayerB, 10));
    // B10 and A13 face each other in column 2 (8 + 2 and 15 - 2). Dropping the one on the other
    // plays the last capture of this position, after which A has won.
    view.onMouseUp(...centre(Player.PlayerA, 13));
    timer.runOut();
    const won = gm.getState().getHash();
    expect([alerts, gm.getIsGameOver()]).toEqual([['Player A has won the game.'], true]);
    // Long after the announcement the won position is still there.
    timer.runOut();
    expect(gm.getState().getHash()).toBe(won);
    view.onMouseDown(...centre(Player.PlayerA, 8));
    // The press is used up by dealing: no drag begins, the move count is back to 0, and A8 holds
    // the 4 cows of the opening instead of the 3 it had.
    expect([view.getIsDragging(), gm.getIsGameOver(), gm.getCount(), cows(Player.PlayerA, 8)]).toEqual([false, false, 0, 4]);
  });

  it('shows a position looked back at read only: a press lifts nothing, Undo is not offered, and the live game plays on behind it', () => {
    const undo = document.getElementById('menuItemUndo') as HTMLButtonElement;
    const [x, y] = centre(Player.PlayerA, 12);
    view.onMouseDown(x, y);
    view.onMouseUp(x - 90, y);
    timer.runOut();
    const live = gm.getState().getHash();
    expect(undo.disabled).toBe(false);
    // A state of its own, filled from a position; the live game's state is not touched by the
    // review.
    const start = new State();
    start.setHash(position({ a: { 12: 4 }, count: 0 }));
    view.showReview(start);
    // The button and the board follow the manager's notifications, so one is sent after entering
    // the review and another after leaving it.
    gm.notify();
    expect([view.getIsReviewing(), view.getShownState().getHash(), undo.disabled, view.getMarks()]).toEqual([true, start.getHash(), true, []]);
    view.onMouseDown(...centre(Player.PlayerA, 8));
    expect(view.getIsDragging()).toBe(false);
    // The refused press left the live game alone, which is why leaving the review can show the
    // same hash again.
    expect(gm.getState().getHash()).toBe(live);
    view.showReview(null);
    gm.notify();
    expect([view.getIsReviewing(), view.getShownState().getHash(), undo.disabled]).toEqual([false, live, false]);
  });

  it('answers the passing of the turn with the turn signal', () => {
    const sent: CommandMove[] = [];
    // Takes the command off the queue without running it, so the test sees exactly what the view
    // queued and no turn is played.
    const invoke = vi.spyOn(gm, 'invoke').mockImplementation(() => {
      const head = gm.getCommandQueue().poll();
      if (head instanceof CommandMove) sent.push(head);
    });
    view.onChangePlayer();
    expect(invoke).toHaveBeenCalledTimes(1);
    // The signal is a move with no player at either end and both indices 0, which keeps it apart
    // from a drag.
    expect(sent.map((c) => [c.getPlayerBegin(), c.getPlayerEnd(), c.getIndexBegin(), c.getIndexEnd()])).toEqual([[Player.None, Player.None, 0, 0]]);
  });
});

describe('a repaint after a change', () => {
  /** The holes drawn by one repaint, as "A12", "B3". */
  function drawnBy(repaint: () => void): string[] {
    const names = new Map<Hole, string>();
    for (const player of [Player.PlayerA, Player.PlayerB]) for (let index = 0; index < 16; index++) names.set(view.getHole(player, index), `${player === Player.PlayerA ? 'A' : 'B'}${index}`);
    const drawn = new Set<string>();
    const draw = vi.spyOn(Hole.prototype, 'draw').mockImplementation(function (this: Hole) {
      drawn.add(names.get(this) ?? '?');
    });
    repaint();
    draw.mockRestore();
    // A set, so a hole drawn twice counts once, and sorted as text, so the drawing order does not
    // matter. Expected lists must be in text order as well, where A10 comes before A5.
    return [...drawn].sort();
  }

  it('draws only the holes whose count, selection or hint mark changed, and the whole board after a layout', () => {
    gm.getState().setCurrentPlayer(Player.PlayerA);
    gm.getState().setCurrentIndex(Parameter.NotInitialized);
    // The full repaint records what is now on the board. The partial repaint compares with that,
    // and therefore draws nothing right after it.
    view.onRepaintOffline();
    expect(drawnBy(() => {
      view.onRepaint();
    })).toEqual([]);
    gm.getState().setBoard(Player.PlayerA, 5, 7);
    // There was no selected hole before, so only A6 is drawn for the selection; A5 is drawn for
    // its new count.
    gm.getState().setCurrentIndex(6);
    expect(drawnBy(() => {
      view.onRepaint();
    })).toEqual(['A5', 'A6']);
    // Moving the selection takes two drawings: A6 to remove the mark and A7 to show it.
    gm.getState().setCurrentIndex(7);
    gm.getHintList().add({ player: Player.PlayerB, index: 2 });
    expect(drawnBy(() => {
      view.onRepaint();
    })).toEqual(['A6', 'A7', 'B2']);
    // The same layout as before still draws all 2 * 16 holes.
    expect(drawnBy(() => { view.applyLayout({ x: 40, y: 60, width: 760, height: 380, holeWidth: 90, holeHeight: 90, upright: false }); })).toHaveLength(32);
  });
});

describe('the cows in motion', () => {
  let given: VibrationPattern[];
  let before: Vibration;

  // Runs after the file's outer beforeEach, so the game manager and view already exist when the
  // slower pace is set.
  beforeEach(() => {
    given = [];
    // Records each pattern instead of vibrating, and keeps the earlier vibration for afterEach to
    // put back.
    before = installVibration({ canVibrate: () => true, isPageVisible: () => true, vibrate: (pattern) => given.push(pattern) });
    // A pace the eye can follow.
    const options = currentOptions(gm);
    // The outer setup uses a delay of 10; these tests need the slow pace, at which cows are shown
    // travelling.
    options.setDelay(600);
    options.setIsInPlay(true);
    gm.play(options);
  });
  afterEach(() => {
    installVibration(before);
  });

  /** Drags A's hole 12 onto 13 and plays the draw, its cows landed in the hand. */
  function sowFromA12(): void {
    const [x, y] = centre(Player.PlayerA, 12);
    view.onMouseDown(x, y);
    // The draw is played on the release; its cows rise into the hand.
    view.onMouseUp(x - 90, y);
    // Ends the flight from the hole into the hand, so a following tick() begins with the first cow
    // sown.
    travel.land();
  }

  it('shows a sown hole as it was, count and selection, until the cow lands; then as it is, and a tap is felt as it lands', () => {
    sowFromA12();
    const a13 = view.getHole(Player.PlayerA, 13);
    // Drawn as it is (the real drawing runs), each drawing of A13 kept as its selection and count.
    const spy = vi.spyOn(Hole.prototype, 'draw');
    // The contexts list holds the hole of each call at the same position as its arguments, so
    // filtering by it leaves the drawings of A13. The canvas argument is skipped.
    const drawnA13 = () => spy.mock.calls.filter((_call, at) => spy.mock.contexts[at] === a13).map(([, flags, count]) => [flags & HoleState.Selected, count]);
    timer.tick();
    expect(travel.steps().at(-1)).toBe('hand over A12 -> A13: 1 (hand 3)');
    // The game is already one step ahead of the picture: its state holds 5 cows and the new
    // selection while the cow is still in the air.
    expect([cows(Player.PlayerA, 13), gm.getState().getCurrentIndex()]).toEqual([5, 13]);
    expect([a13.getCows(), drawnA13()]).toEqual([4, []]);
    expect(given).toEqual([]);
    travel.land();
    // Landing draws A13 exactly once, with count and selection together. A second entry here would
    // mean a needless or premature drawing.
    expect([a13.getCows(), drawnA13()]).toEqual([5, [[HoleState.Selected, 5]]]);
    expect(given).toEqual([SEED_TAP]);
  });

  it('feels nothing for a refused drag', () => {
    const [x, y] = centre(Player.PlayerA, 12);
    view.onMouseDown(x, y);
    // Two columns to the left is A14, not a neighbour of A12, so no draw begins and no step can
    // cause a tap.
    view.onMouseUp(x - 180, y);
    expect(gm.getIsPlaying()).toBe(false);
    timer.runOut();
    expect(given).toEqual([]);
  });

  it('plays the win\u2019s pattern as the win is announced, before its message', () => {
    // One list for vibration and message, since the test is about which of the two comes first.
    const order: string[] = [];
    installVibration({ canVibrate: () => true, isPageVisible: () => true, vibrate: (pattern) => order.push(`vibrate ${JSON.stringify(pattern)}`) });
    installPlatform({ messageBox: { alert: (text) => order.push(`message ${text}`) } });
    view.updateWinner(Player.PlayerA);
    expect(order).toEqual([`vibrate ${JSON.stringify(WIN_PATTERN)}`, 'message Player A has won the game.']);
    expect(CAPTURE_TAP).not.toEqual(SEED_TAP);
  });

  it('draws the whole sowing at once, with nothing in the air, when a tap hurries it', () => {
    sowFromA12();
    // One cow has been sent off and three are still in the hand when the tap comes.
    timer.tick();
    const [x, y] = centre(Player.PlayerA, 2);
    view.onMouseDown(x, y);
    // A press during the playback finishes it on the spot. The holes show their final counts
    // without any further tick() or land().
    expect(gm.getIsPlaying()).toBe(false);
    expect(travel.isTravelling()).toBe(false);
    expect([13, 14, 15, 0].map((index) => view.getHole(Player.PlayerA, index).getCows())).toEqual([5, 5, 5, 1]);
  });
});

describe('cows lifted by the keys', () => {
  it('float over the focused hole, raised, until they are dropped; a drag\u2019s cows follow the pointer as before', () => {
    const cells = new BoardCells(view, document.getElementById('viewport') as HTMLElement);
    cells.refresh();
    const dragCanvas = document.getElementById('drag') as HTMLCanvasElement;
    // The events bubble, as real key presses do, so a listener on an element around the cell
    // receives them too.
    const key = (target: HTMLElement, name: string) => target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
    const start = cells.getCell(Player.PlayerA, 12);
    start.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    key(start, 'Enter');
    expect(view.getIsDragging()).toBe(true);
    expect(dragCanvas.classList.contains('lifted-by-keys')).toBe(true);
    // Left of A12 lies A13, and the floating cows move onto its corner although no pointer is
    // involved.
    key(start, 'ArrowLeft');
    const hole13 = view.getHole(Player.PlayerA, 13);
    expect(view.getPointDragging()).toEqual({ x: hole13.left, y: hole13.top });
    // Sent to A13's cell, because that is where the focus is expected after the arrow key. The
    // second Enter drops the cows.
    key(cells.getCell(Player.PlayerA, 13), 'Enter');
    expect(view.getIsDragging()).toBe(false);
    expect(dragCanvas.classList.contains('lifted-by-keys')).toBe(false);

    // Lets the sowing finish, so that the next Enter lifts cows and does not meet a running
    // playback.
    timer.runOut();
    // A press of the mouse takes over from cows lifted by the keys.
    const again = cells.getCell(Player.PlayerA, 11);
    again.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    key(again, 'Enter');
    expect(dragCanvas.classList.contains('lifted-by-keys')).toBe(true);
    view.onMouseDown(...centre(Player.PlayerA, 10));
    // Still a drag, but now the pointer's: the class is gone while dragging stays on, with no
    // release in between.
    expect(view.getIsDragging()).toBe(true);
    expect(dragCanvas.classList.contains('lifted-by-keys')).toBe(false);
  });
});

describe('a position played in place of the live game', () => {
  /** A position on the board that records the drags it is handed. */
  function sidePosition(hash: string): { side: SidePosition; gestures: string[] } {
    // Separate from the game manager's state, so a test can tell whether a drag reached the live
    // game.
    const state = new State();
    state.setHash(hash);
    const gestures: string[] = [];
    const side: SidePosition = {
      getState: () => state,
      play: (gesture) => {
        // Written as player:index->player:index with the enum's numbers, where B is 1.
        gestures.push(`${gesture.getPlayerBegin()}:${gesture.getIndexBegin()}->${gesture.getPlayerEnd()}:${gesture.getIndexEnd()}`);
        // It refuses every drag from B's side.
        return gesture.getPlayerBegin() !== Player.PlayerB;
      },
      onPress: () => false,
    };
    return { side, gestures };
  }

  it('takes every drag in place of the game manager, asks for no hint, offers no undo, and is what the cells name', () => {
    const { side, gestures } = sidePosition(PUZZLES[0].position);
    // A move of the live game first, so that undo is on offer.
    const [x, y] = centre(Player.PlayerA, 12);
    view.onMouseDown(x, y);
    view.onMouseUp(x - 90, y);
    timer.runOut();
    // The live move has to be finished on the board too, or its cows would still be on their way
    // when the position is shown.
    travel.land();
    const live = gm.getState().getHash();
    view.showSidePosition(side);
    expect(view.getShownState()).toBe(side.getState());
    expect(view.getMarks()).toEqual([]);
    const [bx, by] = centre(Player.PlayerB, 3);
    view.onMouseDown(bx, by);
    expect(gm.getHintList().size()).toBe(0);
    view.onMouseUp(bx - 90, by);
    // B3 is in row 0, column 4, and 90 pixels to the left is column 3, which is B4.
    expect(gestures).toEqual(['1:3->1:4']);
    // Neither a playback nor a change in the live position: the drag went to the side position
    // alone.
    expect([gm.getIsPlaying(), gm.getState().getHash()]).toEqual([false, live]);
    // The refused drag flashes its hole, and no mark of the live game is drawn over the position.
    expect(view.getMarks()).toEqual([]);
    expect(view.getShownMarks()).toEqual([{ player: Player.PlayerB, index: 3, kind: 'refused' }]);
    // The manager offers undo here, yet the button stays disabled, because undo would act on the
    // game that is not shown.
    view.updateUndo(true);
    expect((document.getElementById('menuItemUndo') as HTMLButtonElement).disabled).toBe(true);
    view.showSidePosition(null);
    expect(view.getShownState()).toBe(gm.getState());
    // The same call as above now enables the button, since the live game is back on the board.
    view.updateUndo(true);
    expect((document.getElementById('menuItemUndo') as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows no cow of the live game travelling over it (fault: the live game\u2019s cows flew over the position shown)', () => {
    // A pace the eye can follow: the cows would travel.
    const options = currentOptions(gm);
    options.setDelay(600);
    options.setIsInPlay(true);
    gm.play(options);
    const [x, y] = centre(Player.PlayerA, 12);
    view.onMouseDown(x, y);
    view.onMouseUp(x - 90, y);
    travel.land();
    view.showSidePosition(sidePosition(PUZZLES[0].position).side);
    // At most four steps, one for each cow of A12, ending sooner if tick() reports nothing left to
    // run. Each step is checked, as a flight could begin at any of them.
    for (let step = 0; step < 4 && timer.tick(); step++) expect(travel.isTravelling()).toBe(false);
    // The live draw was really made behind the position shown, so the checks above were not passed
    // by an idle game.
    expect(gm.getState().getBoard(Player.PlayerA, 12)).toBe(0);
  });
});
