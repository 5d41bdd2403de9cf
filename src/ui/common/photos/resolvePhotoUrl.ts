import { settings } from '../../../core/settings';

/**
 * The loadable address of a stored photo: one that begins with "http" (exactly so) is used as
 * it is; any other is a path on the backend's file server, joined to `photoBaseUrl` with one slash.
 */
export function resolvePhotoUrl(url: string, base: string = settings().photoBaseUrl): string {
  if (url.startsWith('http')) return url;
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  return url.startsWith('/') ? `${root}${url}` : `${root}/${url}`;
}
