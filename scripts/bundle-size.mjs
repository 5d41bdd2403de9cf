// Measures what the first screen (splash, then login) loads: index.html (with its inline
// splash and font faces), the entry script, its preloaded chunks and any CSS it links, gzipped.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// 1.3x a bare React + MUI page with one Button built by the same Vite (scripts/bench-fixtures/bare).
const LIMIT_KB = 140;
const dist = process.env.QUELM_DIST_DIR ?? 'dist';

function gzipKb(path) {
  return gzipSync(readFileSync(join(dist, path)), { level: 9 }).length / 1024;
}

export function measureBundle() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const initial = ['index.html', ...new Set(first)].map((path) => ({ path, kb: gzipKb(path) }));
  const all = readdirSync(join(dist, 'assets'))
    .filter((f) => /\.(js|css|wasm)$/.test(f))
    .map((f) => ({ path: `assets/${f}`, kb: gzipKb(`assets/${f}`), raw: statSync(join(dist, 'assets', f)).size / 1024 }));
  return { initial, initialKb: initial.reduce((sum, f) => sum + f.kb, 0), all };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { initial, initialKb, all } = measureBundle();
  console.log('First screen (gzipped):');
  for (const f of initial) console.log(`  ${f.path.padEnd(48)} ${f.kb.toFixed(1)} KB`);
  console.log(`  total ${initialKb.toFixed(1)} KB (limit ${LIMIT_KB} KB)`);
  if (process.argv.includes('--all')) {
    console.log('All built assets (raw / gzipped):');
    for (const f of all.sort((a, b) => b.kb - a.kb)) console.log(`  ${f.path.padEnd(48)} ${f.raw.toFixed(1)} KB / ${f.kb.toFixed(1)} KB`);
  }
  if (process.argv.includes('--check') && initialKb > LIMIT_KB) {
    console.error(`The first screen needs ${initialKb.toFixed(1)} KB gzipped, over ${LIMIT_KB} KB.`);
    process.exit(1);
  }
}
