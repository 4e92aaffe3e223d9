// The computer's first answer in a fresh page, as the phone benchmark measures
// it in the browser: the start-up's warm-up (unless the address says
// ?cold), then the expert's move on the heaviest position of the benchmark
// set. The figures go into `window.firstAnswer`.
import { SingletonStrategyManager } from '../../src/game/SingletonStrategyManager';
import { warmUpSearch } from '../../src/computer/StrategySearch';
import { SingletonGameManager } from '../../src/game/SingletonGameManager';
import { positions } from '../../test/fixtures/positions';

const figures = { warmUpMs: 0, moveMs: 0, againMs: 0 };
setTimeout(() => {
  if (!location.search.includes('cold')) {
    const t0 = performance.now();
    warmUpSearch();
    figures.warmUpMs = performance.now() - t0;
  }
  // As in the app, the answer comes in a later task than the warm-up.
  setTimeout(() => {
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
  }, 100);
}, 0);
