/**
 * The social pages' own work per live delivery, in headless Chromium against the embedded back
 * end (memory storage): the comments page with 1,000 comments and a friend's user page with its
 * visible posts. Each figure is set against the back end's own delivery of the same list after
 * one write, measured in the same run (the baseline); drawing the list is not included.
 *
 *   node scripts/run-ts.mjs scripts/bench/social.ts      (part of npm run bench; writes docs/benchmarks-social.md)
 */
import { benchCaller, withBenchPage, writeReport } from './browser';
import type { Case } from './social.page';

// --quick (as npm run bench passes it on): a smoke run of a few rounds, no file written.
const quick = process.argv.includes('--quick');
const ROUNDS = quick ? 3 : 40;

async function main(): Promise<void> {
  await withBenchPage('scripts/bench/social.page.ts', 'grivoSocialBench', async (page) => {
    const cases = await benchCaller(page, 'grivoSocialBench')<Case[]>('run', ROUNDS);
    const rows = cases.map(
      (k) => `| ${k.name} | ${k.size.toLocaleString('en-GB')} | ${k.deliveryMs.toFixed(2)} ms | ${k.oursMs.toFixed(2)} ms | ${(k.oursMs / k.deliveryMs).toFixed(2)} |`,
    );
    const report = `# Social pages benchmark

The work the comments page and the user page do on each live delivery, against the embedded back
end's own delivery of the same list after one write (the baseline, measured in the same run).
Headless Chromium, memory storage, median of ${ROUNDS} rounds; drawing is not included.

| case | documents | back end delivery (baseline) | our work | ratio |
|---|---|---|---|---|
${rows.join('\n')}

A ratio well below 1 means the page adds little to what every live list costs anyway.
`;
    console.log(`\n${report}`);
    if (!quick) writeReport('docs/benchmarks-social.md', report);
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
