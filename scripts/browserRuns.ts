// Runs the browser journeys in each engine at once, one vitest process per
// engine, and counts what each run passed, failed and skipped. An engine
// whose programs are missing fails with the reason instead of being left out.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { missingPrograms, type Engine } from '../e2e/engines';
import { ensureBrowsers } from './browserSetup';

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests?: number;
}

export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

export interface EngineRun extends Counts {
  engine: Engine;
  ok: boolean;
  seconds: number;
}

/** Counts of a vitest JSON report, or one failure when the runner never wrote it. */
export function countsOf(file: string): Counts & { written: boolean } {
  if (!existsSync(file)) return { passed: 0, failed: 1, skipped: 0, written: false };
  const report = JSON.parse(readFileSync(file, 'utf8')) as VitestReport;
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests,
    skipped: report.numPendingTests + (report.numTodoTests ?? 0),
    written: true,
  };
}

/**
 * Test files of one engine run at once: two per engine on 8 cores and three,
 * up to four, on more. The journeys mostly wait (the start-up's 2000 ms on
 * every page), so a core serves more than one browser.
 */
export function filesAtOnce(engines: number): number {
  return Math.min(4, Math.max(2, Math.floor((availableParallelism() * 3) / (4 * engines))));
}

function runEngine(engine: Engine, extraArgs: string[], workers: number): Promise<EngineRun> {
  const started = Date.now();
  const missing = missingPrograms(engine);
  if (missing !== undefined) {
    console.log(`\n--- browser tests in ${engine}: cannot run. ${missing}`);
    return Promise.resolve({ engine, ok: false, passed: 0, failed: 1, skipped: 0, seconds: 0 });
  }
  const report = `test-results/browser-${engine}.json`;
  rmSync(report, { force: true });
  const args = ['vitest', 'run', '--config', 'vitest.browser.config.ts', '--project', engine, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extraArgs];
  return new Promise((resolve) => {
    // Each engine's output is kept and shown whole when it ends, so the three do not interleave.
    const output: Buffer[] = [];
    const child = spawn('npx', args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0', BROWSER_FILES_AT_ONCE: String(workers) } });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code) => {
      const seconds = (Date.now() - started) / 1000;
      console.log(`\n--- browser tests in ${engine}: npx ${args.join(' ')}`);
      process.stdout.write(Buffer.concat(output));
      const counts = countsOf(report);
      console.log(`--- ${engine}: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped in ${seconds.toFixed(0)} s`);
      resolve({ engine, ok: code === 0 && counts.written, passed: counts.passed, failed: counts.failed, skipped: counts.skipped, seconds });
    });
  });
}

/** The journeys in every engine given, side by side, once the browsers they need are installed where they may be. */
export async function runEngines(engines: Engine[], extraArgs: string[] = []): Promise<EngineRun[]> {
  ensureBrowsers(engines);
  mkdirSync('test-results', { recursive: true });
  const workers = filesAtOnce(engines.length);
  return Promise.all(engines.map((engine) => runEngine(engine, extraArgs, workers)));
}
