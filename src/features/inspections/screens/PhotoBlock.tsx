/*
 * Draws the photo part of an item's card: a hint after a failure, the buttons to add and view, and
 * a scrolling row of thumbnails. It holds no photo state; the list comes in from the parent, and
 * each press goes back through a callback. Opening and removing name a photo by its place in that
 * list, so the parent must apply the index to the same list that was drawn.
 */
import { Close, Edit, PhotoCamera } from '@mui/icons-material';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { PhotoImage, usePhotoSource } from '../../../ui/common/photos';
import { palette } from '../../../ui/theme';
import type { InspectionPhoto } from '../photos/InspectionPhoto';
import type { PhotoList } from '../photos/photoList';

interface PhotoBlockProps {
  failed: boolean;
  /**
   * Here it changes only wording and colour: red "Photo required" or grey "Photo optional", both
   * shown only when the item has failed.
   */
  photoMandatoryOnFail: boolean;
  photos: PhotoList;
  onAddPhoto: () => void;
  onView: () => void;
  onOpen: (index: number) => void;
  onRemove: (index: number) => void;
}

/** The photo hint, the add and view buttons and the thumbnails of an answered item that takes photos, or of a failure. */
export function PhotoBlock({ failed, photoMandatoryOnFail, photos, onAddPhoto, onView, onOpen, onRemove }: PhotoBlockProps) {
  // Having photos outranks the failure wording. With 2 photos the buttons read "Add More Photos"
  // and "View (2)" even on a failed item; with none, a failure that needs no photo reads "Add
  // Photo (Optional)", and one that does reads plain "Add Photo" under the "Photo required" hint.
  const count = photos.length;
  let label = 'Add Photo';
  if (count > 0) label = 'Add More Photos';
  else if (failed && !photoMandatoryOnFail) label = 'Add Photo (Optional)';
  return (
    <Box sx={{ mt: 1.5 }}>
      {failed && (
        <Typography sx={{ fontSize: 13, mb: 1, color: photoMandatoryOnFail ? palette.redText : palette.greyText }}>
          {photoMandatoryOnFail ? 'Photo required' : 'Photo optional'}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" startIcon={<PhotoCamera />} sx={{ minHeight: 48 }} onClick={onAddPhoto}>
          {label}
        </Button>
        {count > 0 && (
          <Button variant="outlined" sx={{ minHeight: 48 }} onClick={onView}>
            {`View (${count})`}
          </Button>
        )}
      </Box>
      {count > 0 && (
        <Box component="ul" aria-label="Photos" sx={{ display: 'flex', gap: 1, overflowX: 'auto', listStyle: 'none', m: 0, mt: 1, p: 0, pt: '6px' }}>
          {photos.map((photo, index) => (
            // The place in the list names a photo: two photos may share an address.
            <Thumbnail key={index} photo={photo} index={index} onOpen={() => onOpen(index)} onRemove={() => onRemove(index)} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Kept outside the component so that the thumbnails share one object instead of building a new one
 * on each render.
 */
const BROKEN = { color: palette.grey, size: 28, label: 'Failed' };

/**
 * Open and remove are sibling buttons, because a button may not sit inside another. The remove
 * button sticks out 6px above the picture, and the 6px top padding of the list keeps the scrolling
 * row from cutting it off.
 */
function Thumbnail({ photo, index, onOpen, onRemove }: { photo: InspectionPhoto; index: number; onOpen: () => void; onRemove: () => void }) {
  const source = usePhotoSource(photo.localPath, photo.url);
  // The spoken name counts from 1 while the callbacks count from 0: index 0 is "Photo 1". It also
  // carries the annotation, so the image has an empty alt and the pencil badge is hidden from
  // screen readers.
  const name = `Photo ${index + 1}${photo.hasAnnotation ? ', annotated' : ''}`;
  return (
    <Box component="li" sx={{ position: 'relative', flex: '0 0 auto', width: 80, height: 80 }}>
      <ButtonBase
        aria-label={name}
        onClick={onOpen}
        sx={{ width: 80, height: 80, borderRadius: '8px', overflow: 'hidden', border: `1px solid ${palette.grey}`, bgcolor: palette.white }}
      >
        <PhotoImage source={source} alt="" fit="cover" broken={BROKEN} spinnerSize={20} />
      </ButtonBase>
      <ButtonBase
        aria-label={`Remove photo ${index + 1}`}
        onClick={onRemove}
        sx={{ position: 'absolute', top: -6, right: -6, width: 24, height: 24, borderRadius: '50%', bgcolor: palette.redText, color: palette.white }}
      >
        <Close sx={{ fontSize: 16 }} />
      </ButtonBase>
      {photo.hasAnnotation && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            bottom: 4,
            left: 4,
            width: 20,
            height: 20,
            borderRadius: '50%',
            bgcolor: palette.blue,
            color: palette.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Edit sx={{ fontSize: 12 }} />
        </Box>
      )}
    </Box>
  );
}
