import type { BoardImage } from './BoardImage';
import { setStyle } from '../utilities/Utility';

/**
 * A drawing surface: one canvas of the page, sized in CSS pixels, whose
 * backing store holds one pixel per device pixel so that the board stays
 * crisp on every screen. Every coordinate the game hands in is in CSS pixels.
 */
export class Surface {
  private readonly canvas: HTMLCanvasElement;
  /** Null where the browser cannot draw; every drawing is then skipped. */
  private readonly context: CanvasRenderingContext2D | null;
  /** Size in CSS pixels, always whole numbers. */
  private nWidth: number;
  private nHeight: number;
  /** Device pixels per CSS pixel of the backing store. */
  private nRatio = 1;
  /** Takes over the canvas at the size its markup gives it. */
  constructor(canvas: HTMLCanvasElement) {
    this.canvas = canvas;
    this.context = canvas.getContext('2d');
    this.nWidth = canvas.width;
    this.nHeight = canvas.height;
    // The backing store stays as the markup made it, one pixel per CSS pixel, until the
    // first `setSize`: the board is laid out before it is first drawn, and a store made
    // at the screen's ratio for the markup size would only be thrown away (on a phone
    // at 3x, several megabytes made and cleared for nothing).
    if (this.context !== null) {
      this.context.imageSmoothingEnabled = true;
      this.context.imageSmoothingQuality = 'high';
    }
  }

  getCanvas(): HTMLCanvasElement {
    return this.canvas;
  }

  getContext(): CanvasRenderingContext2D | null {
    return this.context;
  }

  getWidth(): number {
    return this.nWidth;
  }

  getHeight(): number {
    return this.nHeight;
  }

  /**
   * Sets the size in CSS pixels (fractions dropped) and matches the backing
   * store to the screen's pixel ratio. Like any canvas resize, it clears the
   * surface.
   */
  setSize(width: number, height: number): void {
    this.nWidth = Math.max(0, Math.floor(width));
    this.nHeight = Math.max(0, Math.floor(height));
    const ratio = backingRatio(this.nWidth, this.nHeight);
    this.nRatio = ratio;
    this.canvas.style.width = `${this.nWidth}px`;
    this.canvas.style.height = `${this.nHeight}px`;
    const pixelWidth = Math.round(this.nWidth * ratio);
    const pixelHeight = Math.round(this.nHeight * ratio);
    // Each change of the store's size makes a new store: change it only when it differs, and
    // otherwise clear it, as a resize would.
    const resized = this.canvas.width !== pixelWidth || this.canvas.height !== pixelHeight;
    if (this.canvas.width !== pixelWidth) this.canvas.width = pixelWidth;
    if (this.canvas.height !== pixelHeight) this.canvas.height = pixelHeight;
    if (this.context !== null) {
      if (!resized) {
        this.context.setTransform(1, 0, 0, 1, 0, 0);
        this.context.clearRect(0, 0, pixelWidth, pixelHeight);
      }
      this.context.setTransform(ratio, 0, 0, ratio, 0, 0);
      this.context.imageSmoothingEnabled = true;
      this.context.imageSmoothingQuality = 'high';
    }
  }

  /** Device pixels per CSS pixel of the backing store. */
  getRatio(): number {
    return this.nRatio;
  }

  /**
   * Draws an image scaled into a rectangle given in CSS pixels. An image
   * fitted to that rectangle's device pixels (the board view fits them for
   * each layout) is only copied; any other is resampled as it is drawn.
   */
  drawImage(image: BoardImage, x: number, y: number, width: number, height: number): void {
    const picture = image.getPicture();
    if (this.context === null || picture === null || width <= 0 || height <= 0) return;
    this.context.drawImage(picture, x, y, width, height);
  }

  /**
   * Draws the part of an image, stretched over `width` × `height` CSS pixels
   * from the surface's corner, that falls into `rect`, as drawing it whole
   * would put it there: the whole image is drawn, clipped to `rect`. (Drawing
   * only a part of a large picture has the browser prepare that part first,
   * which costs ten times more than the clipped drawing.) `rect` should fall
   * on whole device pixels, or its edge pixels are drawn partly.
   */
  drawImagePart(image: BoardImage, rect: { x: number; y: number; width: number; height: number }, width: number, height: number): void {
    const picture = image.getPicture();
    const context = this.context;
    if (context === null || picture === null || width <= 0 || height <= 0) return;
    context.save();
    context.beginPath();
    context.rect(rect.x, rect.y, rect.width, rect.height);
    context.clip();
    context.drawImage(picture, 0, 0, width, height);
    context.restore();
  }

  /**
   * Draws an image over `width` × `height` CSS pixels from the surface's
   * corner with its axes swapped: its rows run down the surface and its
   * columns across, so a picture twice as wide as high covers a surface
   * twice as high as wide, its top-left corner still at the top left. With
   * `rect`, only what falls into it, as `drawImagePart` does.
   */
  drawImageTransposed(image: BoardImage, width: number, height: number, rect: { x: number; y: number; width: number; height: number } | null = null): void {
    const picture = image.getPicture();
    const context = this.context;
    if (context === null || picture === null || width <= 0 || height <= 0) return;
    context.save();
    if (rect !== null) {
      context.beginPath();
      context.rect(rect.x, rect.y, rect.width, rect.height);
      context.clip();
    }
    context.transform(0, 1, 1, 0, 0, 0);
    context.drawImage(picture, 0, 0, height, width);
    context.restore();
  }

  /** True when the rectangle's edges (CSS pixels) fall on whole device pixels. */
  isOnPixelGrid(rect: { x: number; y: number; width: number; height: number }): boolean {
    const snapped = this.snapOutward(rect);
    return snapped.x === rect.x && snapped.y === rect.y && snapped.width === rect.width && snapped.height === rect.height;
  }

  /** The rectangle (CSS pixels) grown to the nearest whole device pixels, so that clipping to it leaves no half-covered pixel. */
  snapOutward(rect: { x: number; y: number; width: number; height: number }): { x: number; y: number; width: number; height: number } {
    const r = this.nRatio;
    const left = Math.floor(rect.x * r) / r;
    const top = Math.floor(rect.y * r) / r;
    const right = Math.ceil((rect.x + rect.width) * r) / r;
    const bottom = Math.ceil((rect.y + rect.height) * r) / r;
    return { x: left, y: top, width: right - left, height: bottom - top };
  }

  /** Clears a rectangle given in CSS pixels. */
  clear(x: number, y: number, width: number, height: number): void {
    this.context?.clearRect(x, y, width, height);
  }

  /** Shifts the surface from its home position, without redrawing it. */
  moveTo(x: number, y: number): void {
    setStyle(this.canvas.style, 'transform', `translate(${x}px, ${y}px)`);
  }

  show(): void {
    setStyle(this.canvas.style, 'visibility', 'visible');
  }

  hide(): void {
    setStyle(this.canvas.style, 'visibility', 'hidden');
  }
}

/** Largest backing store, in device pixels, before the ratio is lowered (a huge screen at 3x). */
const MAX_BACKING_PIXELS = 16_000_000;

/**
 * Device pixels per CSS pixel: the screen's ratio (1 where the platform does
 * not say, or says nonsense), lowered where the backing store would grow
 * beyond what a phone's memory should hold.
 */
export function backingRatio(width: number, height: number): number {
  const screen = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  const ratio = Number.isFinite(screen) && screen > 0 ? screen : 1;
  const area = width * height;
  return area * ratio * ratio > MAX_BACKING_PIXELS ? Math.sqrt(MAX_BACKING_PIXELS / area) : ratio;
}
