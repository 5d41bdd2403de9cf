/*
 * Checks that `newUnsentFilePath` turns awkward file names into a single path segment under the
 * unsent folder, and that repeated calls never collide.
 */
import { describe, expect, it } from 'vitest';
import { newUnsentFilePath, UNSENT_FILES_DIR } from './fileStore';
import { MemoryFileStore } from './memory';

describe('newUnsentFilePath', () => {
  it.each([
    ['photo-20260501-093000.jpg', /-photo-20260501-093000\.jpg$/],
    ['../escape.jpg', /-\.\._escape\.jpg$/],
    ['a/b\\c.jpg', /-a_b_c\.jpg$/],
    ['..', /-\.\.$/],
    ['föto 1.jpg', /-f_to_1\.jpg$/],
  ])('keeps %j as one safe file directly under the unsent folder', async (name, ending) => {
    const path = newUnsentFilePath(name);
    expect(path.startsWith(`${UNSENT_FILES_DIR}/`)).toBe(true);
    // Slashes and backslashes in the name become "_", so the only "/" left is the one after the
    // folder.
    expect(path.split('/')).toHaveLength(2);
    expect(path).toMatch(ending);
    // The file store takes it as a plain relative path.
    await new MemoryFileStore().write(path, new Uint8Array([1]));
  });

  // Each stamp is at least one above the previous one, so the 500 paths differ even if the clock
  // stands still and the random parts repeat.
  it('never gives the same path twice, even for one name in one millisecond', () => {
    const paths = Array.from({ length: 500 }, () => newUnsentFilePath('photo.jpg'));
    expect(new Set(paths).size).toBe(500);
  });
});
