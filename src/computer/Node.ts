import type { Command } from '../rules/Command';
import type { CommandReceiver } from '../rules/CommandReceiver';
import type { Player } from '../Enums';
import { Helper } from '../rules/Helper';
import { EAT, EAT_BACKWARDS, GO_FORWARD, playMove, PUNISH_AS_SEARCHED } from '../rules/Moves';
import { mineOf, newPosition, PREVIOUS, readPosition, theirsOf, writePosition } from '../rules/Position';
import { State } from '../rules/State';
import { assert } from '../utilities/Utility';

/** The position a move is simulated on: read from the node, played, written into the child. */
const scratch = newPosition();

/**
 * One position of the computer players' game tree. Its children are made by
 * simulating every candidate move of the side to move, each as a whole, on a
 * copy of the position (the rules' moves, with the search's punish rule): no
 * unit steps, no timer, no notification. Of all receiver operations only the
 * three moves do work here.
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

  /** A forward sowing from the command's hole (the search's punish rule first). */
  goForward(command: Command): boolean {
    const b = this.read();
    const from = command.getIndexBegin();
    const n = scratch[b + from];
    assert(n > 1, 'nCows > 1');
    return this.addChild(command, GO_FORWARD * 16 + from, (from + n) % 16);
  }

  /** A backward sowing from the command's hole, then the capture at its landing hole. */
  eatBackwards(command: Command): boolean {
    const mine = this.read();
    const from = command.getIndexBegin();
    const n = scratch[mine + from];
    assert(n > 1, 'nCows > 1');
    const landing = (((from - n) % 16) + 16) % 16;
    assertEnemyHoles(landing);
    return this.addChild(command, EAT_BACKWARDS * 16 + from, from);
  }

  /** A capture at the command's hole, carried into the hole where the last sowing began. */
  eat(command: Command): boolean {
    const mine = this.read();
    const from = command.getIndexBegin();
    assertEnemyHoles(from);
    assert(scratch[mine + from] > 1, 's.getBoard(s.getCurrentPlayer(),com.getIndexBegin()) > 1');
    return this.addChild(command, EAT * 16 + from, scratch[PREVIOUS]);
  }

  /** Reads the node's position for a move of the side to move; returns where its holes are. */
  private read(): number {
    readPosition(this.state, scratch, 0);
    return mineOf(scratch, 0);
  }

  /** Plays `move` on the position read and appends the child over the result; `end` is the move's last hole. */
  private addChild(command: Command, move: number, end: number): boolean {
    playMove(scratch, 0, 0, move, this.bIsPunishEnabled, PUNISH_AS_SEARCHED);
    command.setIndexEnd(end);
    const s = new State();
    writePosition(scratch, 0, s);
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
  resign(_command: Command): boolean {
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
  computerStarts(_command: Command): boolean {
    return true;
  }
}

/** Both enemy holes of the mover's inner hole `inner` in the position read hold cows, as a capture there needs. */
function assertEnemyHoles(inner: number): void {
  const theirs = theirsOf(scratch, 0);
  assert(inner >= 8 && scratch[theirs + 23 - inner] > 0 && scratch[theirs + inner - 8] > 0, '(nCowsUpperRow > 0) && (nCowsLowerRow > 0)');
}
