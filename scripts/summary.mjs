// Prints the one closing line from the Vitest and Playwright JSON reports and the engine stage's
// reports (reports/engines-<engine>.json for each engine named in ENGINES).
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
const [staticFail, buildFail] = process.argv.slice(2).map(Number);
if (staticFail) failed += 1;
if (buildFail) failed += 1;

if (existsSync('reports/vitest.json')) {
  const v = JSON.parse(readFileSync('reports/vitest.json', 'utf8'));
  passed += v.numPassedTests;
  failed += v.numFailedTests;
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
  // A file that fails to load has no tests of its own.
  for (const r of v.testResults ?? [])
    if (r.status === 'failed' && r.assertionResults.length === 0) failed += 1;
} else failed += 1;

if (existsSync('reports/e2e.json')) {
  const e = JSON.parse(readFileSync('reports/e2e.json', 'utf8'));
  passed += (e.stats?.expected ?? 0) + (e.stats?.flaky ?? 0);
  failed += e.stats?.unexpected ?? 0;
  skipped += e.stats?.skipped ?? 0;
  if ((e.errors ?? []).length > 0 && !(e.stats?.unexpected > 0)) failed += 1;
} else if (!buildFail) failed += 1;

for (const engine of (process.env['ENGINES'] ?? '').split(',').filter(Boolean)) {
  const file = `reports/engines-${engine}.json`;
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed += r.passed ?? 0;
    failed += r.failed ?? 0;
  } else failed += 1;
}

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
