/*
 * Shows a group of incident photos as a grid of tiles and one photo enlarged in a dialog. A tile
 * reports its photo and description to the parent, which opens the viewer with them. Tile and
 * viewer each resolve the photo from its local path and URL through the same hook.
 */
import { Box, ButtonBase, Dialog } from '@mui/material';
import { PhotoImage, ZoomableImage, usePhotoSource, type PhotoSource } from '../../../ui/common/photos';
import type { DialogProps } from '../../../ui/common/dialog';
import { palette } from '../../../ui/theme';
import { featurePalette } from '../../../ui/featurePalette';
import type { DetailPhoto } from './detailSections';
import { SectionCard } from './DetailParts';

interface PhotoSectionProps {
  title: string;
  photos: readonly DetailPhoto[];
  onOpen: (photo: DetailPhoto, alt: string) => void;
}

/** A group's photos, two square cells to a row; nothing at all when the group has none. */
export function PhotoSection({ title, photos, onOpen }: PhotoSectionProps) {
  // Returns before the card is built, so no heading is left over an empty grid.
  if (photos.length === 0) return null;
  return (
    <SectionCard title={title}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        {photos.map((photo) => (
          <PhotoTile key={photo.slot.slotKey} photo={photo} alt={`${title}: ${photo.slot.label}`} onOpen={onOpen} />
        ))}
      </Box>
    </SectionCard>
  );
}

function PhotoTile({ photo, alt, onOpen }: { photo: DetailPhoto; alt: string; onOpen: PhotoSectionProps['onOpen'] }) {
  // The hook runs in a component per photo, because calling it inside the grid's `map` would
  // change the number of hooks with the number of photos.
  const source = usePhotoSource(photo.localPath, photo.url);
  return (
    <ButtonBase
      aria-label={`Open ${alt}`}
      onClick={() => onOpen(photo, alt)}
      sx={{
        aspectRatio: '1 / 1',
        width: '100%',
        borderRadius: 2,
        overflow: 'hidden',
        border: 1,
        borderColor: featurePalette.incidents.photoBorder,
        bgcolor: featurePalette.incidents.brokenTint,
      }}
    >
      <PhotoImage source={source} alt={alt} fit="cover" broken={{ color: featurePalette.incidents.brokenIcon, size: 40 }} />
    </ButtonBase>
  );
}

/**
 * `never` marks a dialog without a result, so closing it calls `answer` with nothing.
 */
interface PhotoViewerProps extends DialogProps<never> {
  photo: DetailPhoto;
  alt: string;
}

/** The photo fitted whole, to pan and zoom; a tap outside or Back closes it. */
export function PhotoViewer({ photo, alt, open, answer }: PhotoViewerProps) {
  const source = usePhotoSource(photo.localPath, photo.url);
  return (
    <Dialog
      open={open}
      onClose={() => answer()}
      fullWidth
      slotProps={{ paper: { 'aria-label': alt, sx: { bgcolor: palette.black, m: 2, width: '100%', height: '70vh' } } }}
    >
      <ZoomableImage src={viewerSrc(source)} alt={alt} />
    </Dialog>
  );
}

/**
 * Keeps two empty cases apart: undefined while the photo is still being read, and null when there
 * is none to show.
 */
function viewerSrc(source: PhotoSource): string | null | undefined {
  if (source.kind === 'reading') return undefined;
  return source.kind === 'none' ? null : source.src;
}
