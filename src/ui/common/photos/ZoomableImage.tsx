import { useEffect, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { palette } from '../../theme';
import { BrokenMark } from './PhotoImage';
import { downloadImage, ImageDownloadError, type DownloadProgress } from './imageDownload';

// From half to four times the size at which the image fits whole into its box.
const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;

interface ZoomableImageProps {
  /** The image's address; null when there is none to show, undefined while it is still being found. */
  src: string | null | undefined;
  alt: string;
  /** The colour of the progress and broken-image marks (on the dark viewer: white). */
  color?: string;
}

type Load =
  | { kind: 'loading'; progress: DownloadProgress }
  | { kind: 'ready'; src: string }
  | { kind: 'failed' };

/**
 * An image fitted whole into its box, zoomable and pannable from half to four times that
 * size. A web address is downloaded with its progress shown (the fraction when the server
 * sends a length); an image that cannot be loaded shows the broken-image mark.
 */
export function ZoomableImage({ src, alt, color = palette.white }: ZoomableImageProps) {
  const load = useImageLoad(src);
  const [shown, setShown] = useState<string | null>(null);
  const [broken, setBroken] = useState<string | null>(null);
  if (src === null || load.kind === 'failed' || (load.kind === 'ready' && broken === load.src)) {
    return <BrokenMark look={{ color, size: 96, label: 'Failed to load image' }} />;
  }
  const ready = load.kind === 'ready' ? load.src : null;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {ready !== null && (
        <TransformWrapper minScale={MIN_ZOOM} maxScale={MAX_ZOOM} initialScale={1} centerZoomedOut centerOnInit doubleClick={{ mode: 'toggle' }}>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
            <img
              src={ready}
              alt={alt}
              draggable={false}
              onLoad={() => setShown(ready)}
              onError={() => setBroken(ready)}
              style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
      {(ready === null || shown !== ready) && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <Progress progress={load.kind === 'loading' ? load.progress : null} color={color} />
        </Box>
      )}
    </Box>
  );
}

function Progress({ progress, color }: { progress: DownloadProgress; color: string }) {
  return progress === null ? (
    <CircularProgress aria-label="Loading image" sx={{ color }} />
  ) : (
    <CircularProgress aria-label="Loading image" variant="determinate" value={progress * 100} sx={{ color }} />
  );
}

const isWebAddress = (src: string) => /^https?:/i.test(src);

/**
 * A web address downloaded to an object URL (released when the image changes or goes), so the
 * bytes can be counted; other addresses (a kept file's object URL) are shown as they are. When
 * the download cannot be made at all (a server that allows no reads from here), the image tag
 * tries the address itself.
 */
function useImageLoad(src: string | null | undefined): Load {
  const [state, setState] = useState<{ src: string; load: Load } | null>(null);
  useEffect(() => {
    if (src == null || !isWebAddress(src)) return;
    const abort = new AbortController();
    let objectUrl: string | null = null;
    const settle = (load: Load) => {
      if (!abort.signal.aborted) setState({ src, load });
    };
    downloadImage(src, { signal: abort.signal, onProgress: (progress) => settle({ kind: 'loading', progress }) })
      .then((blob) => {
        if (abort.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        settle({ kind: 'ready', src: objectUrl });
      })
      .catch((error: unknown) => settle(error instanceof ImageDownloadError ? { kind: 'failed' } : { kind: 'ready', src }));
    return () => {
      abort.abort();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [src]);

  if (src == null) return { kind: 'loading', progress: null };
  if (!isWebAddress(src)) return { kind: 'ready', src };
  return state !== null && state.src === src ? state.load : { kind: 'loading', progress: null };
}
