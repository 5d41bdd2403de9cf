// Image picker: a 12-megapixel photo against a 1-megapixel one, picked through the gallery path
// in Chromium, on the picker alone (scripts/bench-fixtures/image-picker, built by Vite), in two
// settings: the photo fields' quality 80 within 1200×1200 (4000×3000 against 1155×866), and the
// compliance documents' quality 85 at most 1600 wide with no height limit (a 3000×4000 portrait
// against 866×1155). For each: the longest main-thread task of the page while the photo is
// picked and resized (from a trace), the resize time (the file chosen to the image handed over)
// and the bytes the upload would send. Target: the 12-megapixel photo's longest task within 2x
// of the 1-megapixel one's, in each setting. Run: node scripts/bench-image-picker.mjs
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { requireChromium } from './chromium.mjs';
import { drawPhotoJpeg } from './images/drawPhoto.mjs';
import { run } from './run.mjs';

const RUNS = 5;
const TARGET_RATIO = 2;
// Absolute: the harness's build resolves a relative outDir against its own root.
const OUT = resolve('.bench/image-picker');
const SITE = `${OUT}/site`;
const PHOTO_FIELD = { quality: 80, maxWidth: 1200, maxHeight: 1200 };
const DOCUMENT_PHOTO = { quality: 85, maxWidth: 1600 };
const photoFile = (width, height) => ({ file: `${OUT}/photo-${width}x${height}.jpg`, width, height });
/** Each setting: a 12-megapixel photo and a 1-megapixel one of the same shape, picked with the same options. */
const SETTINGS = [
  { name: 'photo fields, quality 80 within 1200×1200', options: PHOTO_FIELD, photos: [{ name: '12 MP', ...photoFile(4000, 3000) }, { name: '1 MP', ...photoFile(1155, 866) }] },
  { name: 'compliance documents, quality 85 at most 1600 wide', options: DOCUMENT_PHOTO, photos: [{ name: '12 MP', ...photoFile(3000, 4000) }, { name: '1 MP', ...photoFile(866, 1155) }] },
];
const PHOTOS = SETTINGS.flatMap((setting) => setting.photos);
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript' };
// The renderer's main thread runs each task as one "RunTask" slice.
const TRACE_CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline'];

function serve(dir) {
  const server = createServer((request, response) => {
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Photo-like JPEGs with a camera's grain, so they cost what a camera's file costs to decode. */
async function writePhotos(browser) {
  const page = await browser.newPage();
  for (const photo of PHOTOS) {
    writeFileSync(photo.file, await drawPhotoJpeg(page, { width: photo.width, height: photo.height, noise: 1, quality: 0.92 }));
  }
  await page.close();
}

/** The longest task on a renderer main thread in the trace, in ms. */
function longestMainThreadTask(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const main = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

/** One pick of `file` with `options` through the gallery button, traced. */
async function pickOnce(browser, page, file, options) {
  const before = await page.evaluate((pickOptions) => {
    window.__pickOptions = pickOptions;
    return window.__picks.length;
  }, options);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
  await page.waitForFunction((n) => window.__picks.length > n, before);
  const trace = await browser.stopTracing();
  const pick = await page.evaluate((n) => window.__picks[n], before);
  if (pick.outcome !== 'picked') throw new Error(`The pick of ${file} ${pick.text}`);
  return { longestTask: longestMainThreadTask(trace), ms: pick.ms, bytes: pick.bytes, size: `${pick.width}×${pick.height}` };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const chromiumPath = requireChromium();
mkdirSync(OUT, { recursive: true });
await run('npx', ['vite', 'build', '--logLevel', 'warn', '--config', 'scripts/bench-fixtures/image-picker/vite.config.ts', '--outDir', SITE, '--emptyOutDir']);
const server = await serve(SITE);
const browser = await chromium.launch({ executablePath: chromiumPath });
const results = SETTINGS.map((setting) => setting.photos.map(() => []));
try {
  await writePhotos(browser);
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  // One unmeasured pick of each first, so none pays for the first compile.
  for (const setting of SETTINGS) for (const p of setting.photos) await pickOnce(browser, page, p.file, setting.options);
  for (let i = 0; i < RUNS; i++) {
    for (const [s, setting] of SETTINGS.entries()) {
      for (const [p, shot] of setting.photos.entries()) results[s][p].push(await pickOnce(browser, page, shot.file, setting.options));
    }
  }
} finally {
  await browser.close();
  server.close();
}

for (const [s, setting] of SETTINGS.entries()) {
  const summary = results[s].map((runs) => ({ longestTask: median(runs.map((r) => r.longestTask)), ms: median(runs.map((r) => r.ms)), runs }));
  console.log(`Image picker, gallery, ${setting.name}; median of ${RUNS} interleaved picks:`);
  for (const [p, shot] of setting.photos.entries()) {
    const { longestTask, ms, runs } = summary[p];
    const input = `${shot.width}×${shot.height}, ${(statSync(shot.file).size / 1024).toFixed(0)} KB`;
    const output = `${runs[0].size}, ${(median(runs.map((r) => r.bytes)) / 1024).toFixed(0)} KB sent`;
    console.log(`  ${shot.name.padEnd(6)} (${input.padEnd(20)}) longest main-thread task ${longestTask.toFixed(1)} ms, resize ${ms.toFixed(0)} ms, output ${output}`);
    console.log(`         longest tasks of each run: ${runs.map((r) => r.longestTask.toFixed(1)).join(', ')} ms`);
  }
  const ratio = summary[0].longestTask / summary[1].longestTask;
  console.log(`  ratio 12 MP / 1 MP longest main-thread task: ${ratio.toFixed(2)}x (target within ${TARGET_RATIO}x)`);
}
