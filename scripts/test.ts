// `npm test`: the type check, the lint, the unit tests and the browser tests
// (on a fresh production build). Every stage runs even when an earlier one
// failed, so one run shows every problem; the last line counts the tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests?: number;
}

const failures: string[] = [];

function stage(name: string, command: string, args: string[]): void {
  console.log(`\n--- ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) failures.push(name);
}

mkdirSync('test-results', { recursive: true });
for (const file of ['test-results/unit.json', 'test-results/browser.json']) rmSync(file, { force: true });

stage('type check', 'npx', ['tsc', '-b']);
stage('lint', 'npx', ['eslint', '--cache', '.']);
stage('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json']);
stage('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
stage('browser tests', 'npx', [
  'vitest',
  'run',
  '--config',
  'vitest.browser.config.ts',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/browser.json',
]);

let passed = 0;
let failed = 0;
let skipped = 0;
for (const [name, file] of [
  ['unit tests', 'test-results/unit.json'],
  ['browser tests', 'test-results/browser.json'],
] as const) {
  if (!existsSync(file)) {
    failed++; // the runner never got to write its report
    if (!failures.includes(name)) failures.push(name);
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8')) as VitestReport;
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  skipped += report.numPendingTests + (report.numTodoTests ?? 0);
}

if (failures.length > 0) console.log(`\nfailed stages: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exitCode = failures.length > 0 || failed > 0 || passed === 0 ? 1 : 0;
