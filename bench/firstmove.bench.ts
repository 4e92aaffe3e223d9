// The computer's first move in a fresh page: the search has not been compiled
// yet, and a heavy position then takes about twice as long as later on. The
// start-up runs `warmUpSearch` while it waits for the phone's ready event;
// this measures the first expert move on the heaviest position of the
// benchmark set in fresh processes, with and without that warm-up.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { SingletonStrategyManager } from '../src/game/SingletonStrategyManager';
import { warmUpSearch } from '../src/computer/StrategySearch';
import { SingletonGameManager } from '../src/game/SingletonGameManager';
import { positions } from '../test/fixtures/positions';

const PROCESSES = 5;

function firstMoveMs(warm: boolean): number {
  let warmUpMs = 0;
  if (warm) {
    const t0 = performance.now();
    warmUpSearch();
    warmUpMs = performance.now() - t0;
  }
  const gm = SingletonGameManager.getInstance();
  gm.getState().setHash(positions[0].hash);
  gm.setIsPunishEnabled(positions[0].punish);
  const expert = SingletonStrategyManager.getInstance().getStrategyList()[3];
  if (expert === null) throw new Error('no expert');
  const t0 = performance.now();
  expert.algoInterface(gm.getState().getCurrentPlayer());
  const moveMs = performance.now() - t0;
  console.log(JSON.stringify({ warmUpMs, moveMs }));
  return moveMs;
}

const mode = process.argv[2];
if (mode === 'cold' || mode === 'warm') {
  firstMoveMs(mode === 'warm');
} else {
  const self = fileURLToPath(import.meta.url);
  const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  for (const which of ['cold', 'warm'] as const) {
    const runs = Array.from({ length: PROCESSES }, () => {
      const out = execFileSync(process.execPath, ['--import', 'tsx', self, which], { encoding: 'utf8' });
      return JSON.parse(out.trim().split('\n').pop() ?? '{}') as { warmUpMs: number; moveMs: number };
    });
    const moves = runs.map((r) => r.moveMs);
    const line =
      which === 'cold'
        ? 'first expert move, heaviest position, no warm-up'
        : `first expert move after the start-up's warm-up (warm-up median ${median(runs.map((r) => r.warmUpMs)).toFixed(1)} ms)`;
    console.log(`${line}: median ${median(moves).toFixed(1)} ms, max ${Math.max(...moves).toFixed(1)} ms over ${PROCESSES} fresh processes`);
  }
}
