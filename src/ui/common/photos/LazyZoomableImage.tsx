import { lazy, Suspense, type ComponentProps } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { palette } from '../../theme';

// The pan-zoom library stays out of every chunk that imports the screen kit; it is fetched the
// first time a zoomable image is shown.
const Zoomable = lazy(async () => ({ default: (await import('./ZoomableImage')).ZoomableImage }));

type ZoomableImageProps = ComponentProps<typeof Zoomable>;

/** The zoomable image, loaded on first use (a spinner meanwhile). */
export function ZoomableImage(props: ZoomableImageProps) {
  return (
    <Suspense
      fallback={
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading image" sx={{ color: props.color ?? palette.white }} />
        </Box>
      }
    >
      <Zoomable {...props} />
    </Suspense>
  );
}
