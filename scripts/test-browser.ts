// `npm run test:browser`: the browser journeys on the build in dist/ (run
// `npx vite build` first), in every engine side by side, or in those named by
// BROWSERS (e.g. BROWSERS=firefox). Other arguments go to vitest (file names, -t).
import { enginesFromSetting } from '../e2e/engines';
import { runEngines } from './browserRuns';

const runs = await runEngines(enginesFromSetting(), process.argv.slice(2));
const sum = (key: 'passed' | 'failed' | 'skipped') => runs.reduce((total, run) => total + run[key], 0);
for (const run of runs) console.log(`${run.engine}: ${run.passed} passed, ${run.failed} failed, ${run.skipped} skipped in ${run.seconds.toFixed(0)} s`);
console.log(`\n${sum('passed')} passed, ${sum('failed')} failed, ${sum('skipped')} skipped`);
process.exitCode = runs.every((run) => run.ok) && sum('failed') === 0 && sum('passed') > 0 ? 0 : 1;
