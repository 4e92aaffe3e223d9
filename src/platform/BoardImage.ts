/**
 * One of the board's pictures: its name and, once loaded, the decoded
 * picture. The picture is kept at one size only: as decoded until `fit`
 * scales it to the size it is drawn at, then at that size. The file's bytes
 * stay, so a later `fit` to another size decodes them afresh instead of
 * keeping a full-size copy beside the scaled one.
 */
import { scalePicture, type DecodedFile, type Picture, type PictureScaler } from './PictureDecoder';

export class BoardImage {
  private picture: Picture | null = null;
  private bytes: Blob | null = null;
  /** The fit under way or done last, by size, so each size is made once. */
  private fitting: { width: number; height: number; done: Promise<void> } | null = null;

  /** `name` is the file's path without its extension, as "img/board". */
  constructor(
    readonly name: string,
    private readonly scale: PictureScaler = scalePicture,
  ) {}

  /** The decoded picture; null until it has loaded, and for good when it failed. */
  getPicture(): Picture | null {
    return this.picture;
  }

  setPicture(decoded: DecodedFile): void {
    this.picture = decoded.picture;
    this.bytes = decoded.bytes;
  }

  /** True when the picture is exactly width × height pixels, so drawing it there only copies pixels. */
  isFitted(width: number, height: number): boolean {
    return this.picture !== null && this.picture.width === width && this.picture.height === height;
  }

  /**
   * Scales the picture to width × height pixels, once for each size asked
   * for in a row; the picture drawn meanwhile is the one before. Settles when
   * the picture has that size, or has kept its own where it cannot be scaled.
   */
  fit(width: number, height: number): Promise<void> {
    if (this.fitting?.width === width && this.fitting.height === height) return this.fitting.done;
    const before = this.fitting?.done ?? Promise.resolve();
    const done = before.then(async () => {
      const current = this.picture;
      if (current === null || this.isFitted(width, height)) return;
      try {
        const scaled = await this.scale(this.bytes ?? current, width, height);
        if (typeof ImageBitmap !== 'undefined' && current instanceof ImageBitmap && current !== scaled) current.close();
        this.picture = scaled;
      } catch {
        // The picture stays as it was: drawn scaled each time, as sharp, only slower.
      }
    });
    this.fitting = { width, height, done };
    return done;
  }
}
