/*
 * Pins down how a photo's address is joined to a base. An address starting with lower-case http or
 * https and its "://" comes back unchanged, and the other forms here are appended to the base with
 * a single slash between them, keeping the base's own path and the address's query. The rows pass
 * the base explicitly; the last test leaves it to the settings.
 */
import { describe, expect, it } from 'vitest';
import { configureSettings } from '../../../core/settings';
import { resolvePhotoUrl } from './resolvePhotoUrl';

describe('resolvePhotoUrl', () => {
  it.each([
    ['a path from the file server', '/uploads/a.jpg', 'https://files.example.com', 'https://files.example.com/uploads/a.jpg'],
    ['a path without its slash', 'uploads/a.jpg', 'https://files.example.com', 'https://files.example.com/uploads/a.jpg'],
    ['a base ending in a slash', '/uploads/a.jpg', 'https://files.example.com/', 'https://files.example.com/uploads/a.jpg'],
    ['a base with a path', '/a.jpg', 'https://example.com/files', 'https://example.com/files/a.jpg'],
    ['a full https address', 'https://cdn.example.com/a.jpg', 'https://files.example.com', 'https://cdn.example.com/a.jpg'],
    ['a full http address', 'http://cdn.example.com/a.jpg', 'https://files.example.com', 'http://cdn.example.com/a.jpg'],
    ['upper-case HTTP, which is no address', 'HTTP://cdn.example.com/a.jpg', 'https://f.example', 'https://f.example/HTTP://cdn.example.com/a.jpg'],
    ['"http" not at the start', '/x/http/a.jpg', 'https://f.example', 'https://f.example/x/http/a.jpg'],
    ['a path with a query', '/uploads/a.jpg?v=2', 'https://f.example', 'https://f.example/uploads/a.jpg?v=2'],
  ])('%s', (_name, url, base, expected) => {
    expect(resolvePhotoUrl(url, base)).toBe(expected);
  });

  it('takes the configured photo base by default', () => {
    // This base has both a port and a closing slash: the port must survive, and the slash must not
    // be doubled before "/uploads".
    configureSettings({ apiBaseUrl: 'https://x.example/api/v1', downloadBaseUrl: 'https://x.example', photoBaseUrl: 'https://photos.example.com:8443/' });
    expect(resolvePhotoUrl('/uploads/b.jpg')).toBe('https://photos.example.com:8443/uploads/b.jpg');
  });
});
