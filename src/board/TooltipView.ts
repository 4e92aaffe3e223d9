// The big translucent count of the lifted hole, drawn over the board while
// hints are on, turned for the player at the top: over the middle of the
// board until it is given a place clear of the holes that matter
// (`BigCountPlace`).
import { FIGURE_HEIGHT, type BigCountPlace } from './BigCountPlace';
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
  /** Where the centre of the figures stands, in CSS pixels; null for the middle of the surface. */
  private centre: { x: number; y: number } | null = null;

  constructor(surface: Surface) {
    this.surface = surface;
  }

  onResize(holeWidth: number, _holeHeight: number): void {
    this.nScale = holeWidth / UNIT_HOLE_WIDTH;
    this.centre = null;
  }

  /** Draws the count at `place`, its figures' centre there and their font of its size; null puts it back over the middle. */
  placeAt(place: BigCountPlace | null): void {
    if (place === null) {
      this.centre = null;
      return;
    }
    this.centre = { x: place.x, y: place.y };
    this.nScale = place.fontPixels / FONT_PIXELS;
  }

  /** Where the centre of the figures stands on the surface. */
  getCentre(): { x: number; y: number } {
    return this.centre ?? { x: this.surface.getWidth() / 2, y: this.surface.getHeight() / 2 };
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
    if (this.sText === '') return '';
    const { x, y } = this.getCentre();
    return `${this.sText}:${this.bIsRotated}:${this.nScale}:${x}:${y}`;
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
    const centre = this.getCentre();
    return {
      x: centre.x - width / 2 - margin,
      y: centre.y - height / 2 - margin,
      width: width + 2 * margin,
      height: height + 2 * margin,
    };
  }

  /**
   * Has the browser find the count's font once, off the page, so that the
   * first press, which draws the count, does not wait for the lookup.
   */
  prepare(): void {
    if (typeof OffscreenCanvas !== 'function') return;
    const context = new OffscreenCanvas(1, 1).getContext('2d');
    if (context === null) return;
    context.font = FONT;
    context.measureText('0');
  }

  onRepaint(): void {
    const context = this.surface.getContext();
    if (this.sText === '' || context === null) return;
    context.save();
    useFont(context, FONT);
    context.textAlign = 'center';
    // The figures' ink, not the font's box, is centred on the point: it stays within the holes given to it.
    context.textBaseline = 'alphabetic';
    // Said outright, the direction is not looked up in the page's styles at each drawing.
    context.direction = 'ltr';
    context.fillStyle = 'rgba(0, 0, 0, 0.3)';
    const centre = this.getCentre();
    context.translate(centre.x, centre.y);
    if (this.bIsRotated) context.rotate(Math.PI);
    context.scale(this.nScale, this.nScale);
    context.fillText(this.sText, 0, (FONT_PIXELS * FIGURE_HEIGHT) / 2);
    context.restore();
  }
}
