// The computer's first answer in a fresh page, as the phone benchmark measures
// it in the browser: the start-up's warm-up (unless the address says
// ?cold), in pieces on the timers as the start-up runs it, then the expert's
// move on the heaviest position of the benchmark set. The figures go into
// `window.firstAnswer`.
import { SingletonStrategyManager } from '../../src/game/SingletonStrategyManager';
import * as search from '../../src/computer/StrategySearch';
import { SingletonGameManager } from '../../src/game/SingletonGameManager';
import { positions } from '../../test/fixtures/positions';

const figures = { warmUpMs: 0, longestPieceMs: NaN, moveMs: 0, againMs: 0 };

/** The warm-up as the start-up of this game's code runs it: in pieces where it has them, else at once. */
function warmUp(done: () => void): void {
  const t0 = performance.now();
  const inPieces = (search as Partial<typeof search>).warmUpSearchInPieces;
  if (inPieces === undefined) {
    search.warmUpSearch();
    figures.warmUpMs = figures.longestPieceMs = performance.now() - t0;
    done();
    return;
  }
  inPieces(
    (piece) => setTimeout(piece, 0),
    (longest) => {
      figures.warmUpMs = performance.now() - t0;
      figures.longestPieceMs = longest;
      done();
    },
  );
}

function answer(): void {
  const gm = SingletonGameManager.getInstance();
  gm.getState().setHash(positions[0].hash);
  gm.setIsPunishEnabled(positions[0].punish);
  const expert = SingletonStrategyManager.getInstance().getStrategyList()[3];
  if (expert === null) throw new Error('no expert');
  const t0 = performance.now();
  expert.algoInterface(gm.getState().getCurrentPlayer());
  figures.moveMs = performance.now() - t0;
  // The same answer searched again, with everything compiled: what the warm-up can reach at best.
  const again: number[] = [];
  for (let n = 0; n < 5; n++) {
    const t1 = performance.now();
    expert.algoInterface(gm.getState().getCurrentPlayer());
    again.push(performance.now() - t1);
  }
  figures.againMs = again.sort((a, b) => a - b)[2];
  (window as unknown as { firstAnswer: typeof figures }).firstAnswer = figures;
}

// As in the app, the answer comes in a later task than the warm-up.
setTimeout(() => {
  if (location.search.includes('cold')) setTimeout(answer, 100);
  else
    warmUp(() => {
      setTimeout(answer, 100);
    });
}, 0);
