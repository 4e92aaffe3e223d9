// The board picture under each hole's cell, cut out once as a picture of its
// own at the surface's device pixels: a step draws a cell again by copying
// its piece, which costs about half of drawing the whole board picture
// clipped to the cell. A piece is cut a little after the first time its
// cell is drawn, once the frame showing that drawing is out, in a task of its
// own (the cut copies its pixels), and serves from then on.
import { platform, type TimerHandle } from '../platform/Platform';

/** How many pieces one task cuts. */
const PIECES_A_TASK = 2;
/** How long after a cell's drawing its piece is cut: the frame that shows the drawing comes first. */
const CUT_DELAY_MS = 50;

/** The board picture's pieces, by cell, for one decoded board picture at a time. */
export class CellPictures {
  /** The picture the pieces were cut from: another one (a new size, a new layout) has them cut anew. */
  private source: ImageBitmap | null = null;
  private readonly pieces = new Map<string, ImageBitmap | 'cutting'>();
  /** The cells still to cut, in the order asked for, and the task that cuts the next ones. */
  private readonly toCut: { key: string; x: number; y: number; w: number; h: number }[] = [];
  private cutting: TimerHandle | null = null;

  /**
   * The piece of `picture` at device pixels (x, y), w × h, once it has been
   * cut; until then null, and it is cut soon after. Null too where the
   * browser cuts no pictures.
   */
  pieceOf(picture: ImageBitmap, x: number, y: number, w: number, h: number): ImageBitmap | null {
    if (typeof createImageBitmap !== 'function' || w <= 0 || h <= 0) return null;
    if (picture !== this.source) this.forget(picture);
    const key = `${x},${y},${w},${h}`;
    const piece = this.pieces.get(key);
    if (piece instanceof ImageBitmap) return piece;
    if (piece === undefined) {
      this.pieces.set(key, 'cutting');
      this.toCut.push({ key, x, y, w, h });
      this.cutSoon();
    }
    return null;
  }

  private cutSoon(): void {
    if (this.cutting !== null) return;
    this.cutting = platform.timer.setTimeout(() => {
      this.cutting = null;
      const source = this.source;
      for (const cell of this.toCut.splice(0, PIECES_A_TASK)) {
        if (source === null) break;
        createImageBitmap(source, cell.x, cell.y, cell.w, cell.h).then(
          (cut) => {
            if (source === this.source) this.pieces.set(cell.key, cut);
            else cut.close();
          },
          () => {
            // Left to the whole picture's clipped drawing.
          },
        );
      }
      if (this.toCut.length > 0) this.cutSoon();
    }, CUT_DELAY_MS);
  }

  /** Lets every piece go: the picture they were cut from is no longer drawn. */
  private forget(next: ImageBitmap | null): void {
    for (const piece of this.pieces.values()) if (piece instanceof ImageBitmap) piece.close();
    this.pieces.clear();
    this.toCut.length = 0;
    this.source = next;
  }
}
