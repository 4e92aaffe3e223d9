// The holes drawn again during a game stand on small surfaces of their own,
// one a hole, over the board surface: a step that changes two or three holes
// then hands the compositor those few small surfaces (a few hundred KB at
// 3x) instead of the whole board's pixels (11 MB at 3x), and the board
// surface keeps its last whole drawing beneath, untouched until the next.
// Each hole's surface shows exactly what the whole board's drawing puts in
// that hole's cell, at the same device pixels.
import { Surface } from '../platform/Surface';
import { setStyle } from '../utilities/Utility';

/** A cell of the board surface, in CSS pixels, on whole device pixels. */
export interface CellRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The class of a hole's own surface, as the page and its journeys find them. */
export const CELL_SURFACE_CLASS = 'board-cell';

interface Cell {
  surface: Surface;
  canvas: HTMLCanvasElement;
  shown: boolean;
}

/** The holes' own surfaces over one board surface, by hole (its `holeKey`), made as they are first needed. */
export class CellSurfaces {
  private readonly cells = new Map<number, Cell>();

  constructor(private readonly board: Surface) {}

  /**
   * The surface of hole `key`, placed over `rect` of the board at the board's
   * pixel ratio, cleared and shown; null where the board has no parent to
   * hold it or the browser cannot draw.
   */
  surfaceFor(key: number, rect: CellRect): Surface | null {
    let cell = this.cells.get(key);
    if (cell === undefined) {
      const board = this.board.getCanvas();
      const parent = board.parentElement;
      if (parent === null || this.board.getContext() === null) return null;
      const canvas = board.ownerDocument.createElement('canvas');
      canvas.className = CELL_SURFACE_CLASS;
      canvas.setAttribute('aria-hidden', 'true');
      canvas.width = 1;
      canvas.height = 1;
      parent.insertBefore(canvas, this.nextAfterCells(board));
      cell = { surface: new Surface(canvas), canvas, shown: false };
      setStyle(canvas.style, 'visibility', 'hidden');
      this.cells.set(key, cell);
    }
    if (cell.surface.getContext() === null) return null;
    cell.surface.setPiece(rect.x, rect.y, rect.width, rect.height, this.board.getRatio());
    if (!cell.shown) {
      cell.shown = true;
      setStyle(cell.canvas.style, 'visibility', 'visible');
    }
    return cell.surface;
  }

  /** The board surface below shows every hole again (it was drawn whole): no hole's surface is shown. */
  hideAll(): void {
    for (const cell of this.cells.values()) {
      if (!cell.shown) continue;
      cell.shown = false;
      setStyle(cell.canvas.style, 'visibility', 'hidden');
    }
  }

  /** The element the holes' surfaces go before: right after the board surface and the ones made already. */
  private nextAfterCells(board: HTMLCanvasElement): ChildNode | null {
    let next = board.nextSibling;
    while (next instanceof HTMLCanvasElement && next.classList.contains(CELL_SURFACE_CLASS)) next = next.nextSibling;
    return next;
  }
}
