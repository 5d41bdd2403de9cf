// Benchmarks: not part of `npm test`. Each prints its own figures.
import { existsSync } from 'node:fs';
import { run } from './run.mjs';

/**
 * Each entry is a command followed by its arguments, and the script path must come last, because
 * the loop takes that element for the existence check and the heading.
 */
const BENCHES = [
  ['npx', 'tsx', 'scripts/bench-db.ts'],
  ['npx', 'tsx', 'scripts/bench-sync.ts'],
  ['npx', 'tsx', 'scripts/bench-assets.ts'],
  ['npx', 'tsx', 'scripts/bench-db-browser.ts'],
  ['node', 'scripts/bench-fleet-screen.mjs'],
  ['node', 'scripts/bench-first-screen.mjs'],
  ['node', 'scripts/bench-image-picker.mjs'],
  ['node', 'scripts/bench-fuel-maintenance.mjs'],
  ['npx', 'tsx', 'scripts/bench-checklists.ts'],
  ['node', 'scripts/bench-inspection-open.mjs'],
  ['npx', 'tsx', 'scripts/bench-sync-download.ts'],
  ['npx', 'tsx', 'scripts/bench-inspection-save.ts'],
  ['node', 'scripts/bench-defects.mjs'],
  ['npx', 'tsx', 'scripts/bench-defects-cache.ts'],
  ['node', 'scripts/bench-incidents.mjs'],
  ['node', 'scripts/bench-home.mjs'],
  ['node', 'scripts/bench-notifications.mjs'],
  ['npx', 'tsx', 'scripts/bench-export-csv.ts'],
  ['npx', 'tsx', 'scripts/bench-jobs-poll.ts'],
  ['npx', 'tsx', 'scripts/bench-timesheets.ts'],
];

// The build comes first because browser benchmarks such as the notifications one exit with an
// error when dist has no index.html.
await run('npx', ['vite', 'build', '--logLevel', 'warn']);
await run('node', ['scripts/bundle-size.mjs', '--all']);
for (const [command, ...args] of BENCHES) {
  const script = args[args.length - 1];
  if (!existsSync(script)) continue;
  console.log(`\n== ${script}`);
  // Awaited one by one, so benchmarks do not compete for the machine and distort each other's
  // times.
  await run(command, args);
}
