// The inspections CSV of 5,000 inspections with 40 results each, against JSON.stringify of the
// same list indented by two spaces, in the same run: the CSV should take at most twice as long.
import type { JsonObject } from '../src/core/json.ts';
import { inspectionsCsv } from '../src/features/export/ExportService.ts';
import { measure, median, type Case } from './benchNodeKit.ts';

const INSPECTIONS = 5_000;
const RESULTS = 40;
const TARGET_RATIO = 2;
const OUTCOMES = ['pass', 'pass', 'pass', 'fail', 'na'];

/** Inspections as the backend lists them, with text that needs quoting now and then. */
function inspectionList(): JsonObject[] {
  return Array.from({ length: INSPECTIONS }, (_, i) => ({
    id: `6f1c2a9e-3b4d-4e8a-9c1f-${String(i).padStart(12, '0')}`,
    inspectionDate: `2026-0${1 + (i % 9)}-1${i % 10}T07:${String(i % 60).padStart(2, '0')}:00Z`,
    asset: { id: `a${i % 40}`, assetNumber: `TRK-${String(i % 400).padStart(4, '0')}`, assetType: i % 3 === 0 ? 'van' : 'truck' },
    inspector: { id: `u${i % 25}`, firstName: 'Tom', lastName: `Driver ${i % 25}` },
    status: 'completed',
    overallResult: i % 7 === 0 ? 'fail' : 'pass',
    locationTown: i % 5 === 0 ? 'Leeds, West Yorkshire' : 'Wakefield',
    notes: i % 11 === 0 ? 'Tyre "wear" noted, re-check next week' : i % 13 === 0 ? '=SUM(A1:A9)' : 'All fine',
    results: Array.from({ length: RESULTS }, (_, r) => ({
      checklistItemId: `item-${r}`,
      result: OUTCOMES[(i + r) % OUTCOMES.length],
      notes: r % 17 === 0 ? 'Slight scuff' : null,
    })),
  }));
}

const list = inspectionList();
const csv: Case = { label: 'inspections CSV', setup: () => {}, timed: () => inspectionsCsv(list), samples: [] };
const json: Case = { label: 'JSON.stringify(list, null, 2)', setup: () => {}, timed: () => JSON.stringify(list, null, 2), samples: [] };

await measure([csv, json], 3, 11);
const csvMs = median(csv.samples);
const jsonMs = median(json.samples);
const ratio = csvMs / jsonMs;
console.log(`${INSPECTIONS} inspections x ${RESULTS} results, median of ${csv.samples.length} rounds:`);
console.log(`  ${csv.label}: ${csvMs.toFixed(1)} ms (${(inspectionsCsv(list).length / 1024).toFixed(0)} KB)`);
console.log(`  ${json.label}: ${jsonMs.toFixed(1)} ms (${(JSON.stringify(list, null, 2).length / 1024).toFixed(0)} KB)`);
console.log(`  ratio ${ratio.toFixed(2)} (target at most ${TARGET_RATIO}): ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'}`);
