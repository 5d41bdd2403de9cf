import { apiPath } from '../api/apiPath';

/**
 * The request path of a queued entity path, each of its segments (and the id)
 * encoded as one path segment, so no stored text can reach another endpoint.
 */
export function resourcePath(entityType: string, id?: string): string {
  const segments = entityType.split('/');
  if (id !== undefined) segments.push(id);
  return segments.map((segment) => apiPath`/${segment}`).join('');
}
