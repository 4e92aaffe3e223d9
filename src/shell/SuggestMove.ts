// The menu's "Suggest a move": the master's choice for the person to move,
// searched off the page's thread, marked on the board (the hole to lift, the
// hole to drop on) and said in the status line ("A 12 onto A 13"). It is never
// played; the game's record counts the suggestions shown.
import { Player } from '../Enums';
import type { GameManager } from '../game/GameManager';
import { gestureOf, holeLabel, type MoveGesture, unpackMove } from '../game/MoveGesture';
import { lonePerson } from '../game/WinMessage';
import { MAX_DEPTH } from '../computer/MasterSearch';
import type { SearchHandle, SearchRunner } from '../computer/SearchRunner';
import { makeSearchRunner, MASTER_NODES, MASTER_TIME_CAP_MS } from '../computer/StrategyMaster';
import { Helper } from '../rules/Helper';
import type { Side } from '../rules/Notation';
import { StatusLine } from './StatusLine';
import type { Message } from '../i18n/Texts';

/** What the suggestion needs of the board view. */
export interface SuggestionBoard {
  showSuggestion(gesture: MoveGesture | null): void;
}

/** The side a suggestion is for: the side to move if a person plays it; at the opening, the lone person (or A). */
export function suggestedSide(gameManager: GameManager): Side | null {
  const strategies = [gameManager.getCurrentStrategyIndex(Player.PlayerA), gameManager.getCurrentStrategyIndex(Player.PlayerB)] as const;
  const toMove = gameManager.getState().getCurrentPlayer();
  const you = lonePerson(strategies);
  const opener: Side = you === Player.PlayerB ? Player.PlayerB : Player.PlayerA;
  const side: Side = toMove === Player.PlayerA || toMove === Player.PlayerB ? toMove : opener;
  return strategies[side] === 0 ? side : null;
}

export class SuggestMove {
  private runner: SearchRunner | null = null;
  private handle: SearchHandle | null = null;

  constructor(
    private readonly gameManager: GameManager,
    private readonly board: () => SuggestionBoard | null,
    private readonly makeRunner: () => SearchRunner = makeSearchRunner,
  ) {}

  /** Asks the master for the person's move; the answer comes later, if the game has not moved on meanwhile. */
  suggest(): void {
    this.handle?.cancel();
    this.handle = null;
    const manager = this.gameManager;
    const side = manager.getIsGameOver() || manager.getIsBusy() ? null : suggestedSide(manager);
    const board = this.board();
    if (side === null || board === null) {
      this.say({ key: 'suggestNone' });
      return;
    }
    const position = manager.getState().getHash();
    const state = Helper.clone(manager.getState());
    state.setCurrentPlayer(side);
    const isPunishEnabled = manager.getIsPunishEnabled();
    if (Helper.generateMoves(state, isPunishEnabled).length === 0) {
      this.say({ key: 'suggestNone' });
      return;
    }
    this.say({ key: 'suggestThinking' });
    this.runner ??= this.makeRunner();
    this.handle = this.runner.start(
      { hash: state.getHash(), isPunishEnabled, limits: { budgetMs: MASTER_TIME_CAP_MS, maxDepth: MAX_DEPTH, maxNodes: MASTER_NODES } },
      (outcome) => {
        this.handle = null;
        // The game went on meanwhile: the answer is for a position that is gone.
        if (manager.getState().getHash() !== position || manager.getIsBusy()) return;
        const move = unpackMove(outcome.ties[0] ?? -1);
        if (move === null) {
          this.say({ key: 'suggestNone' });
          return;
        }
        const gesture = gestureOf(side, move.kind, move.hole);
        board.showSuggestion(gesture);
        this.say({ key: 'suggestMove', params: { from: holeLabel(gesture.from), onto: holeLabel(gesture.onto) } });
        manager.countSuggestion();
      },
    );
  }

  private say(message: Message): void {
    StatusLine.getInstance().suggest(message);
  }
}
