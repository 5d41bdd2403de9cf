/*
 * Shows the chosen receipt photo with its upload progress and offers the two ways to pick one. It
 * holds no state: what it draws follows from the receipt passed in, and presses go back through
 * the two callbacks.
 */
import { Check, Close, PhotoCamera, PhotoLibrary } from '@mui/icons-material';
import { Box, Button, CircularProgress, IconButton } from '@mui/material';
import type { ImageSource } from '../../../platform/imagePicker';
import { featurePalette } from '../../../ui/featurePalette';
import { FieldLabel } from './formParts';
import type { ReceiptState } from './useReceiptPhoto';

interface ReceiptPhotoFieldProps {
  receipt: ReceiptState;
  /**
   * Gets 'camera' or 'gallery', depending on the button pressed.
   */
  onPick: (source: ImageSource) => void;
  onRemove: () => void;
}

/** The receipt's preview (a veil while it uploads, a check once uploaded, a close button) over "Camera" and "Gallery". */
export function ReceiptPhotoField({ receipt, onPick, onRemove }: ReceiptPhotoFieldProps) {
  // The three vary separately: image alone decides whether there is a preview, uploading adds the
  // veil and url adds the check. An image with no url and no upload running shows bare, without
  // either mark.
  const { image, url, uploading } = receipt;
  // The close button comes after the veil in the markup, so it is painted on top and still takes
  // presses during an upload; placed before it, the veil would cover it. Camera and Gallery are
  // disabled meanwhile, so a new pick has to wait for the upload to end or the photo to be
  // removed.
  return (
    <Box>
      <FieldLabel>Receipt Photo (optional)</FieldLabel>
      {image !== null && (
        <Box sx={{ position: 'relative', height: 180, mb: 1, borderRadius: 1, overflow: 'hidden', bgcolor: 'grey.200' }}>
          <Box component="img" src={image.previewUrl} alt="Receipt photo" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          {uploading && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', bgcolor: featurePalette.fuel.veil }}>
              <CircularProgress aria-label="Uploading photo" sx={{ color: 'common.white' }} />
            </Box>
          )}
          {url !== null && (
            <Box
              role="img"
              aria-label="Photo uploaded"
              sx={{ position: 'absolute', left: 8, top: 8, width: 28, height: 28, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: featurePalette.fuel.uploaded, color: 'common.white' }}
            >
              <Check sx={{ fontSize: 18 }} />
            </Box>
          )}
          <IconButton
            aria-label="Remove photo"
            onClick={onRemove}
            size="small"
            sx={{ position: 'absolute', right: 0, top: 0, color: 'common.white', '& svg': { bgcolor: featurePalette.fuel.veil, borderRadius: '50%', p: 0.25 } }}
          >
            <Close />
          </IconButton>
        </Box>
      )}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <Button variant="outlined" startIcon={<PhotoCamera />} disabled={uploading} onClick={() => onPick('camera')}>
          Camera
        </Button>
        <Button variant="outlined" startIcon={<PhotoLibrary />} disabled={uploading} onClick={() => onPick('gallery')}>
          Gallery
        </Button>
      </Box>
    </Box>
  );
}
