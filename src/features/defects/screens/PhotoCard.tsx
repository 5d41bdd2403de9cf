/*
 * Draws the photo part of the report form from the state it is given, holding none itself: presses
 * go out through onAdd and onRemove, and the next photo value decides whether the button or the
 * preview appears.
 */
import { Close, Photo, PhotoCamera } from '@mui/icons-material';
import { Box, Button, CircularProgress, IconButton } from '@mui/material';
import { PhotoImage, usePhotoSource } from '../../../ui/common/photos';
import { featurePalette } from '../../../ui/featurePalette';
import { FormCard } from './DefectFormCards';
import type { DefectPhoto } from './useDefectPhoto';

const look = featurePalette.defects;

/**
 * "Add Photo" until a photo is on the report; then its preview, 200 high and cropped to fill:
 * the uploaded address (resolved against the photo server), else the file kept on the device.
 */
export function PhotoCard({ photo, onAdd, onRemove }: { photo: DefectPhoto; onAdd: () => void; onRemove: () => void }) {
  // Uploading wins over both addresses, so a photo with a localPath that is still being sent shows
  // the disabled "Uploading..." button, not a preview.
  const shown = !photo.uploading && (photo.photoUrl !== null || photo.localPath !== null);
  // Called on every render, as a hook must be, even with nothing to show. The device file is
  // passed only without an uploaded address: with "/uploads/p.jpg" and "pending/p.jpg" both set,
  // the first argument is null.
  const source = usePhotoSource(photo.photoUrl === null ? photo.localPath : null, photo.photoUrl);
  return (
    <FormCard title="Photo" icon={Photo} mark="(Optional)">
      {shown ? (
        <Box sx={{ position: 'relative', height: 200, borderRadius: 2, overflow: 'hidden', bgcolor: 'grey.200' }}>
          <PhotoImage source={source} alt="Defect photo" fit="cover" />
          <IconButton
            aria-label="Remove photo"
            onClick={onRemove}
            sx={{ position: 'absolute', top: 4, right: 4, color: look.removePhotoIcon, '& svg': { bgcolor: look.removePhoto, borderRadius: '50%', p: 0.5, fontSize: 30 } }}
          >
            <Close />
          </IconButton>
        </Box>
      ) : (
        <Button
          variant="outlined"
          fullWidth
          disabled={photo.uploading}
          onClick={onAdd}
          startIcon={photo.uploading ? <CircularProgress size={18} aria-hidden /> : <PhotoCamera />}
          sx={{ minHeight: 48 }}
        >
          {photo.uploading ? 'Uploading...' : 'Add Photo'}
        </Button>
      )}
    </FormCard>
  );
}
