import type { Command } from '../rules/Command';
import type { CommandReceiver } from '../rules/CommandReceiver';
import { Parameter, Row } from '../Enums';
import type { Player } from '../Enums';
import { Helper } from '../rules/Helper';
import type { State } from '../rules/State';
import { assert } from '../utilities/Utility';

const HOLES = Parameter.PlayerHoleMax;

/**
 * One position of the computer players' game tree. Its children are made by
 * simulating every candidate move of the side to move, each as a whole, on a
 * copy of the position: no unit steps, no timer, no notification. Of all
 * receiver operations only the three moves do work here.
 */
export class Node implements CommandReceiver {
  /** The position; the root refers to the live state and never changes it, every other node owns its copy. */
  private readonly state: State;
  /** The punish rule in force for the whole search; every child gets the same. */
  private readonly bIsPunishEnabled: boolean;
  /** The children made by the last `children` call, parallel to `commands`. */
  private childrenNode: Node[] | null = null;
  /** The candidate moves of the last `children` call: child i is the result of command i. */
  private commands: Command[] = [];

  constructor(state: State, isPunishEnabled: boolean) {
    this.state = state;
    this.bIsPunishEnabled = isPunishEnabled;
  }

  getState(): State {
    return this.state;
  }

  getIsPunishEnabled(): boolean {
    return this.bIsPunishEnabled;
  }

  getCurrentPlayer(): Player {
    return this.state.getCurrentPlayer();
  }

  setCurrentPlayer(player: Player): void {
    this.state.setCurrentPlayer(player);
  }

  /** The children made so far (by `children` or by executing moves on this node). */
  getChildrenNode(): readonly Node[] {
    return this.childrenNode ?? [];
  }

  getCommands(): Command[] {
    return this.commands;
  }

  /** Simulates every candidate move, in the rules' order, and returns the new child list. */
  children(): Node[] {
    this.childrenNode = [];
    this.commands = Helper.generateMoves(this.state, this.bIsPunishEnabled);
    for (const command of this.commands) command.execute(this);
    return this.childrenNode;
  }

  /** The game is decided here: a side has no hole holding more than one cow. */
  isTerminal(): boolean {
    const value = Helper.eval(this.state);
    return value === 100 || value === -100;
  }

  /** The cow total of the side to move at this node (not of the side the search runs for). */
  getTotalScore(): number {
    return Helper.evalHeuristic(this.state);
  }

  /** A forward sowing from the command's hole. */
  goForward(command: Command): boolean {
    const s = Helper.clone(this.state);
    const p = s.getCurrentPlayer();
    const b = command.getIndexBegin();
    s.setCurrentIndexPrevious(b);
    this.punish(s, b);
    const n = s.getBoard(p, b);
    assert(n > 1, 'nCows > 1');
    s.setBoard(p, b, 0);
    s.setCurrentIndex(b);
    for (let k = 1; k <= n; k++) {
      const h = (b + k) % HOLES;
      s.setCurrentIndex(h);
      command.setIndexEnd(h);
      s.setBoard(p, h, s.getBoard(p, h) + 1);
    }
    if (s.getBoard(p, s.getCurrentIndex()) <= 1) {
      // The last cow fell into an empty hole: the turn passes.
      s.setCurrentPlayer(Helper.opponent(p));
      s.setCurrentIndex(Parameter.NotInitialized);
      s.countTurn();
    }
    s.setEatActive(true);
    return this.addChild(s);
  }

  /** A backward sowing from the command's hole, then the capture at its landing hole. */
  eatBackwards(command: Command): boolean {
    const s = Helper.clone(this.state);
    const p = s.getCurrentPlayer();
    const b = command.getIndexBegin();
    s.setCurrentIndexPrevious(b);
    const n = s.getBoard(p, b);
    // Sixteen cows from hole 9 or 14 land on the origin itself, whose two enemy
    // holes the capture takes anyway: merging them first would leave the hole
    // behind empty and the capture without its cows, so that sowing skips the merge.
    if ((((b - n) % HOLES) + HOLES) % HOLES !== b) this.punish(s, b);
    assert(n > 1, 'nCows > 1');
    s.setBoard(p, b, 0);
    s.setCurrentIndex(b);
    for (let k = 1; k <= n; k++) {
      const h = (((b - k) % HOLES) + HOLES) % HOLES;
      s.setCurrentIndex(h);
      command.setIndexEnd(h);
      s.setBoard(p, h, s.getBoard(p, h) + 1);
    }
    const captured = takeEnemyHoles(s, s.getCurrentIndex());
    s.setCurrentIndex(b);
    command.setIndexEnd(b);
    s.setBoard(p, b, s.getBoard(p, b) + captured);
    s.setEatActive(false);
    return this.addChild(s);
  }

  /** A capture at the command's hole, carried into the hole where the last sowing began. */
  eat(command: Command): boolean {
    const s = Helper.clone(this.state);
    const p = s.getCurrentPlayer();
    const b = command.getIndexBegin();
    const captured = takeEnemyHoles(s, b);
    assert(s.getBoard(p, b) > 1, 's.getBoard(s.getCurrentPlayer(),com.getIndexBegin()) > 1');
    const into = s.getCurrentIndexPrevious();
    s.setCurrentIndex(into);
    command.setIndexEnd(into);
    s.setBoard(p, into, s.getBoard(p, into) + captured);
    s.setEatActive(false);
    return this.addChild(s);
  }

  /**
   * The search's punish rule before a sowing from inner hole b: mid-turn,
   * after a forward sowing, once the count is past the can-eat count, the
   * hole behind b joins the facing hole.
   */
  private punish(s: State, b: number): void {
    const p = s.getCurrentPlayer();
    if (
      this.bIsPunishEnabled &&
      b >= 8 &&
      b <= 15 &&
      s.getBoard(p, b) > 1 &&
      s.getCount() > s.getCanEatCount() &&
      s.getCurrentIndex() !== Parameter.NotInitialized &&
      s.getEatActive()
    ) {
      const o = Helper.opponent(p);
      const facing = Helper.opponentIndex(Row.Upper, b);
      const behind = Helper.opponentIndex(Row.Lower, b);
      const upper = s.getBoard(o, facing);
      const lower = s.getBoard(o, behind);
      if (upper > 0 && lower > 0) {
        s.setBoard(o, facing, upper + lower);
        s.setBoard(o, behind, 0);
      }
    }
  }

  private addChild(s: State): boolean {
    (this.childrenNode ??= []).push(new Node(s, this.bIsPunishEnabled));
    return true;
  }

  // The node plays no unit steps and keeps no game: every other receiver operation does nothing.
  move(_command: Command): boolean {
    return true;
  }
  unitDraw(_command: Command): boolean {
    return true;
  }
  undoUnitDraw(_command: Command): boolean {
    return true;
  }
  unitSeed(_command: Command): boolean {
    return true;
  }
  undoUnitSeed(_command: Command): boolean {
    return true;
  }
  unitEat(_command: Command): boolean {
    return true;
  }
  undoUnitEat(_command: Command): boolean {
    return true;
  }
  unitPunish(_command: Command): boolean {
    return true;
  }
  undoUnitPunish(_command: Command): boolean {
    return true;
  }
  undo(_command: Command): boolean {
    return true;
  }
  redo(_command: Command): boolean {
    return true;
  }
  setOptions(_command: Command): boolean {
    return true;
  }
  save(_command: Command): boolean {
    return true;
  }
  hint(_command: Command): boolean {
    return true;
  }
}

/** Empties both enemy holes of the mover's inner hole `inner` (each must hold cows); returns the cows taken. */
function takeEnemyHoles(s: State, inner: number): number {
  const o = Helper.opponent(s.getCurrentPlayer());
  const facing = Helper.opponentIndex(Row.Upper, inner);
  const behind = Helper.opponentIndex(Row.Lower, inner);
  const upper = s.getBoard(o, facing);
  const lower = s.getBoard(o, behind);
  assert(upper > 0 && lower > 0, '(nCowsUpperRow > 0) && (nCowsLowerRow > 0)');
  s.setBoard(o, facing, 0);
  s.setBoard(o, behind, 0);
  return upper + lower;
}
