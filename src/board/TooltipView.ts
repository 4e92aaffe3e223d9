// The big translucent count of the lifted hole, drawn over the middle of the
// board while hints are on, turned for the player at the top.
import { useFont } from './CanvasFont';
import type { Surface } from '../platform/Surface';

/** Height of the count's font at a hole width of 95. */
const FONT_PIXELS = 288;
const FONT = `bold ${FONT_PIXELS}px sans-serif`;

/** The widest a bold figure is in any sans-serif, as a share of the font's size (most take 0.56 to 0.7). */
const WIDEST_FIGURE = 0.8;

/** Hole width at which the count is drawn at its full 288-pixel size. */
const UNIT_HOLE_WIDTH = 95;

/** The big translucent count of the dragged hole, drawn over the middle of the board. */
export class TooltipView {
  /** The board surface. */
  private readonly surface: Surface;
  /** Hole width / 95. */
  private nScale = 1.0;
  /** Turned half a turn, for the player at the top of the screen. */
  private bIsRotated = false;
  /** The count to show; empty shows nothing. */
  private sText = '';

  constructor(surface: Surface) {
    this.surface = surface;
  }

  onResize(holeWidth: number, _holeHeight: number): void {
    this.nScale = holeWidth / UNIT_HOLE_WIDTH;
  }

  set(rotate: boolean, count: number): void {
    this.bIsRotated = rotate;
    this.sText = String(count);
  }

  hide(): void {
    this.sText = '';
    this.bIsRotated = false;
  }

  getScale(): number {
    return this.nScale;
  }
  getText(): string {
    return this.sText;
  }
  getIsRotated(): boolean {
    return this.bIsRotated;
  }

  /** What the count looks like, for telling whether it changed; empty when nothing is drawn. */
  getLook(): string {
    return this.sText === '' ? '' : `${this.sText}:${this.bIsRotated}:${this.nScale}`;
  }

  /**
   * The rectangle the count covers on the surface, in CSS pixels, with a
   * margin; null when nothing is drawn. Its width is what the widest bold
   * figures could take, so that nothing is measured in the middle of a press:
   * a first measure of this big font costs a frame's time on a slow phone.
   */
  getBounds(): { x: number; y: number; width: number; height: number } | null {
    if (this.sText === '' || this.surface.getContext() === null) return null;
    const width = this.sText.length * WIDEST_FIGURE * FONT_PIXELS * this.nScale;
    // A bold numeral stands well within the font's height; a margin keeps its smoothed edge inside.
    const height = FONT_PIXELS * this.nScale;
    const margin = 4;
    return {
      x: this.surface.getWidth() / 2 - width / 2 - margin,
      y: this.surface.getHeight() / 2 - height / 2 - margin,
      width: width + 2 * margin,
      height: height + 2 * margin,
    };
  }

  onRepaint(): void {
    const context = this.surface.getContext();
    if (this.sText === '' || context === null) return;
    context.save();
    useFont(context, FONT);
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    // Said outright, the direction is not looked up in the page's styles at each drawing.
    context.direction = 'ltr';
    context.fillStyle = 'rgba(0, 0, 0, 0.3)';
    context.translate(this.surface.getWidth() / 2, this.surface.getHeight() / 2);
    if (this.bIsRotated) context.rotate(Math.PI);
    context.scale(this.nScale, this.nScale);
    context.fillText(this.sText, 0, 0);
    context.restore();
  }
}
