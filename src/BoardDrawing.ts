/**
 * The picture of the board: the board image, every hole with its cows, the
 * selected hole of the side to move, the hint marks, the dragged hole's cows
 * on the drag surface and the big count over the middle. It only draws what
 * it is given; the game's state is never changed here.
 */
import type { Point } from './BoardLayout';
import { HoleState, Parameter, Player } from './Enums';
import type { HintEntry } from './GameManager';
import type { Hole } from './Hole';
import { ImageRepository } from './ImageRepository';
import type { Surface } from './platform/Surface';
import type { State } from './State';
import type { TooltipView } from './TooltipView';
import type { List } from './utilities/List';

/** The hole whose cows are being dragged, and where their picture stands. */
export interface DraggedHole {
  player: Player;
  index: number;
  point: Point;
}

/** What one full repaint shows. */
export interface BoardPicture {
  state: State;
  hintList: List<HintEntry>;
  /** The big count is drawn only with hints on. */
  showTooltip: boolean;
  /** The hole being dragged, or null outside a drag. */
  dragged: DraggedHole | null;
}

/**
 * The `HoleState` flags of one hole: every hole shows its base and its cows;
 * the current hole of the side to move is selected (the other side's hole of
 * that number is not); a hole in the hint list gets one mark however often it
 * is listed.
 */
export function holeFlags(state: State, hintList: List<HintEntry>, player: Player, index: number): number {
  let flags: number = HoleState.Normal | HoleState.Cows;
  if (state.getCurrentIndex() === index && state.getCurrentPlayer() === player) flags |= HoleState.Selected;
  if (isHint(hintList, player, index)) flags |= HoleState.Hint;
  return flags;
}

function isHint(hintList: List<HintEntry>, player: Player, index: number): boolean {
  for (const entry of hintList) if (entry.player === player && entry.index === index) return true;
  return false;
}

/** Draws the board on the board surface and the dragged cows on the drag surface above it. */
export class BoardDrawing {
  private readonly boardSurface: Surface;
  private readonly dragSurface: Surface;
  /** The view's hole table, by player and hole index. */
  private readonly rectHole: Hole[][];
  private readonly tooltipView: TooltipView;

  constructor(boardSurface: Surface, dragSurface: Surface, rectHole: Hole[][], tooltipView: TooltipView) {
    this.boardSurface = boardSurface;
    this.dragSurface = dragSurface;
    this.rectHole = rectHole;
    this.tooltipView = tooltipView;
  }

  /** The full repaint: the whole board from the state, and during a drag the dragged cows. */
  drawBoard(picture: BoardPicture): void {
    const images = ImageRepository.getInstance();
    const width = this.boardSurface.getWidth();
    const height = this.boardSurface.getHeight();
    // Cleared first: where the board picture lets light through, no earlier count may linger.
    this.boardSurface.clear(0, 0, width, height);
    if (images.isLoaded(images.getImageBoard())) this.boardSurface.drawImage(images.getImageBoard(), 0, 0, width, height);
    for (let player = 0; player < this.rectHole.length; player++) {
      for (let index = 0; index < Parameter.PlayerHoleMax; index++) {
        const flags = holeFlags(picture.state, picture.hintList, player as Player, index);
        this.rectHole[player][index].draw(this.boardSurface, flags, picture.state.getBoard(player as Player, index));
      }
    }
    if (picture.dragged !== null) this.drawDragged(images, picture.dragged);
    if (picture.showTooltip) this.tooltipView.onRepaint();
  }

  /** During a drag: only shifts the dragged cows' surface, without drawing anything. */
  moveDragged(point: Point): void {
    this.dragSurface.moveTo(point.x, point.y);
  }

  hideDragged(): void {
    this.dragSurface.hide();
  }

  /** Shows the origin hole empty and selected, and its cows on the drag surface over `dragged.point`. */
  private drawDragged(images: ImageRepository, dragged: DraggedHole): void {
    const origin = this.rectHole[dragged.player][dragged.index];
    // The count the origin was drawn with just now, before it is drawn empty.
    const cows = origin.getCows();
    origin.draw(this.boardSurface, HoleState.Normal | HoleState.Cows | HoleState.Selected, 0);
    const width = Parameter.GuiHoleWidth;
    const height = Parameter.GuiHoleHeight;
    this.dragSurface.clear(0, 0, width, height);
    const picture = images.getImageCows()[cows];
    if (images.isLoaded(picture)) this.dragSurface.drawImage(picture, 0, 0, width, height);
    this.dragSurface.moveTo(dragged.point.x, dragged.point.y);
    this.dragSurface.show();
  }
}
