/**
 * The social pages' own work per live delivery, in headless Chromium against the embedded back
 * end (memory storage): the comments page with 1,000 comments and a friend's user page with its
 * visible posts. Each figure is set against the back end's own delivery of the same list after
 * one write, measured in the same run (the baseline); drawing the list is not included.
 *
 *   node scripts/run-ts.mjs scripts/bench/social.ts      (part of npm run bench; writes docs/benchmarks-social.md)
 */
import { chromium } from 'playwright-core';
import { bundleForBrowser, chromiumLaunchOptions, openBenchPage, serveStatic, writeReport } from './browser';
import type { Case } from './social.page';

// --quick (as npm run bench passes it on): a smoke run of a few rounds, no file written.
const quick = process.argv.includes('--quick');
const ROUNDS = quick ? 3 : 40;

async function main(): Promise<void> {
  const script = await bundleForBrowser('scripts/bench/social.page.ts');
  const server = await serveStatic({ '/bench.js': script });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await openBenchPage(browser, server.url, 'grivoSocialBench');
    const cases = (await page.evaluate(
      (rounds) => (window as unknown as { grivoSocialBench: { run: (n: number) => Promise<unknown> } }).grivoSocialBench.run(rounds),
      ROUNDS,
    )) as Case[];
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
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
