// `npm test`: the type check, the lint, the unit tests and the browser tests
// (on a fresh production build) in Chromium, Firefox and WebKit side by side,
// or in the engines named by BROWSERS. Every stage runs even when an earlier
// one failed, so one run shows every problem; the last line counts the tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { enginesFromSetting } from '../e2e/engines';
import { countsOf, runEngines } from './browserRuns';

const failures: string[] = [];

function stage(name: string, command: string, args: string[]): void {
  console.log(`\n--- ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) failures.push(name);
}

mkdirSync('test-results', { recursive: true });
rmSync('test-results/unit.json', { force: true });
const engines = enginesFromSetting();

stage('type check', 'npx', ['tsc', '-b']);
stage('lint', 'npx', ['eslint', '--cache', '.']);
stage('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json']);
stage('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
const started = Date.now();
const runs = await runEngines(engines);
const browserSeconds = (Date.now() - started) / 1000;

const unit = countsOf('test-results/unit.json');
if (!unit.written && !failures.includes('unit tests')) failures.push('unit tests');
let { passed, failed, skipped } = unit;
for (const run of runs) {
  if (!run.ok) failures.push(`browser tests in ${run.engine}`);
  console.log(`browser tests in ${run.engine}: ${run.passed} passed, ${run.failed} failed, ${run.skipped} skipped in ${run.seconds.toFixed(0)} s`);
  passed += run.passed;
  failed += run.failed;
  skipped += run.skipped;
}
console.log(`browser tests: ${browserSeconds.toFixed(0)} s for ${engines.join(', ')} side by side`);

if (failures.length > 0) console.log(`\nfailed stages: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exitCode = failures.length > 0 || failed > 0 || passed === 0 ? 1 : 0;
