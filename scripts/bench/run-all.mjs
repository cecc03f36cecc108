// `npm run bench`: every benchmark in turn, each given the same arguments.
import { spawnSync } from 'node:child_process';

const benches = [
  ['scripts/bench/bench.ts'],
  ['scripts/bench/bench.ts', '--disk'],
  ['scripts/bench/route-download.ts'],
  ['scripts/bench/add-climb.ts'],
  ['scripts/bench/setup.ts'],
  ['scripts/bench/restart.ts'],
  ['scripts/bench/session-render.ts'],
  ['scripts/bench/session-cards.ts'],
  ['scripts/bench/discover.ts'],
  ['scripts/bench/social.ts'],
  ['scripts/bench/search-page.ts'],
  ['scripts/bench/feed.ts'],
  ['scripts/bench/analytics.ts'],
  ['scripts/bench/actions.ts'],
];
/**
 * Appended after each entry's own arguments, so --quick reaches every script.
 */
const args = process.argv.slice(2);
for (const bench of benches) {
  const run = spawnSync(process.execPath, ['scripts/run-ts.mjs', ...bench, ...args], { stdio: 'inherit' });
  // The first failure ends the whole run with that script's status. A child killed by a signal has
  // a null status, which is reported as 1.
  if (run.status !== 0) process.exit(run.status ?? 1);
}
