/*
 * Checks that an address goes to the geo link first and to the web map search only when that link
 * is refused or raises. The settings are configured before each test because the search link takes
 * its base page from them. A memory launcher records the links and can be told to fail, while the
 * web launcher runs with a window opener that only collects addresses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configureSettings } from '../../core/settings';
import { MemoryUrlLauncher } from '../../platform/memory/memoryUrlLauncher';
import { WebUrlLauncher } from '../../platform/web/webUrlLauncher';
import { mapsSearchLink, openInMaps } from './openInMaps';

/**
 * The ampersand, comma, spaces and question mark all change under encoding, so a missing pass or a
 * second one shows in the link: encoding twice would turn %20 into %2520.
 */
const ADDRESS = 'Gate 3 & Dock, Hull HU9 5PQ?';
const ENCODED = 'Gate%203%20%26%20Dock%2C%20Hull%20HU9%205PQ%3F';

const BASES = { apiBaseUrl: 'https://x.example/api/v1', downloadBaseUrl: 'https://x.example', photoBaseUrl: 'https://x.example' };

describe('openInMaps', () => {
  beforeEach(() => configureSettings({ ...BASES, mapsSearchUrl: 'https://maps.example/search/' }));

  it('opens the geo link when the launcher takes it, and nothing else', async () => {
    const launcher = new MemoryUrlLauncher();
    expect(await openInMaps(ADDRESS, launcher)).toBe(true);
    expect(launcher.opened).toEqual([`geo:0,0?q=${ENCODED}`]);
  });

  it('falls back to the web map search, the address encoded once, when a browser refuses "geo:"', async () => {
    const windows: string[] = [];
    const launcher = new WebUrlLauncher((url) => windows.push(url));
    expect(await openInMaps(ADDRESS, launcher)).toBe(true);
    expect(windows).toEqual([`https://maps.example/search/?api=1&query=${ENCODED}`]);
    // Parsing decodes the query once, so it equals the plain address only if it was encoded
    // exactly once.
    const opened = new URL(windows[0]!);
    expect(opened.searchParams.get('api')).toBe('1');
    expect(opened.searchParams.get('query')).toBe(ADDRESS);
  });

  it.each<[string, (launcher: MemoryUrlLauncher) => void, boolean]>([
    ['the geo link raises', (l) => l.faults.fail('open', new Error('no handler'), 1), true],
    ['both links raise', (l) => l.faults.fail('open', new Error('no handler')), false],
    ['both links are refused', (l) => (l.openable = () => false), false],
  ])('when %s', async (_case, script, opened) => {
    const launcher = new MemoryUrlLauncher();
    script(launcher);
    expect(await openInMaps(ADDRESS, launcher)).toBe(opened);
    // A raise and a refusal count alike: the geo link is tried, then the search page, and nothing
    // is tried a third time.
    expect(launcher.faults.calls).toHaveLength(2);
  });

  it('adds its parameters after a search page that already has a query', () => {
    expect(mapsSearchLink('A B', 'https://maps.example/?hl=en')).toBe('https://maps.example/?hl=en&api=1&query=A%20B');
  });
});
