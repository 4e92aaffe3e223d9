// The one finger that drives a drag. A drag follows the touch that began it,
// by its identifier, from press to release: other fingers put down meanwhile
// neither start a drag of their own, nor move, nor end it. A touch that the
// platform cancels (a system gesture, an incoming call) puts the lifted cows
// back, as Escape does.

/** What a finger's drag reaches on the board view, positions on the board surface. */
export interface TouchGestureTarget {
  /** The driving finger came down on the board surface. */
  press(x: number, y: number): void;
  /** The driving finger came down on the lifted cows themselves. */
  pressDragged(): void;
  move(x: number, y: number): void;
  release(x: number, y: number): void;
  /** The driving finger was cancelled: the cows go back, and no move is made. */
  cancel(): void;
}

/** A finger as the touch events list it. */
export interface Finger {
  readonly identifier: number;
  readonly clientX: number;
  readonly clientY: number;
}

/** A touch event as read here: the fingers it changed and those still on the screen. */
export interface FingerEvent {
  readonly changedTouches: ArrayLike<Finger>;
  readonly touches: ArrayLike<Finger>;
}

/** Where a finger stands on the board surface. */
export type BoardPoint = (finger: Finger) => { x: number; y: number };

export class TouchGesture {
  /** The identifier of the finger that drives the gesture under way; null when no finger does. */
  private driver: number | null = null;

  constructor(
    private readonly target: TouchGestureTarget,
    private readonly pointOf: BoardPoint,
  ) {}

  /** The finger that drives the gesture under way, or null. */
  getDriver(): number | null {
    return this.driver;
  }

  /**
   * Fingers came down, on the board (`onDragged` false) or on the lifted
   * cows: the first of them drives a new gesture unless one is under way.
   */
  start(event: FingerEvent, onDragged: boolean): void {
    this.forgetLost(event);
    if (this.driver !== null) return;
    const first = Array.from(event.changedTouches)[0] as Finger | undefined;
    if (first === undefined) return;
    this.driver = first.identifier;
    if (onDragged) {
      this.target.pressDragged();
      return;
    }
    const point = this.pointOf(first);
    this.target.press(point.x, point.y);
  }

  /** Fingers moved: the lifted cows follow the driver alone. */
  move(event: FingerEvent): void {
    this.forgetLost(event);
    const driver = this.driving(event);
    if (driver === null) return;
    const point = this.pointOf(driver);
    this.target.move(point.x, point.y);
  }

  /** Fingers were lifted: the driver's lift ends the gesture, wherever the others are. */
  end(event: FingerEvent): void {
    this.forgetLost(event);
    const driver = this.driving(event);
    if (driver === null) return;
    this.driver = null;
    const point = this.pointOf(driver);
    this.target.release(point.x, point.y);
  }

  /** Fingers were cancelled by the platform: the driver's cancel puts the cows back. */
  cancel(event: FingerEvent): void {
    this.forgetLost(event);
    if (this.driving(event) === null) return;
    this.drop();
  }

  /**
   * A driver that the screen no longer lists, and that the event does not
   * end, lost its end somewhere (the browser sent none): its gesture is
   * cancelled, so the board never waits for a finger that has gone.
   */
  private forgetLost(event: FingerEvent): void {
    if (this.driver === null || includes(event.touches, this.driver) || includes(event.changedTouches, this.driver)) return;
    this.drop();
  }

  private drop(): void {
    this.driver = null;
    this.target.cancel();
  }

  /** The driving finger among the event's changed ones, or null. */
  private driving(event: FingerEvent): Finger | null {
    if (this.driver === null) return null;
    for (const finger of Array.from(event.changedTouches)) if (finger.identifier === this.driver) return finger;
    return null;
  }
}

function includes(fingers: ArrayLike<Finger>, identifier: number): boolean {
  return Array.from(fingers).some((finger) => finger.identifier === identifier);
}
