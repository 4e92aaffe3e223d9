/**
 * A person's hand on the board: a press lifts the cows of any hole, the
 * picture follows the pointer, and the release hands the gesture, from the
 * lifted hole to the hole under the picture's centre, to the game manager.
 * Whether the gesture is a move is the game manager's to decide. Also the
 * wiring of mouse, touch and window events to the board view.
 */
import { holeAt, pictureCentre, type HolePlace, type Point } from './BoardLayout';
import type { DraggedHole } from './BoardDrawing';
import { CommandHint, CommandMove } from '../rules/Commands';
import { Player } from '../Enums';
import type { GameManager } from '../game/GameManager';
import type { Hole } from './Hole';
import { platform } from '../platform/Platform';
import { TouchGesture } from './TouchGesture';
import type { TooltipView } from './TooltipView';
import { isMobile } from '../utilities/Utility';

/** The size of one hole, in pixels. */
export interface HoleSize {
  width: number;
  height: number;
}

/** What a drag needs of the board view around it. */
export interface BoardInputHost {
  getGameManager(): GameManager;
  getTooltipView(): TooltipView;
  /** Hints as the last notification left them. */
  getIsHintEnabled(): boolean;
  /** Empties the game manager's hint list, which the view shares. */
  clearHints(): void;
  /** The draw sound of a press, when sound is on. */
  playPressSound(): void;
  hideDragSurface(): void;
  onRepaint(): void;
  onRepaintOffline(): void;
  /** A drag has begun: draws what the lift changed on the board, and the lifted cows. */
  onDragBegins(): void;
  /**
   * A press is about to begin: answers true when it was taken as a tap that
   * hurries the playback under way, and so begins no drag.
   */
  onPressBegins(): boolean;
  /** A gesture from `origin` has been handed to the game manager; `wasBusy` tells whether a move was under way. */
  onGestureDone(origin: HolePlace, wasBusy: boolean): void;
  /** Takes a finished drag in place of the game manager (a position played in place of the live game); true when it did. */
  takeGesture?(gesture: CommandMove): boolean;
}

/** The drag of one hole's cows: idle, or dragging from an origin hole. */
export class BoardInput {
  private readonly host: BoardInputHost;
  private readonly rectHole: Hole[][];
  private bIsDragging = false;
  /** The hole where the current drag began. */
  private origPlayerDragging: Player = Player.PlayerA;
  private nOrigIndexDragging = 0;
  /** Where the drag surface's top-left corner stands. */
  private pointDragging: Point = { x: 0, y: 0 };
  /** Origin hole's top-left corner minus the pointer at the press. */
  private pointOffset: Point = { x: 0, y: 0 };

  constructor(host: BoardInputHost, rectHole: Hole[][]) {
    this.host = host;
    this.rectHole = rectHole;
  }

  getIsDragging(): boolean {
    return this.bIsDragging;
  }

  getPointDragging(): Point {
    return { ...this.pointDragging };
  }

  /** The dragged hole and its picture's place, or null outside a drag. */
  getDragged(): DraggedHole | null {
    if (!this.bIsDragging) return null;
    return { player: this.origPlayerDragging, index: this.nOrigIndexDragging, point: this.pointDragging };
  }

  /**
   * A press: starts a drag from the hole under it, empty or not, whoever's
   * turn it is; while a move is being played back, it hurries the playback instead.
   */
  press(x: number, y: number): void {
    if (this.host.onPressBegins()) return;
    const hit = holeAt(this.rectHole, x, y);
    if (hit !== null) {
      const hole = this.rectHole[hit.player][hit.index];
      this.origPlayerDragging = hit.player;
      this.nOrigIndexDragging = hit.index;
      this.pointOffset = { x: hole.left - x, y: hole.top - y };
      this.pointDragging = { x: hole.left, y: hole.top };
    }
    const gameManager = this.host.getGameManager();
    gameManager.notify();
    if (hit === null) return;
    this.host.playPressSound();
    const cows = Math.min(23, this.rectHole[hit.player][hit.index].getCows());
    const tooltip = this.host.getTooltipView();
    if (this.host.getIsHintEnabled() && cows > 1) {
      gameManager.play(hintRequest(hit));
      tooltip.set(hit.player === Player.PlayerB, cows);
    } else {
      // A second finger on a hole of 0 or 1 cows: no marks or count of the first finger's hole stay.
      this.host.clearHints();
      tooltip.hide();
    }
    this.bIsDragging = true;
    this.host.onDragBegins();
  }

  /** A pointer move: the dragged cows follow it, keeping the offset of the press. */
  move(x: number, y: number): void {
    if (!this.bIsDragging) return;
    this.pointDragging = { x: x + this.pointOffset.x, y: y + this.pointOffset.y };
    this.host.onRepaint();
  }

  /**
   * The board was laid out anew during a drag (a turned phone, a resized
   * window): the lifted cows go over their hole's new place, and the grip of
   * the finger on them is scaled with the hole, so the next move brings them
   * back under the finger and the release maps onto the new layout.
   */
  followLayout(before: HoleSize, after: HoleSize): void {
    if (!this.bIsDragging) return;
    const origin = this.rectHole[this.origPlayerDragging][this.nOrigIndexDragging];
    const scale = (value: number, from: number, to: number) => (from > 0 ? (value * to) / from : 0);
    this.pointOffset = {
      x: scale(this.pointOffset.x, before.width, after.width),
      y: scale(this.pointOffset.y, before.height, after.height),
    };
    this.pointDragging = { x: origin.left, y: origin.top };
  }

  /**
   * A release: the hole under the centre of the dragged picture is the
   * target of the gesture. Every release ends the drag and clears the marks.
   */
  release(x: number, y: number): void {
    const centre = pictureCentre({ x, y }, this.pointOffset);
    const target = this.bIsDragging ? holeAt(this.rectHole, centre.x, centre.y) : null;
    if (target !== null) {
      const gesture = new CommandMove();
      gesture.setIndexBegin(this.nOrigIndexDragging);
      gesture.setPlayerBegin(this.origPlayerDragging);
      gesture.setIndexEnd(target.index);
      gesture.setPlayerEnd(target.player);
      if (this.host.takeGesture?.(gesture) === true) {
        this.endDrag();
        return;
      }
      const gameManager = this.host.getGameManager();
      const wasBusy = gameManager.getIsBusy();
      gameManager.play(gesture);
      this.host.onGestureDone({ player: this.origPlayerDragging, index: this.nOrigIndexDragging }, wasBusy);
    }
    this.endDrag();
  }

  /** The drag ends with no gesture (a cancelled touch, Escape): the cows go back, the marks go. */
  cancel(): void {
    this.endDrag();
  }

  private endDrag(): void {
    this.host.clearHints();
    this.host.getTooltipView().hide();
    this.bIsDragging = false;
    this.host.hideDragSurface();
    this.host.onRepaint();
  }
}

/** The hint request for a lifted hole: begin and end are both that hole. */
function hintRequest(hole: HolePlace): CommandHint {
  const request = new CommandHint();
  request.setIndexBegin(hole.index);
  request.setIndexEnd(hole.index);
  request.setPlayerBegin(hole.player);
  request.setPlayerEnd(hole.player);
  return request;
}

/** The turn signal: a `CommandMove` from no side to no side, which lets a computer side play. */
export function turnSignal(): CommandMove {
  const signal = new CommandMove();
  signal.setPlayerBegin(Player.None);
  signal.setPlayerEnd(Player.None);
  return signal;
}

/** The board view's operations that pointer and window events reach. */
export interface BoardInputTarget {
  onMouseDown(x: number, y: number): void;
  onMouseMove(x: number, y: number): void;
  onMouseUp(x: number, y: number): void;
  onMouseDownDrag(): void;
  onMouseMoveDrag(x: number, y: number): void;
  onMouseUpDrag(x: number, y: number): void;
  /** The drag ends with no move: the lifted cows go back (a cancelled touch, Escape). */
  onDragCancel(): void;
  onResize(): void;
  onChangePlayer(): void;
}

/**
 * Mouse events off mobile devices, touch events always (one finger drives a
 * drag from press to release, see `TouchGesture`; the default handling
 * suppressed), window resizes and the turn's passing. Positions are taken
 * relative to the board surface's corner.
 */
export function registerInput(view: BoardInputTarget, board: HTMLCanvasElement, drag: HTMLCanvasElement): void {
  const onBoard = (clientX: number, clientY: number): Point => {
    const corner = board.getBoundingClientRect();
    return { x: clientX - corner.left, y: clientY - corner.top };
  };
  const mouse = (operation: (x: number, y: number) => void) => (event: MouseEvent) => {
    const point = onBoard(event.clientX, event.clientY);
    operation(point.x, point.y);
  };
  const noPosition = (operation: () => void) => () => {
    operation();
  };
  if (!isMobile()) {
    board.addEventListener('mousedown', mouse((x, y) => { view.onMouseDown(x, y); }));
    board.addEventListener('mousemove', mouse((x, y) => { view.onMouseMove(x, y); }));
    board.addEventListener('mouseup', mouse((x, y) => { view.onMouseUp(x, y); }));
    drag.addEventListener('mousedown', noPosition(() => { view.onMouseDownDrag(); }));
    drag.addEventListener('mousemove', mouse((x, y) => { view.onMouseMoveDrag(x, y); }));
    drag.addEventListener('mouseup', mouse((x, y) => { view.onMouseUpDrag(x, y); }));
  }
  const fingers = new TouchGesture(
    {
      press: (x, y) => { view.onMouseDown(x, y); },
      pressDragged: () => { view.onMouseDownDrag(); },
      move: (x, y) => { view.onMouseMove(x, y); },
      release: (x, y) => { view.onMouseUp(x, y); },
      cancel: () => { view.onDragCancel(); },
    },
    (finger) => onBoard(finger.clientX, finger.clientY),
  );
  const touch = (handle: (event: TouchEvent) => void) => (event: TouchEvent) => {
    handle(event);
    if (event.cancelable) event.preventDefault();
  };
  const active = { passive: false };
  for (const surface of [board, drag]) {
    const onDragged = surface === drag;
    surface.addEventListener('touchstart', touch((event) => { fingers.start(event, onDragged); }), active);
    surface.addEventListener('touchmove', touch((event) => { fingers.move(event); }), active);
    surface.addEventListener('touchend', touch((event) => { fingers.end(event); }), active);
    surface.addEventListener('touchcancel', touch((event) => { fingers.cancel(event); }), active);
  }
  window.addEventListener('resize', () => { view.onResize(); });
  window.addEventListener('orientationchange', () => { view.onResize(); });
  platform.events.listen('changeplayer', () => { view.onChangePlayer(); });
}
