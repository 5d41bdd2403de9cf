// Benchmarks: not part of `npm test`. Each prints its own figures.
import { existsSync } from 'node:fs';
import { run } from './run.mjs';

await run('npx', ['vite', 'build', '--logLevel', 'warn']);
await run('node', ['scripts/bundle-size.mjs', '--all']);
for (const script of ['scripts/bench-db.ts', 'scripts/bench-db.mjs']) {
  if (existsSync(script)) await run('npx', ['tsx', script]);
}
