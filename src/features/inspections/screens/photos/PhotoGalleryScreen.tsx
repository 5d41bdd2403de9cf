/*
 * Shows a live list of photos as tappable cells and opens the full viewer for one of them. The
 * list is held outside the component and subscribed to, so photos added, changed or removed
 * elsewhere appear here and in the title's count. The viewer receives the same live list with a
 * starting index, and its delete request is routed back through this screen.
 */
import { useSyncExternalStore } from 'react';
import { Edit } from '@mui/icons-material';
import { Box, ButtonBase } from '@mui/material';
import { PhotoImage, ScreenAppBar, usePhotoSource } from '../../../../ui/common';
import { palette } from '../../../../ui/theme';
import type { InspectionPhoto } from '../../photos/InspectionPhoto';
import type { PhotoGalleryProps, PhotoViewerProps } from './photoScreenTypes';
import { PhotoViewerScreen } from './PhotoViewerScreen';
import { usePhotoScreenHandle } from './usePhotoScreenHandle';

/**
 * An item's current photos in a grid of two columns; a tap opens the viewer on that photo. The
 * viewer's delete closes it first, then asks the gallery's own question over the gallery.
 */
export function PhotoGalleryScreen({ photos, onAnnotate, onDelete }: PhotoGalleryProps) {
  // Both functions are handed over unbound, so they must work without their object. The current
  // list must also stay the same reference until it changes, or React would keep rendering.
  const list = useSyncExternalStore(photos.subscribe, photos.current);
  const screen = usePhotoScreenHandle();

  // The index refers to the list as rendered at the moment of the tap.
  const open = (index: number) => {
    const viewer: PhotoViewerProps = {
      photos,
      index,
      onAnnotate,
      // The order matters: the viewer is popped through its own handle first, and the deletion
      // then gets the gallery's handle, because the viewer's screen is already closing.
      onDelete: (at, from) => {
        from.navigator.pop();
        return onDelete(at, screen);
      },
    };
    // The push is not awaited; changes reach the grid through the subscription, not through a
    // result of the viewer.
    void screen.navigator.push(<PhotoViewerScreen {...viewer} />);
  };

  return (
    <>
      <ScreenAppBar title={`Photos (${list.length})`} leading={{ kind: 'back', onPress: () => screen.navigator.pop() }} />
      <Box
        component="main"
        aria-label="Photos"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1, p: 1, alignContent: 'start' }}
      >
        {list.map((photo, index) => (
          // The place in the list names a photo: two photos may share an address.
          <GalleryCell key={index} photo={photo} index={index} onOpen={() => open(index)} />
        ))}
      </Box>
    </>
  );
}

/**
 * A component of its own because each photo needs its own source hook, and hooks cannot be called
 * in a loop whose length changes.
 */
function GalleryCell({ photo, index, onOpen }: { photo: InspectionPhoto; index: number; onOpen: () => void }) {
  const source = usePhotoSource(photo.localPath, photo.url);
  // Index 0 with a note gives "Photo 1, annotated". The label speaks for the whole cell, so the
  // image has an empty alt text and the badge is hidden from screen readers.
  const label = `Photo ${index + 1}${photo.hasAnnotation ? ', annotated' : ''}`;
  return (
    <ButtonBase
      aria-label={label}
      onClick={onOpen}
      sx={{
        position: 'relative',
        aspectRatio: '1 / 1',
        borderRadius: '8px',
        overflow: 'hidden',
        border: `1px solid ${palette.grey}`,
        bgcolor: palette.white,
      }}
    >
      <PhotoImage source={source} alt="" fit="cover" />
      {photo.hasAnnotation && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 6,
            right: 6,
            width: 24,
            height: 24,
            borderRadius: '50%',
            bgcolor: palette.blue,
            color: palette.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Edit sx={{ fontSize: 14 }} />
        </Box>
      )}
    </ButtonBase>
  );
}
