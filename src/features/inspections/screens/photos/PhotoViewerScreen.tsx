/*
 * Draws one entry of a live photo list that the caller owns and passes the driver's actions back
 * to that caller. Each render takes the current list from the subscription and looks the photo up
 * by index, so a change made elsewhere appears here without new props. The two actions do not
 * touch the list themselves: they hand the index and a handle on this screen to onAnnotate or
 * onDelete, and the effect of those comes back through the same subscription.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { ArrowBack, Delete, Edit } from '@mui/icons-material';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useOneAtATime, usePhotoSource, type PhotoSource } from '../../../../ui/common';
// Straight from its file, so the viewer's chunk brings the pan-zoom library with it.
import { ZoomableImage } from '../../../../ui/common/photos/ZoomableImage';
import { palette } from '../../../../ui/theme';
import type { PhotoViewerProps } from './photoScreenTypes';
import { usePhotoScreenHandle } from './usePhotoScreenHandle';

const DELETE_QUESTION = {
  title: 'Delete Photo',
  message: 'Are you sure you want to delete this photo?',
  confirmLabel: 'Delete',
  cancelLabel: 'Cancel',
  destructive: true,
} as const;

/**
 * One of an item's photos on a black page, zoomable, with its note along the bottom. It shows
 * the photo at its index of the item's current photos (an annotated copy once it replaces the
 * photo), and closes when that photo is gone.
 */
export function PhotoViewerScreen({ photos, index, onAnnotate, onDelete }: PhotoViewerProps) {
  // React calls both functions without a receiver, so they must work detached from `photos`.
  // `current` has to return the same array until something changes, since a fresh one on each call
  // would make React render again and again.
  const list = useSyncExternalStore(photos.subscribe, photos.current);
  // The lookup is by position, not identity. With 3 photos, removing the one at index 0 lets the
  // next slide into its place, while a viewer on index 2 finds undefined.
  const photo = list[index];
  const screen = usePhotoScreenHandle();
  const oneAtATime = useOneAtATime();
  // Hooks must run on every render, so a missing photo is passed as two nulls instead of returning
  // early.
  const source = usePhotoSource(photo?.localPath ?? null, photo?.url ?? null);

  const gone = photo === undefined;
  // Closing is a side effect and has to wait until after the render, which is why the markup below
  // must still cope with an undefined photo for one pass.
  useEffect(() => {
    if (gone) screen.navigator.pop();
  }, [gone, screen]);

  const annotate = () => oneAtATime(async () => onAnnotate(index, screen));
  const askDelete = () =>
    oneAtATime(async () => {
      // Both awaits sit inside the one task, so it lasts from the question until the caller's
      // deletion has finished. Any answer but a yes ends it with the photo untouched.
      if (await screen.dialogs.confirm(DELETE_QUESTION)) await onDelete(index, screen);
    });

  return (
    <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.black, color: palette.white }}>
      <AppBar component="header" position="static" elevation={0} sx={{ bgcolor: palette.black, color: palette.white }}>
        <Toolbar>
          <BarButton label="Back" onPress={() => screen.navigator.pop()} edge="start">
            <ArrowBack />
          </BarButton>
          <Typography component="h1" variant="h6" sx={{ ml: 1, flex: 1, fontWeight: 600 }} noWrap>
            {`Photo ${index + 1} of ${list.length}`}
          </Typography>
          <BarButton label="Annotate" onPress={annotate}>
            <Edit />
          </BarButton>
          <BarButton label="Delete" onPress={askDelete}>
            <Delete />
          </BarButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <ZoomableImage src={zoomSource(source)} alt={`Photo ${index + 1}`} color={palette.white} />
      </Box>
      {photo?.hasAnnotation === true && (
        <Box sx={{ bgcolor: palette.darkSurface, px: 2, py: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
          <Typography sx={{ color: palette.white, textAlign: 'center' }}>{`Annotation: ${photo.annotation}`}</Typography>
        </Box>
      )}
    </Box>
  );
}

function zoomSource(source: PhotoSource): string | null | undefined {
  // Undefined means the source is still being read and null means there is none, so the image
  // component can tell waiting from absence.
  if (source.kind === 'reading') return undefined;
  return source.kind === 'none' ? null : source.src;
}

function BarButton({ label, onPress, edge, children }: { label: string; onPress: () => void; edge?: 'start'; children: React.ReactNode }) {
  return (
    <Tooltip title={label}>
      <IconButton color="inherit" aria-label={label} edge={edge} onClick={onPress}>
        {children}
      </IconButton>
    </Tooltip>
  );
}
