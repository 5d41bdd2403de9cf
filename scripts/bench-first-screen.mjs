// The first screen measured from outside: Lighthouse (mobile, simulated slow 4G) on the login
// page and on a bare React + MUI page with one Button, both built by the same Vite and served
// from this machine, runs interleaved. Run: node scripts/bench-first-screen.mjs
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import lighthouse from 'lighthouse';
import { requireChromium } from './chromium.mjs';
import { run } from './run.mjs';

const RUNS = 3;
// Absolute: the bare page's build resolves a relative outDir against its own root.
const OUT = resolve('.bench/first-screen');
const PAGES = [
  { name: 'bare React + MUI', dir: `${OUT}/bare`, build: ['--config', 'scripts/bench-fixtures/bare/vite.config.ts'] },
  { name: 'Quelm login', dir: `${OUT}/app`, build: [] },
];
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** Serves a built app gzipped, as any production server would: its files, and index.html for any other path. */
function serve(dir) {
  const zipped = new Map();
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    if (!zipped.has(file)) zipped.set(file, gzipSync(readFileSync(file)));
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'content-encoding': 'gzip' });
    response.end(zipped.get(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** A fresh headless Chromium with its DevTools port, for one Lighthouse run. */
function launchChromium(chromiumPath) {
  const profile = mkdtempSync(join(tmpdir(), 'quelm-lh-'));
  const args = ['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'];
  const child = spawn(chromiumPath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // The profile goes once Chromium has stopped writing to it.
  const stop = async () => {
    child.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 3 });
  };
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stderr.on('data', (chunk) => {
      seen += chunk;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) resolve({ port: Number(match[1]), stop });
    });
    child.on('exit', (code) => reject(new Error(`Chromium exited (${code}) before it listened:\n${seen}`)));
  });
}

/** One Lighthouse run: the paints in ms (null where it found none) and what was fetched before the largest. */
async function measure(chromiumPath, url) {
  const chromium = await launchChromium(chromiumPath);
  try {
    const result = await lighthouse(url, { port: chromium.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const audits = result.lhr.audits;
    const observed = audits.metrics?.details?.items?.[0] ?? {};
    const lcpAt = observed.observedLargestContentfulPaint ?? Infinity;
    const requests = audits['network-requests']?.details?.items ?? [];
    return {
      fcp: audits['first-contentful-paint']?.numericValue ?? null,
      lcp: audits['largest-contentful-paint']?.numericValue ?? null,
      beforeLcp: requests.filter((r) => r.networkRequestTime < lcpAt).map((r) => new URL(r.url).pathname),
    };
  } finally {
    await chromium.stop();
  }
}

const median = (values) => {
  const known = values.filter((v) => v !== null).sort((a, b) => a - b);
  return known.length === values.length ? known[Math.floor(known.length / 2)] : null;
};
const seconds = (ms) => (ms === null ? 'none' : `${(ms / 1000).toFixed(2)} s`);
const ratio = (a, b) => (a === null || b === null ? 'n/a' : `${(a / b).toFixed(2)}x`);

const chromiumPath = requireChromium();
for (const page of PAGES) {
  await run('npx', ['vite', 'build', '--logLevel', 'warn', ...page.build, '--outDir', page.dir, '--emptyOutDir']);
}
const servers = await Promise.all(PAGES.map((page) => serve(page.dir)));
const results = PAGES.map(() => []);
try {
  for (let i = 0; i < RUNS; i++) {
    for (const [p, server] of servers.entries()) {
      results[p].push(await measure(chromiumPath, `http://127.0.0.1:${server.address().port}/`));
    }
  }
} finally {
  for (const server of servers) server.close();
}

const [bare, app] = results.map((runs) => ({ fcp: median(runs.map((r) => r.fcp)), lcp: median(runs.map((r) => r.lcp)), runs }));
console.log(`Lighthouse, mobile, simulated slow 4G; median of ${RUNS} interleaved runs:`);
for (const [p, page] of PAGES.entries()) {
  const { fcp, lcp, runs } = [bare, app][p];
  const each = runs.map((r) => `${seconds(r.fcp)}/${seconds(r.lcp)}`).join(', ');
  console.log(`  ${page.name.padEnd(18)} first paint ${seconds(fcp)}, largest paint ${seconds(lcp)}  (runs: ${each})`);
}
console.log(`  ratio Quelm / bare   first paint ${ratio(app.fcp, bare.fcp)}, largest paint ${ratio(app.lcp, bare.lcp)}`);
console.log(`  fetched by Quelm before its largest paint: ${[...new Set(app.runs.at(-1).beforeLcp)].join(' ')}`);
