/**
 * The node server's render of a shared public session page (which reads the session over the
 * REST read, answered by the local stand-in) against the plain login page on the same server.
 * Medians of 50 requests each, taken in turn, after a warm-up; the ratio is the figure.
 *
 *   node scripts/run-ts.mjs scripts/bench/session-render.ts      (part of npm run bench)
 *
 * Needs the built server (npm run build); builds it when it is missing.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { freePort, writeReport } from './browser';
import { encodeRestFields } from '../../src/app/core/backend/rest-values';

const REQUESTS = 50;
const WARM_UP = 10;
const SERVER = 'dist/app/server/server.mjs';
const REPORT = 'docs/benchmarks-session-render.md';

/**
 * Returns before the child listens, so the caller has to `waitFor` its address. The child's stdout
 * is dropped and its stderr reaches the terminal.
 */
function start(command: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(process.execPath, command, { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
  // A child ended by a signal has a null code and one that finished well has 0, so neither prints
  // a line here.
  child.on('exit', (code) => code && console.log(`${command.join(' ')} stopped with ${code}`));
  return child;
}

async function waitFor(url: string): Promise<void> {
  // 300 tries with 100 ms between them give a server about 30 seconds, plus the time of the
  // fetches. An answer with a failure status is retried just like a refused connection.
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer`);
}

/**
 * `fetch` resolves once the headers are in, so the body is read inside the span to time the whole
 * page. The checks wait until the clock has stopped.
 */
async function timed(url: string): Promise<number> {
  const t = performance.now();
  const response = await fetch(url);
  const html = await response.text();
  const ms = performance.now() - t;
  if (!response.ok || !html.includes('<title>')) throw new Error(`${url} answered ${response.status}`);
  return ms;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/**
 * Nearest rank: for 50 times, 50 * 0.95 is 47.5, rounded up to 48, so index 47 holds the 48th
 * smallest.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1];

async function main(): Promise<void> {
  // A build that is already there is used as it is, so source changes count only after a new
  // build.
  if (!existsSync(SERVER)) execFileSync('npx', ['ng', 'build', 'app'], { stdio: 'inherit' });
  const [restPort, appPort] = [await freePort(), await freePort()];
  const restOrigin = `http://127.0.0.1:${restPort}`;
  const restBase = `${restOrigin}/v1beta1/projects/demo-grivo/databases/(default)/documents`;
  const rest = start(['e2e/rest-stand-in.mjs'], { PORT: String(restPort) });
  const app = start([SERVER], { PORT: String(appPort), HOST: '127.0.0.1', GRIVO_REST_BASE: restBase });
  try {
    await waitFor(`${restOrigin}/`);
    const origin = `http://127.0.0.1:${appPort}`;
    await waitFor(`${origin}/assets/icon/favicon.png`);
    const id = 'bench-public-session';
    const climbs = Array.from({ length: 8 }, (_, i) => ({
      id: `c${i}`,
      name: '',
      type: i % 2 ? 'Bouldering' : 'Leading',
      notation: '6a',
      grade: 10 + i,
      completed: true,
      downloadUrl: i === 3 ? 'https://files.test/climb.jpg' : null,
    }));
    const fields = encodeRestFields({
      user: 'U1',
      type: 'session',
      privacy: 4,
      created: new Date(),
      session: { id: 'S1', activityId: id, time: new Date(), creator: { username: 'ann', avatar: null, id: 'U1' }, locationName: 'The Foundry', climbs },
    });
    // Has to come before the first request for the session page, which is answered from this
    // record. The id here and the one in the page's query must be the same.
    await fetch(`${restOrigin}/__answers/${id}`, {
      method: 'PUT',
      body: JSON.stringify({ status: 200, document: { name: `activity/${id}`, fields } }),
    });
    const sessionUrl = `${origin}/session?activity=${id}`;
    const loginUrl = `${origin}/login`;
    // `timed` accepts an ok page with a title, so it would not notice one that lacks the session.
    // The text looked for here joins the username and the location name of the record above.
    const check = await (await fetch(sessionUrl)).text();
    if (!check.includes('ann at The Foundry')) throw new Error('the session page was not rendered with its title');
    for (let i = 0; i < WARM_UP; i++) {
      await timed(sessionUrl);
      await timed(loginUrl);
    }
    const session: number[] = [];
    const login: number[] = [];
    for (let i = 0; i < REQUESTS; i++) {
      // in turn, so drifts of the machine touch both alike
      session.push(await timed(sessionUrl));
      // Each request is awaited before the next starts, so the two pages never compete for the
      // server.
      login.push(await timed(loginUrl));
    }
    const report = render({ session, login });
    console.log(`\n${report}`);
    writeReport(REPORT, report);
  } finally {
    // Runs after a failure too; a child still running would keep this process from ending.
    app.kill();
    rest.kill();
  }
}

function render({ session, login }: { session: number[]; login: number[] }): string {
  const ms = (x: number) => `${x.toFixed(1)} ms`;
  const ratio = median(session) / median(login);
  return `# Server render of a shared session

The node server (\`${SERVER}\`, production build) on this machine, each page requested ${REQUESTS} times in turn
after ${WARM_UP} warm-up requests of each. The session page reads a public session of 8 climbs over the REST read,
answered at once by the local stand-in (\`e2e/rest-stand-in.mjs\`), so the figure is the server's own work.
Generated on ${new Date().toISOString().slice(0, 10)}.

| Page | Median | 95th percentile |
|---|---|---|
| \`/session?activity=…\` (public session: title, description, preview picture) | ${ms(median(session))} | ${ms(p95(session))} |
| Baseline: \`/login\` on the same server | ${ms(median(login))} | ${ms(p95(login))} |

**Ratio ${ratio.toFixed(2)}x** (goal ≤ 1.5x).
`;
}

await main();
