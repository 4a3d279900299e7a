// Usage: npx tsx tools/chord-check/check-rows.ts FILE.json [more.json …]
// Prints every problem of the guitar rows in the files (key → row), or "ok" with the count.
import { readFileSync } from 'node:fs';
import { checkRow } from './table-check';
import type { ShapeRow } from './voicing';

let count = 0;
let bad = 0;
for (const file of process.argv.slice(2)) {
  const rows = JSON.parse(readFileSync(file, 'utf8')) as Record<string, ShapeRow>;
  for (const [key, row] of Object.entries(rows)) {
    count++;
    const problems = checkRow(key, row);
    if (problems.length) bad++;
    for (const p of problems) console.log(p);
  }
}
console.log(bad === 0 ? `ok: ${count} rows` : `${bad} of ${count} rows have problems`);
process.exit(bad === 0 ? 0 : 1);
