/*
 * Runs ESLint once over the fixture tree and checks that the import rules report exactly the
 * expected breaches. `beforeAll` flattens the results into `findings`, which the tests then filter
 * by file or by rule. Valid imports are covered too, by expecting no findings for their files.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint config, with its layer rules pointed at a small tree of files that break them.
const PROJECT = path.resolve(import.meta.dirname, '..');
const FIXTURES = path.join(PROJECT, 'lint-fixtures');

/**
 * `rule` is null when ESLint reports something that belongs to no rule, such as a parse error.
 */
type Finding = { file: string; line: number; rule: string | null };
let findings: Finding[] = [];

beforeAll(async () => {
  // Set before ESLint loads the config, and removed in `finally` so that a failed run does not
  // leave it behind.
  process.env.QUELM_LINT_ROOT = FIXTURES;
  try {
    const eslint = new ESLint({ cwd: FIXTURES, overrideConfigFile: path.join(PROJECT, 'eslint.config.js'), ignore: false });
    const results = await eslint.lintFiles(['src/**/*.ts']);
    findings = results.flatMap((result) =>
      result.messages.map((message) => ({
        file: path.relative(FIXTURES, result.filePath),
        line: message.line,
        rule: message.ruleId,
      })),
    );
  } finally {
    delete process.env.QUELM_LINT_ROOT;
  }
}, 60_000);

const errorsIn = (file: string) => findings.filter((finding) => finding.file === file);

describe('the import rules', () => {
  it.each([
    ['kernel imports nothing above it', 'src/kernel/reachesUp.ts', 1],
    ['platform imports only the kernel', 'src/platform/usesCore.ts', 1],
    ['ui imports no feature', 'src/ui/usesFeature.ts', 1],
    ['a feature reaches another only through its index.ts', 'src/features/beta/reachesIn.ts', 2],
    ['the app never imports the local backend', 'src/core/usesBackend.ts', 1],
  ])('%s', (_, file, line) => {
    // Compares the file's whole list, so an extra finding or one on another line fails as well.
    expect(errorsIn(file)).toEqual([{ file, line, rule: 'import-x/no-restricted-paths' }]);
  });

  it('an import cycle is an error on both of its ends', () => {
    // Sorted because the order of the findings is not part of the check.
    expect(findings.filter((finding) => finding.rule === 'import-x/no-cycle').map((finding) => finding.file).sort()).toEqual([
      'src/core/cycleA.ts',
      'src/core/cycleB.ts',
    ]);
  });

  it('imports downward and through a feature index pass', () => {
    expect([...errorsIn('src/app/downward.ts'), ...errorsIn('src/features/alpha/index.ts'), ...errorsIn('src/core/thing.ts')]).toEqual([]);
    // Five layer breaches plus the two ends of the cycle make 7; anything else reported in the
    // tree breaks this count.
    expect(findings).toHaveLength(7);
  });
});
