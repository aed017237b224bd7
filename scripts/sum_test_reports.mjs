// Sums the JSON reports of the Vitest suites into the one line CI reads: "N passed, N failed".
// A suite that failed to load counts as one failure; so does a failed step that wrote no
// report at all (type check, lint, build), whose exit status CI passes as the second argument.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [dir, status = '0'] = process.argv.slice(2);
let passed = 0;
let failed = 0;
const reports = existsSync(dir) ? readdirSync(dir).filter((file) => file.endsWith('.json')) : [];
for (const name of reports) {
  const report = JSON.parse(readFileSync(join(dir, name), 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests || report.numFailedTestSuites || 0;
}
if (status !== '0' && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
