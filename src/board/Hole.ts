// One hole of the board on the screen: its rectangle, whether a point lies
// in it, and the pictures of its cows and marks drawn into it.
import { HoleState } from '../Enums';
import type { BoardImage } from '../platform/BoardImage';
import { ImageRepository } from './ImageRepository';

/** Highest count that has its own cow image; larger counts show that image. */
const MAX_SHOWN_COWS = 23;

/** What a hole needs of a drawing surface: images drawn scaled into rectangles. */
export interface HoleCanvas {
  drawImage(image: BoardImage, x: number, y: number, width: number, height: number): void;
}

/** One hole's rectangle on the board surface, in CSS pixels, and the count it last showed. */
export class Hole {
  private nLeft: number;
  private nTop: number;
  private nWidth: number;
  private nHeight: number;
  private nRight: number;
  private nBottom: number;
  /** The count with which the hole was last drawn, clamped into 0..23. */
  private nCows = 0;

  constructor(x: number, y: number, width: number, height: number) {
    this.nLeft = x;
    this.nTop = y;
    this.nWidth = width;
    this.nHeight = height;
    this.nRight = x + width;
    this.nBottom = y + height;
  }

  get left(): number {
    return this.nLeft;
  }
  get top(): number {
    return this.nTop;
  }
  get width(): number {
    return this.nWidth;
  }
  get height(): number {
    return this.nHeight;
  }
  get right(): number {
    return this.nRight;
  }
  get bottom(): number {
    return this.nBottom;
  }

  setSize(x: number, y: number, width: number, height: number): void {
    this.nLeft = x;
    this.nTop = y;
    this.nWidth = width;
    this.nHeight = height;
    this.nRight = x + width;
    this.nBottom = y + height;
  }

  /** All four edges belong to the hole, so a point on a shared edge is in both holes. */
  contains(x: number, y: number): boolean {
    return this.nLeft <= x && x <= this.nRight && this.nTop <= y && y <= this.nBottom;
  }

  /** The count with which the hole was last drawn. */
  getCows(): number {
    return this.nCows;
  }

  /**
   * Draws the images named by `flags` (`HoleState` bits) over one another,
   * without clearing first: base, selection, cows, hint mark.
   */
  draw(canvas: HoleCanvas, flags: number, cows: number): void {
    this.nCows = Number.isFinite(cows) ? Math.min(MAX_SHOWN_COWS, Math.max(0, Math.trunc(cows))) : 0;
    const images = ImageRepository.getInstance();
    if ((flags & HoleState.Normal) !== 0) this.drawImage(canvas, images, images.getImageNormal());
    if ((flags & HoleState.Selected) !== 0) this.drawImage(canvas, images, images.getImageSelection());
    if ((flags & HoleState.Cows) !== 0) this.drawImage(canvas, images, images.getImageCows()[this.nCows]);
    if ((flags & HoleState.Hint) !== 0) this.drawImage(canvas, images, images.getImageHint());
  }

  private drawImage(canvas: HoleCanvas, images: ImageRepository, image: BoardImage): void {
    // A picture that failed to load leaves the hole without it.
    if (!images.isLoaded(image)) return;
    canvas.drawImage(image, Math.round(this.nLeft), Math.round(this.nTop), Math.round(this.nWidth), Math.round(this.nHeight));
  }
}
