// npm test: install what is missing, run the unit tests and the browser tests,
// and end with one line "N passed, N failed" over both.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildForStandIn, ensureChromium, ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
const cache = join(root, '.cache');
mkdirSync(cache, { recursive: true });
const unitJson = join(cache, 'vitest.json');
const e2eJson = join(cache, 'playwright.json');
// A report left by an earlier run would be counted as this run's result, because the checks below
// take the file's presence as the sign that the runner wrote it.
rmSync(unitJson, { force: true });
rmSync(e2eJson, { force: true });

/**
 * A half is skipped only by the other half's name, so no argument, or an unknown word, runs both.
 */
const only = process.argv[2]; // "unit" or "e2e" to run one half
let passed = 0;
let failed = 0;
let broken = false;

if (only !== 'e2e') {
  const code = run(join(root, 'node_modules/.bin/vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${unitJson}`]);
  if (existsSync(unitJson)) {
    const r = JSON.parse(readFileSync(unitJson, 'utf8'));
    passed += r.numPassedTests ?? 0;
    failed += r.numFailedTests ?? 0;
    // A failing exit with no failed test in the report, such as an error outside the tests, must
    // not end as "0 failed".
    if (code !== 0 && !r.numFailedTests) broken = true;
  } else broken = true;
}

if (only !== 'unit') {
  process.env.CHROMIUM_PATH = ensureChromium();
  if (buildForStandIn({ tests: true }) !== 0) {
    console.error('vite build failed');
    broken = true;
  } else {
    const code = run(join(root, 'node_modules/.bin/playwright'), ['test'], { env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson } });
    if (existsSync(e2eJson)) {
      const s = JSON.parse(readFileSync(e2eJson, 'utf8')).stats ?? {};
      // A flaky test failed first and passed on a retry, so it counts as passed.
      passed += (s.expected ?? 0) + (s.flaky ?? 0);
      failed += s.unexpected ?? 0;
      if (code !== 0 && !s.unexpected) broken = true;
    } else broken = true;
  }
}

// A broken half counts as one failure only when none was counted: 0 becomes 1, 3 stays 3.
if (broken) failed = Math.max(failed, 1);
const line = `${passed} passed, ${failed} failed`;
writeFileSync(join(cache, 'summary.txt'), line + '\n');
console.log(line);
process.exit(failed > 0 ? 1 : 0);
