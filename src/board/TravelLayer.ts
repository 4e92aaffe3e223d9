// The surface the travelling cows are drawn on, over the board and under
// cows lifted by the keys: a few small pictures, one hole in size, each drawn once with
// its cows and then only shifted along its path by the browser's animations,
// so the board's pixels are not drawn again while cows travel, and a busy
// page does not stop them. One picture is the hand, the held cows over the
// hole the sowing has reached; the others are the cows on their way.
import { ImageRepository } from './ImageRepository';
import { platform, type TimerHandle } from '../platform/Platform';
import { Surface } from '../platform/Surface';
import type { Spot, StepMotion } from './StepMotion';
import { handWhileTravelling } from './StepMotion';
import type { HolePlace } from './BoardLayout';
import type { Hole } from './Hole';
import './motion.css';

/** A hole's rectangle on the board surface, in CSS pixels. */
export interface HoleBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the travelling cows are drawn over: where each hole lies, from the board's own layout. */
export interface TravelGeometry {
  holeBox(place: HolePlace): HoleBox;
  /** The hole grid's bounds: arcs bow away from its middle, and the hand stays over it. */
  bounds(): HoleBox;
}

/** How the view plays a step's motion; the browser's own in the page, a stand-in in tests. */
export interface TravelSurface {
  /** Plays `motion` over `duration` ms; `landed` is called once, when it has landed or was cut short. */
  play(motion: StepMotion, duration: number, landed: () => void): void;
  /** Lands whatever travels, at once (its `landed` is called now). */
  land(): void;
  /** Nothing travels and the hand shows nothing. */
  clear(): void;
  /** Made ready, unseen, for holes of this size, so that the first step has no surface to make. */
  prepare?(width: number, height: number): void;
}

/** How high the held cows float over their hole, as a share of the hole's height, and how much larger they look. */
const HAND_LIFT = 0.4;
const HAND_SCALE = 1.05;
/** The held cows over the top row float no higher than this share of a hole above the grid (their picture's edge is empty). */
const HAND_OVER_TOP = 0.2;
/** How far an arc bows out, as a share of the hole's size, for neighbouring holes; longer paths bow a little more. */
const ARC_BOW = 0.32;
/** Points of a path given to the browser's animation; it interpolates between them. */
const PATH_POINTS = 9;
const MOST_SHOWN_COWS = 23;
/** How many pictures of cows on their way are made ahead: a step has one or two flights, a capture's and the punish's more. */
const PREPARED_FLIGHTS = 2;
/** How a travel's pace changes along its path. */
const TRAVEL_EASING = 'ease-in-out';
/** One frame of the screen, in milliseconds. */
const FRAME_MS = 16;
/** The painted figure's corner of a cow picture, left out of travelling cows: only the hand shows its count. */
const FIGURE_CORNER = { x: 0.66, y: 0.8 };

/** One small picture over the board. */
class Sprite {
  private readonly surface: Surface;
  private animation: Animation | null = null;
  /** The travel last made for this picture, under way or ended, to be played again for the next. */
  private played: Animation | null = null;
  /** What the picture shows: its cows, whether it is the hand, and the hole size it was drawn for. */
  private drawn = '';
  /** The transform and opacity last written to its style. */
  private transform = '';
  private shown = true;

  constructor(readonly canvas: HTMLCanvasElement) {
    this.surface = new Surface(canvas);
  }

  /** Draws `cows` at the hole size, as the hand (with its count and a shadow) or as cows on their way. */
  draw(cows: number, hand: boolean, width: number, height: number): void {
    const look = `${cows}:${hand}:${width}x${height}`;
    if (look === this.drawn) return;
    this.drawn = look;
    if (this.surface.getWidth() !== width || this.surface.getHeight() !== height) this.surface.setSize(width, height);
    else this.surface.clear(0, 0, width, height);
    const context = this.surface.getContext();
    const images = ImageRepository.getInstance();
    const shown = Math.min(MOST_SHOWN_COWS, Math.max(0, cows));
    const picture = images.getImageCows()[shown];
    if (context === null || !images.isLoaded(picture)) return;
    // Held over the board: a soft shadow falls under the held cows.
    if (hand) context.drawImage(handShadow(width, height, this.surface.getRatio()), 0, 0, width, height);
    context.save();
    // The picture's own figure stays with the hole's: cows on their way show none.
    context.beginPath();
    context.rect(0, 0, width, height * FIGURE_CORNER.y);
    context.rect(0, height * FIGURE_CORNER.y, width * FIGURE_CORNER.x, height * (1 - FIGURE_CORNER.y));
    context.clip();
    this.surface.drawImage(picture, 0, 0, width, height);
    context.restore();
  }

  /** The same, only while the picture is hidden: one that shows cows keeps them. */
  drawUnseen(cows: number, hand: boolean, width: number, height: number): void {
    if (!this.shown) this.draw(cows, hand, width, height);
  }

  /**
   * Starts to travel along `path` over `duration` ms, writing no style: a
   * travel started after a style was written would have the page work its
   * styles out first. `standAtEnd` then puts the picture at the path's end,
   * so the travel leaves it there when it ends or is stopped.
   */
  start(path: Keyframe[], duration: number): Animation {
    this.stop();
    const animation = this.replay(path, duration) ?? this.canvas.animate(path, { duration, easing: TRAVEL_EASING });
    this.animation = animation;
    this.played = animation;
    return animation;
  }

  /**
   * The travel this picture made last, given the new path and played again
   * from its start: on a slow phone, making a new travel at every step costs
   * more than the step's drawing. Null where there is none to play again.
   */
  private replay(path: Keyframe[], duration: number): Animation | null {
    const animation = this.played;
    const effect = animation?.effect;
    if (animation == null || typeof KeyframeEffect !== 'function' || !(effect instanceof KeyframeEffect) || animation.playState !== 'finished') return null;
    effect.setKeyframes(path);
    effect.updateTiming({ duration, easing: TRAVEL_EASING });
    animation.onfinish = null;
    animation.play();
    return animation;
  }

  standAtEnd(path: Keyframe[]): void {
    this.place(String(path[path.length - 1].transform));
    this.show(true);
  }

  /** Stands still at `transform`, shown. */
  standAt(transform: string): void {
    this.stop();
    this.place(transform);
    this.show(true);
  }

  hide(): void {
    this.stop();
    this.show(false);
  }

  /** Ends the travel under way, if any, at its end; its landing is not called. */
  stop(): void {
    if (this.animation === null) return;
    const animation = this.animation;
    this.animation = null;
    animation.onfinish = null;
    animation.finish();
  }

  /** The style is written only when it changes (and never read back: the page would have to work it out). */
  private place(transform: string): void {
    if (transform === this.transform) return;
    this.transform = transform;
    this.canvas.style.transform = transform;
  }

  /** Shown or not by its opacity: a picture that stays composited costs nothing to show again. */
  private show(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.canvas.style.opacity = shown ? '1' : '0';
  }
}

/** The travelling cows over the board, in the board's viewport. */
export class TravelLayer implements TravelSurface {
  private readonly hand: Sprite;
  private readonly flying: Sprite[] = [];
  /** What landing the step under way calls, while it travels. */
  private landing: (() => void) | null = null;
  /** The clock's landing of the step under way, for a page whose frames come late. */
  private lateLanding: TimerHandle | null = null;
  /** The hole grid's bounds while a step's travels are made; null otherwise. */
  private grid: HoleBox | null = null;
  /** Where the hand stands once the step under way has landed, and what it then shows. */
  private handAtRest: { transform: string; cows: number; box: HoleBox } | null = null;

  constructor(
    private readonly viewport: HTMLElement,
    private readonly geometry: TravelGeometry,
    /** The element the pictures go before: cows lifted by the keys stay on top. */
    private readonly before: Element | null,
  ) {
    // Every picture that the first steps show is put on the page now, while the board is still
    // hidden: a picture put over the board once it shows has its pixels handed over again.
    this.hand = this.makeSprite();
    while (this.flying.length < PREPARED_FLIGHTS) this.flying.push(this.makeSprite());
  }

  play(motion: StepMotion, duration: number, landed: () => void): void {
    // The hole grid's bounds, read once for all the step's spots and paths.
    this.grid = this.geometry.bounds();
    try {
      this.playWithin(motion, duration, landed);
    } finally {
      this.grid = null;
    }
  }

  private playWithin(motion: StepMotion, duration: number, landed: () => void): void {
    this.land();
    if (typeof this.hand.canvas.animate !== 'function') {
      // A browser without animations shows the step at once.
      this.showHandAtRest(motion);
      landed();
      return;
    }
    this.landing = landed;
    // Drawn first, then every travel started, and only then their styles written (see `Sprite.start`).
    const travels: [Sprite, Keyframe[]][] = [];
    const shownInHand = handWhileTravelling(motion);
    const handFrom = motion.handBefore.at ?? motion.handAfter.at;
    const handTo = motion.handAfter.at;
    const handShown = shownInHand > 0 && handFrom !== null && handTo !== null;
    if (handShown) {
      const from = this.frameOf({ place: handFrom, inHand: true });
      const to = this.frameOf({ place: handTo, inHand: true });
      this.hand.draw(shownInHand, true, Math.round(to.box.width), Math.round(to.box.height));
      travels.push([this.hand, [{ transform: from.transform }, { transform: to.transform }]]);
    }
    this.handAtRest = this.restOf(motion);
    motion.flights.forEach((flight, at) => {
      const sprite = this.flying[at] ?? this.makeSprite();
      this.flying[at] = sprite;
      const from = this.frameOf(flight.from);
      const to = this.frameOf(flight.to);
      sprite.draw(flight.cows, false, Math.round(to.box.width), Math.round(to.box.height));
      travels.push([sprite, this.path(from, to)]);
    });
    const started = travels.map(([sprite, path]) => sprite.start(path, duration));
    for (const [sprite, path] of travels) sprite.standAtEnd(path);
    if (!handShown) this.hand.hide();
    // Every flight of a step takes the same time: the last to start lands them all, as it ends, or
    // a frame later by the clock where the page shows its frames late (a busy or slow page), so the
    // cows land within the step whatever the frames do. A travel held on purpose (paused) is left
    // to its own end.
    const last = started.at(-1);
    if (last === undefined || motion.flights.length === 0) {
      this.land();
      return;
    }
    last.onfinish = () => {
      this.land();
    };
    this.lateLanding = platform.timer.setTimeout(() => {
      this.lateLanding = null;
      if (last.playState !== 'paused') this.land();
    }, duration + FRAME_MS);
  }

  /**
   * While nothing travels: the hand and the first pictures of cows on their
   * way are made and drawn once, hidden, at the hole size, as a sowing's
   * steps draw them (one cow each), so that the first step of a move only
   * moves them.
   */
  prepare(width: number, height: number): void {
    if (this.landing !== null) return;
    const w = Math.round(width);
    const h = Math.round(height);
    while (this.flying.length < PREPARED_FLIGHTS) this.flying.push(this.makeSprite());
    for (const sprite of this.flying) sprite.drawUnseen(1, false, w, h);
    this.hand.drawUnseen(1, true, w, h);
  }

  land(): void {
    this.stopLateLanding();
    for (const sprite of this.flying) sprite.hide();
    const rest = this.handAtRest;
    this.handAtRest = null;
    if (rest !== null) {
      if (rest.cows > 0) {
        this.hand.draw(rest.cows, true, Math.round(rest.box.width), Math.round(rest.box.height));
        this.hand.standAt(rest.transform);
      } else {
        this.hand.hide();
      }
    }
    const landed = this.landing;
    this.landing = null;
    landed?.();
  }

  clear(): void {
    this.stopLateLanding();
    this.landing = null;
    this.handAtRest = null;
    for (const sprite of this.flying) sprite.hide();
    this.hand.hide();
  }

  private stopLateLanding(): void {
    if (this.lateLanding === null) return;
    platform.timer.clearTimeout(this.lateLanding);
    this.lateLanding = null;
  }

  /** The hand as the step leaves it. */
  private restOf(motion: StepMotion): { transform: string; cows: number; box: HoleBox } {
    const at = motion.handAfter.at;
    if (at === null) return { transform: '', cows: 0, box: { left: 0, top: 0, width: 0, height: 0 } };
    const frame = this.frameOf({ place: at, inHand: true });
    return { transform: frame.transform, cows: motion.handAfter.cows, box: frame.box };
  }

  private showHandAtRest(motion: StepMotion): void {
    this.handAtRest = this.restOf(motion);
    this.land();
  }

  /** Where a picture stands for a spot: over its hole, or raised and larger in the hand. */
  private frameOf(spot: Spot): { x: number; y: number; scale: number; box: HoleBox; transform: string } {
    const box = this.geometry.holeBox(spot.place);
    const x = box.left;
    const highest = (this.grid ?? this.geometry.bounds()).top - box.height * HAND_OVER_TOP;
    const y = spot.inHand ? Math.max(highest, box.top - box.height * HAND_LIFT) : box.top;
    const scale = spot.inHand ? HAND_SCALE : 1;
    return { x, y, scale, box, transform: transformOf(x, y, scale) };
  }

  /** Keyframes along a short arc from one spot to the other, bowed away from the board's middle. */
  private path(from: { x: number; y: number; scale: number; box: HoleBox }, to: { x: number; y: number; scale: number; box: HoleBox }): Keyframe[] {
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const length = Math.hypot(dx, dy);
    const size = Math.max(from.box.width, from.box.height);
    const bow = length === 0 ? 0 : size * ARC_BOW * Math.min(2, 0.75 + length / (4 * size));
    // Square to the path, on the side away from the middle: a path along a row bows away from the
    // line between the two sides, one across the rows away from the middle column (upwards or leftwards
    // on the middle line itself).
    let nx = length === 0 ? 0 : -dy / length;
    let ny = length === 0 ? -1 : dx / length;
    const grid = this.grid ?? this.geometry.bounds();
    const midX = (from.x + to.x) / 2 + from.box.width / 2 - (grid.left + grid.width / 2);
    const midY = (from.y + to.y) / 2 + from.box.height / 2 - (grid.top + grid.height / 2);
    const alongRow = Math.abs(dx) >= Math.abs(dy);
    const [normal, offset] = alongRow ? [ny, midY] : [nx, midX];
    if ((offset > 0 && normal < 0) || (offset <= 0 && normal > 0)) {
      nx = -nx;
      ny = -ny;
    }
    const frames: Keyframe[] = [];
    for (let n = 0; n < PATH_POINTS; n++) {
      const t = n / (PATH_POINTS - 1);
      const lift = 4 * t * (1 - t);
      const x = from.x + dx * t + nx * bow * lift;
      const y = from.y + dy * t + ny * bow * lift;
      // A little larger at the top of the arc, as if nearer.
      const scale = from.scale + (to.scale - from.scale) * t + 0.08 * lift;
      frames.push({ transform: transformOf(x, y, scale), offset: t });
    }
    return frames;
  }

  private makeSprite(): Sprite {
    const canvas = this.viewport.ownerDocument.createElement('canvas');
    canvas.className = 'travelling-cows';
    canvas.setAttribute('aria-hidden', 'true');
    canvas.width = 1;
    canvas.height = 1;
    this.viewport.insertBefore(canvas, this.before);
    const sprite = new Sprite(canvas);
    sprite.hide();
    return sprite;
  }
}

function transformOf(x: number, y: number, scale: number): string {
  return `translate(${x.toFixed(2)}px, ${y.toFixed(2)}px) scale(${scale.toFixed(3)})`;
}

/**
 * Where the holes lie, read from the view's hole table as the board's layout
 * placed it (whatever way the board is turned); its middle from their bounds.
 */
export function holeGeometry(table: Hole[][]): TravelGeometry {
  return {
    holeBox: (place) => table[place.player][place.index],
    bounds: () => {
      let left = Infinity;
      let top = Infinity;
      let right = -Infinity;
      let bottom = -Infinity;
      for (const holes of table) {
        for (const hole of holes) {
          left = Math.min(left, hole.left);
          top = Math.min(top, hole.top);
          right = Math.max(right, hole.right);
          bottom = Math.max(bottom, hole.bottom);
        }
      }
      return left > right ? { left: 0, top: 0, width: 0, height: 0 } : { left, top, width: right - left, height: bottom - top };
    },
  };
}

/** The soft shadow under the held cows, drawn once for each hole size and then only copied. */
const handShadows = new Map<string, HTMLCanvasElement>();

function handShadow(width: number, height: number, ratio: number): HTMLCanvasElement {
  const key = `${width}x${height}@${ratio}`;
  const kept = handShadows.get(key);
  if (kept !== undefined) return kept;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  const context = canvas.getContext('2d');
  if (context !== null) {
    // An ellipse under the middle of the picture, where the cows lie, fading out.
    const x = canvas.width / 2;
    const y = canvas.height * 0.62;
    const gradient = context.createRadialGradient(x, y, 0, x, y, canvas.width * 0.34);
    gradient.addColorStop(0, 'rgba(20, 10, 0, 0.45)');
    gradient.addColorStop(1, 'rgba(20, 10, 0, 0)');
    context.setTransform(1, 0, 0, 0.45, 0, y * 0.55);
    context.fillStyle = gradient;
    context.fillRect(0, 0, canvas.width, canvas.height / 0.45);
  }
  if (handShadows.size > 8) handShadows.clear();
  handShadows.set(key, canvas);
  return canvas;
}

/**
 * The travelling cows' surface in the board's viewport (the board surface's
 * parent), under cows lifted by the keys, placed by the board's own holes;
 * on a page without one, a surface that shows every step at once.
 */
export function travelSurfaceOver(board: HTMLCanvasElement, drag: HTMLCanvasElement, table: Hole[][]): TravelSurface {
  const viewport = board.parentElement;
  if (viewport === null) return { play: (_motion, _time, landed) => { landed(); }, land: () => undefined, clear: () => undefined };
  return new TravelLayer(viewport, holeGeometry(table), drag.parentElement === viewport ? drag : null);
}
