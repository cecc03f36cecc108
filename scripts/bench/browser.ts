/** Bundling, serving and launching for the browser benchmarks and browser tests of the place database. */
import { execFileSync } from 'node:child_process';
import { build } from 'esbuild';
import { createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { loadavg } from 'node:os';
import { delimiter, dirname, extname, join, normalize, resolve } from 'node:path';
import { chromium, type LaunchOptions, type Page } from 'playwright-core';

/** Builds the app into dist/ unless the run was given --no-build. */
export function buildAppUnlessAsked(): void {
  if (process.argv.includes('--no-build')) return;
  console.log('building the app ...');
  execFileSync('npx', ['ng', 'build', 'app'], { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** One browser bundle of a TypeScript entry (legacy decorators, as the app's tsconfig says). */
export async function bundleForBrowser(entry: string): Promise<string> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    minify: false,
    tsconfig: resolve('tsconfig.app.json'),
    logLevel: 'warning',
  });
  return out.outputFiles[0].text;
}

/** The `chromium` on PATH, unless CHROMIUM_PATH names one. */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  const dirs = (process.env['PATH'] ?? '').split(delimiter).filter(Boolean);
  return dirs.map((dir) => join(dir, 'chromium')).find((file) => existsSync(file)) ?? '/usr/bin/chromium';
}

/** Debian's Chromium with the flags that keep it off the network. No browser is ever downloaded. */
export function chromiumLaunchOptions(): LaunchOptions {
  return {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  };
}

/**
 * Answers `path` from the first of `dirs` (path prefix to folder) whose prefix it has: the JSON
 * file there, or 404 when there is none. Paths never leave their folder. False when no prefix fits.
 */
function serveFromDirs(dirs: Record<string, string>, path: string, res: ServerResponse): boolean {
  const prefix = Object.keys(dirs).find((p) => path.startsWith(p));
  if (prefix === undefined) return false;
  const base = resolve(dirs[prefix]);
  const file = normalize(join(base, path.slice(prefix.length)));
  if (!file.startsWith(base + '/') || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
  } else {
    res.writeHead(200, { 'content-type': 'application/json' });
    createReadStream(file).pipe(res);
  }
  return true;
}

const PAGE = '<!doctype html><meta charset="utf-8"><title>places</title><script type="module" src="/bench.js"></script>';

/**
 * Serves `files` (path to body) and `dirs` (path prefix to folder) on 127.0.0.1, plus an index
 * page that loads /bench.js. Paths never leave their folder.
 */
export async function serveStatic(
  files: Record<string, string>,
  dirs: Record<string, string> = {},
): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/' || path === '/index.html') return void res.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
    if (path === '/favicon.ico') return void res.writeHead(204).end();
    if (path in files) return void res.writeHead(200, { 'content-type': 'text/javascript' }).end(files[path]);
    if (serveFromDirs(dirs, path, res)) return;
    res.writeHead(404).end();
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/**
 * A page of `browser` (a browser or one of its contexts) at the served index, once its bundle has put `global` on the window. Page
 * errors reach the console; nothing the page runs times out.
 */
export async function openBenchPage(
  browser: { newPage(): Promise<Page> },
  url: string,
  global: string,
  path = '/index.html',
): Promise<Page> {
  const page = await browser.newPage();
  page.on('console', (m) => (m.type() === 'error' || process.env['BENCH_VERBOSE']) && console.log(`[page] ${m.text()}`));
  page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
  page.setDefaultTimeout(0);
  await page.goto(`${url}${path}`);
  await page.waitForFunction((name) => name in window, global);
  return page;
}

/**
 * Bundles `entry`, serves it (with `files` and `dirs` as `serveStatic` takes them), opens it in a
 * fresh headless Chromium until `global` is on the window, runs `work` on the page, and closes
 * browser and server whatever happens.
 */
export async function withBenchPage<T>(
  entry: string,
  global: string,
  work: (page: Page) => Promise<T>,
  files: Record<string, string> = {},
  dirs: Record<string, string> = {},
): Promise<T> {
  const server = await serveStatic({ '/bench.js': await bundleForBrowser(entry), ...files }, dirs);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    return await work(await openBenchPage(browser, server.url, global));
  } finally {
    await browser.close();
    server.close();
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.ico': 'image/x-icon', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.json': 'application/json', '.woff2': 'font/woff2', '.woff': 'font/woff', '.md': 'text/markdown',
};

/**
 * Serves a browser build on 127.0.0.1 as the browser tests do: its files, the app shell for any
 * other page address, 404 for a missing asset. `files` (path to body, typed by its extension) are
 * served beside it or in place of its own, also when added later, and `dirs` (path prefix to
 * folder) of JSON files.
 */
export async function serveApp(
  root: string,
  files: Record<string, string> = {},
  dirs: Record<string, string> = {},
): Promise<{ url: string; close: () => void }> {
  const dir = resolve(root);
  const shell = existsSync(join(dir, 'index.html')) ? 'index.html' : 'index.csr.html';
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/bench.html') return void res.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
    if (path in files) return void res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'text/javascript' }).end(files[path]);
    if (serveFromDirs(dirs, path, res)) return;
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (path.startsWith('/assets/') || (extname(path) && extname(path) !== '.html')) return void res.writeHead(404).end();
      file = join(dir, shell);
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/** The page's JS heap once garbage is collected. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Calls a function of the page's `global` object with the given arguments, logging how long it took. */
export function benchCaller(page: Page, global: string): <T>(fn: string, ...args: unknown[]) => Promise<T> {
  type Api = Record<string, (...args: unknown[]) => Promise<unknown>>;
  return async <T>(fn: string, ...args: unknown[]): Promise<T> => {
    const t = Date.now();
    const out = (await page.evaluate(
      ([name, f, a]) => (window as unknown as Record<string, Api>)[name][f](...a),
      [global, fn, args] as const,
    )) as T;
    console.log(`  ${fn} done in ${((Date.now() - t) / 1000).toFixed(1)} s`);
    return out;
  };
}

/** A port on 127.0.0.1 that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The machine's load averages over 1, 5 and 15 minutes, as `uptime` shows them (other work on a shared machine). */
export function machineLoad(): string {
  return loadavg().map((x) => x.toFixed(2)).join(', ');
}

/** Writes a benchmark's report (under docs/). */
export function writeReport(file: string, report: string): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, report);
  console.log(`written to ${file}`);
}
