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

const STATIC_IMPORT = /(?:^|[;}\n])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.(?:js|css))["']/g;

/** A chunk and what it imports statically, each once: the code that runs before it can. */
function staticClosure(entry) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dist, 'assets', file), 'utf8');
    for (const match of code.matchAll(STATIC_IMPORT)) visit(match[1]);
  };
  visit(entry);
  return seen;
}

/** The home screen's own code: the signed-in shell and what it needs beyond the first screen. */
export function measureHome() {
  const { initial } = measureBundle();
  const firstScreen = new Set(initial.map((f) => f.path.replace(/^assets\//, '')));
  const shell = readdirSync(join(dist, 'assets')).find((f) => /^SignedInShell-.*\.js$/.test(f));
  if (shell === undefined) throw new Error('No SignedInShell chunk in the build');
  const own = [...staticClosure(shell)].filter((f) => !firstScreen.has(f)).map((f) => ({ path: `assets/${f}`, kb: gzipKb(`assets/${f}`) }));
  return { own, kb: own.reduce((sum, f) => sum + f.kb, 0) };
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
  if (process.argv.includes('--all') || process.argv.includes('--home')) {
    const home = measureHome();
    console.log(`Home screen's own code beyond the first screen (gzipped): ${home.kb.toFixed(1)} KB in ${home.own.length} chunks (its CSS is the first screen's)`);
  }
  if (process.argv.includes('--check') && initialKb > LIMIT_KB) {
    console.error(`The first screen needs ${initialKb.toFixed(1)} KB gzipped, over ${LIMIT_KB} KB.`);
    process.exit(1);
  }
}
