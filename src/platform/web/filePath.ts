import { AppException } from '../../kernel/errors';

/**
 * The segments of a file-store path. Only plain relative paths are accepted, so
 * a path can never reach outside the store: no absolute or drive paths, no
 * empty, "." or ".." segments, no backslashes or NUL characters.
 */
export function filePathSegments(path: string): string[] {
  const refused = path === '' || path.startsWith('/') || /^[A-Za-z]:/.test(path) || /[\\\0]/.test(path);
  const segments = path.split('/');
  if (refused || segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new AppException(`Invalid file path: ${JSON.stringify(path)}`);
  }
  return segments;
}

/** The bytes of a file-store value, as a copy the caller may keep. */
export async function bytesOf(data: Blob | Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
  return data instanceof Uint8Array ? new Uint8Array(data) : new Uint8Array(await data.arrayBuffer());
}
