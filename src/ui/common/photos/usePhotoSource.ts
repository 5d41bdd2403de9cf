import { useEffect, useState } from 'react';
import { platform } from '../../../platform/registry';
import { resolvePhotoUrl } from './resolvePhotoUrl';

/**
 * Where a photo is shown from: its kept file while the device has it, else its address on
 * the file server; "reading" while the file store answers, "none" when it has neither.
 */
export type PhotoSource =
  | { readonly kind: 'reading' }
  | { readonly kind: 'file'; readonly src: string }
  | { readonly kind: 'remote'; readonly src: string }
  | { readonly kind: 'none' };

const READING: PhotoSource = { kind: 'reading' };
const NONE: PhotoSource = { kind: 'none' };

function addressOf(url: string | null): PhotoSource {
  return url === null || url === '' ? NONE : { kind: 'remote', src: resolvePhotoUrl(url) };
}

/**
 * The photo's kept file (an object URL, released when the photo changes or the view goes)
 * or its resolved address. A file that cannot be read counts as gone.
 */
export function usePhotoSource(localPath: string | null, url: string | null): PhotoSource {
  const [read, setRead] = useState<{ key: string; source: PhotoSource } | null>(null);
  const key = `${localPath ?? ''}\n${url ?? ''}`;

  useEffect(() => {
    if (localPath === null) return;
    let live = true;
    let objectUrl: string | null = null;
    void platform()
      .fileStore.read(localPath)
      .catch(() => null)
      .then((blob) => {
        if (!live) return;
        if (blob !== null) objectUrl = URL.createObjectURL(blob);
        setRead({ key, source: objectUrl !== null ? { kind: 'file', src: objectUrl } : addressOf(url) });
      });
    return () => {
      live = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [key, localPath, url]);

  if (localPath === null) return addressOf(url);
  return read !== null && read.key === key ? read.source : READING;
}
