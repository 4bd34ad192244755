// Prints the mutation score of each mutated module from the last `npm run mutate` report.
import { existsSync, readFileSync } from 'node:fs';

const report = '.reports/mutation/mutation.json';
if (!existsSync(report)) {
  console.error(`no mutation report at ${report}: run npm run mutate first`);
  process.exit(1);
}
const { files } = JSON.parse(readFileSync(report, 'utf8'));
const rows = Object.entries(files).map(([file, { mutants }]) => {
  const count = (...statuses) => mutants.filter((m) => statuses.includes(m.status)).length;
  // A timed-out mutant counts as detected, just like a killed one.
  const detected = count('Killed', 'Timeout');
  // Mutants with a status outside these four enter neither number, so they leave the score
  // unchanged. With 8 killed, 1 timed out and 3 survived, 9 of 12 gives 75.0 %.
  const valid = detected + count('Survived', 'NoCoverage');
  // Without the zero case, 0 / 0 would print NaN.
  return { file, detected, valid, score: valid === 0 ? 100 : (100 * detected) / valid };
});
const width = Math.max(...rows.map((r) => r.file.length));
for (const r of rows.sort((a, b) => a.file.localeCompare(b.file))) {
  console.log(`${r.file.padEnd(width)}  ${r.score.toFixed(1).padStart(5)} %  (${r.detected} of ${r.valid} mutants detected)`);
}
