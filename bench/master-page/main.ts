// The master's answer to A's opening (12 onto 13), searched the way the game
// searches it, in a fresh page, its code not yet run: in the master's worker
// thread, which a processor slowdown of the page does not reach, then on the
// page's own thread, which it does, to the depth the worker reached. With
// `?budget` the page's thread searches alone, with the master's thinking
// time, as its worker would on a phone as slow as the page. The figures go
// into `window.masterSearch`.
import { CommandType, Player } from '../../src/Enums';
import { MAX_DEPTH, type SearchOutcome } from '../../src/computer/MasterSearch';
import { Node } from '../../src/computer/Node';
import type { SearchRequest } from '../../src/computer/SearchRunner';
import { SliceSearchRunner } from '../../src/computer/SliceSearchRunner';
import { MASTER_NODES, MASTER_TIME_CAP_MS } from '../../src/computer/StrategyMaster';
import { WorkerSearchRunner } from '../../src/computer/WorkerSearchRunner';
import { applyOptions, currentOptions } from '../../src/game/CurrentOptions';
import { SingletonGameManager } from '../../src/game/SingletonGameManager';

interface Searched {
  ms: number;
  depth: number;
  nodes: number;
}

const of = (outcome: SearchOutcome): Searched => ({ ms: outcome.ms, depth: outcome.depth, nodes: outcome.nodes });

/** The position the master answers: the game's first position after A's whole move from 12. */
function afterOpening(): SearchRequest {
  const gm = SingletonGameManager.getInstance();
  applyOptions(gm, currentOptions(gm));
  const isPunishEnabled = gm.getIsPunishEnabled();
  const start = gm.getState();
  start.setCurrentPlayer(Player.PlayerA);
  const root = new Node(start, isPunishEnabled);
  const children = root.children();
  const at = root.getCommands().findIndex((c) => c.getType() === CommandType.GoForward && c.getIndexBegin() === 12);
  const after = children[at].getState();
  if (after.getCurrentPlayer() !== Player.PlayerB) throw new Error('A is still to move after its opening');
  return { hash: after.getHash(), isPunishEnabled, limits: { budgetMs: MASTER_TIME_CAP_MS, maxDepth: MAX_DEPTH, maxNodes: MASTER_NODES } };
}

const request = afterOpening();
const shown = (figures: { worker?: Searched; page: Searched }) => {
  (window as unknown as { masterSearch: typeof figures }).masterSearch = figures;
};
if (location.search.includes('budget')) shown({ page: of(new SliceSearchRunner().searchNow(request)) });
else
  new WorkerSearchRunner().start(request, (answer) => {
    const worker = of(answer);
    shown({ worker, page: of(new SliceSearchRunner().searchNow({ ...request, limits: { ...request.limits, budgetMs: Infinity, maxDepth: worker.depth } })) });
  });
