import { ApiException } from '../../kernel/errors';

/**
 * Builds a request path from fixed parts and arguments, each argument encoded
 * as exactly one path segment: apiPath`/assets/${id}/latest`.
 * An empty, "." or ".." argument cannot be one segment (URL parsers drop or
 * resolve it, even percent-encoded), so it is refused as a resource that does
 * not exist rather than sent to a different endpoint.
 */
export function apiPath(parts: TemplateStringsArray, ...args: Array<string | number>): string {
  let path = parts[0] ?? '';
  args.forEach((arg, index) => {
    path += encodeSegment(String(arg)) + (parts[index + 1] ?? '');
  });
  return path;
}

function encodeSegment(segment: string): string {
  if (segment === '' || segment === '.' || segment === '..') {
    throw new ApiException('Resource not found');
  }
  return encodeURIComponent(segment);
}
