// npm test: static checks, unit and server tests, then the browser journeys against a fresh build.
// Ends with one line of totals: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

await import('./ensure-deps.mjs');
const { ensureBrowser } = await import('./ensure-browser.mjs');
const browserMissing = ensureBrowser();
if (browserMissing) console.log(browserMissing);

let passed = 0;
let failed = 0;

// Every temporary folder the steps make (data folders, build copies, the browser's profiles) is made in
// one folder of this run, removed at its end: a test worker that is stopped leaves its own behind.
const runTmp = mkdtempSync(join(tmpdir(), 'kyq-test-run-'));
// PostgreSQL's test cluster runs as an unprivileged user when the tests run as root: it must pass through.
chmodSync(runTmp, 0o711);
const env = { ...process.env, TMPDIR: runTmp };

function step(name, cmd, args) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  return r.status === 0;
}

function check(name, cmd, args) {
  if (step(name, cmd, args)) passed++;
  else {
    failed++;
    console.log(`!! ${name} failed`);
  }
}

function suite(name, config, report) {
  rmSync(report, { force: true });
  const ok = step(name, 'npx', [
    'vitest',
    'run',
    '--config',
    config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${report}`,
  ]);
  if (!existsSync(report)) {
    failed++;
    console.log(`!! ${name} produced no report`);
    return;
  }
  const r = JSON.parse(readFileSync(report, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // A file that fails to load counts as a failure even though it ran no test.
  if (!ok && r.numFailedTests === 0) failed++;
}

check('format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']);
check('lint', 'npx', ['eslint', '--max-warnings', '0', '.']);
check('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('typecheck of the app (browser)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.app.json']);
check('typecheck of the server (Node)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.server.json']);
suite('unit and server tests', 'vitest.config.ts', '.test-data/unit.json');
check('app build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
if (browserMissing) {
  failed++;
  console.log(`\n== browser tests\n!! ${browserMissing}`);
} else suite('browser tests', 'vitest.e2e.config.ts', '.test-data/e2e.json');

rmSync(runTmp, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
