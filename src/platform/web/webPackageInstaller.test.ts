/*
 * Runs the installer over an in-memory file store and a recording download offer, so the order of
 * browser calls can be checked without a page. One case has the package saved; the other has it
 * missing and expects no browser call.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../memory/memoryFileStore';
import type { DownloadOffer } from './downloadOffer';
import { WebPackageInstaller } from './webPackageInstaller';

function offerLog() {
  const events: string[] = [];
  const offer: DownloadOffer = {
    // The comma expression logs the call, then yields the fixed URL that the later save and revoke
    // entries must repeat.
    createObjectUrl: (blob) => (events.push(`url of ${blob.size} bytes`), 'blob:quelm/1'),
    revokeObjectUrl: (url) => void events.push(`revoke ${url}`),
    clickDownloadLink: (url, name) => void events.push(`save ${url} as ${name}`),
  };
  return { events, offer };
}

describe('WebPackageInstaller', () => {
  it('offers the downloaded package as a file download and frees it later', async () => {
    vi.useFakeTimers();
    const files = new MemoryFileStore();
    await files.write('tmp/quelm-update.apk', new Uint8Array([1, 2, 3]));
    const { events, offer } = offerLog();
    expect(await new WebPackageInstaller(files, offer).install('tmp/quelm-update.apk')).toBe(true);
    expect(events).toEqual(['url of 3 bytes', 'save blob:quelm/1 as quelm-update.apk']);
    // The URL must outlive the click, so its revoke waits on a timer that the fake clock runs
    // here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events.at(-1)).toBe('revoke blob:quelm/1');
    vi.useRealTimers();
  });

  it('reports no success when the package was never saved', async () => {
    const { events, offer } = offerLog();
    expect(await new WebPackageInstaller(new MemoryFileStore(), offer).install('tmp/quelm-update.apk')).toBe(false);
    expect(events).toEqual([]);
  });
});
