/*
 * Draws the three dialogs of a photo upload: a sheet to choose camera or gallery, a full-screen
 * preview to confirm the photo, and a notice that the upload is done. Each one is controlled by
 * its caller through `open` and reports its result only by calling `answer`; none of them picks a
 * photo, sends it or closes itself directly. `useDocumentUpload` shows them in that order and
 * awaits each answer before it goes on.
 */
import { useEffect, useId, useRef } from 'react';
import { Check, Close, PhotoCamera, PhotoLibrary } from '@mui/icons-material';
import {
  AppBar,
  Box,
  Button,
  Dialog,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import type { ImageSource } from '../../../platform/imagePicker';
import type { DialogProps } from '../../../ui/common/dialog';
import { useObjectUrl, ZoomableImage } from '../../../ui/common/photos';
import { featurePalette } from '../../../ui/featurePalette';
import { BottomSheet } from '../../../ui/common/BottomSheet';

const look = featurePalette.compliance;
/** How long "Upload Complete" stays before it closes itself. */
export const UPLOAD_COMPLETE_MS = 2_000;

/**
 * The array order is the order on screen. `source` serves both as the React key and as the value
 * answered, so it has to be unique per row.
 */
const SOURCES: ReadonlyArray<{ source: ImageSource; label: string; Icon: typeof PhotoCamera }> = [
  { source: 'camera', label: 'Take Photo', Icon: PhotoCamera },
  { source: 'gallery', label: 'Choose from Gallery', Icon: PhotoLibrary },
];

/** The bottom sheet that asks where the photo comes from; dismissing it chooses nothing. */
export function PhotoSourceSheet({ label, open, answer }: DialogProps<ImageSource> & { label: string }) {
  // Ties the heading to the sheet as its accessible name; `useId` keeps the id unique when several
  // dialogs are mounted.
  const titleId = useId();
  // A second tap while the sheet slides away must not choose again.
  const chosen = useRef(false);
  // A ref changes at once, while state would change only with the next render, so of two quick
  // taps on "Take Photo" and "Choose from Gallery" only the first gets through. The ref is not
  // reset: one mounted sheet gives a source at most once.
  const choose = (source: ImageSource) => {
    // Checking `open` as well stops a tap on a sheet that was dismissed and is still sliding away.
    if (chosen.current || !open) return;
    chosen.current = true;
    answer(source);
  };
  // Dismissing answers with no value, which `takePhoto` receives as undefined and takes as the end
  // of the upload.
  return (
    <BottomSheet open={open} onClose={() => answer()} labelledBy={titleId}>
      <Box sx={{ pt: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
        <Box aria-hidden sx={{ mx: 'auto', width: 40, height: 4, borderRadius: 2, bgcolor: look.sheetHandle }} />
        <Typography id={titleId} component="h2" sx={{ px: 3, pt: 2, pb: 1, fontWeight: 700, fontSize: 17 }}>
          {label}
        </Typography>
        <List component="div">
          {SOURCES.map(({ source, label: text, Icon }) => (
            <ListItemButton key={source} sx={{ minHeight: 56, px: 3 }} onClick={() => choose(source)}>
              <ListItemIcon>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={text} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </BottomSheet>
  );
}

/** The picked photo full-screen on black, zoomable; true for "Upload", false for "Retake" or close. */
export function PhotoPreviewDialog({ label, image, open, answer }: DialogProps<boolean> & { label: string; image: Blob }) {
  const titleId = useId();
  // Can be nullish; the image then gets no `src`, while the title and the buttons still work.
  const url = useObjectUrl(image);
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={(_event, reason) => {
        // MUI gives either 'escapeKeyDown' or 'backdropClick' as the reason. Escape counts as a
        // refusal, like "Retake"; a backdrop click leaves the preview open.
        if (reason !== 'backdropClick') answer(false);
      }}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { bgcolor: look.preview, color: look.onPreview } } }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: look.preview, color: look.onPreview }}>
        <Toolbar>
          <Tooltip title="Close">
            <IconButton edge="start" color="inherit" aria-label="Close" onClick={() => answer(false)}>
              <Close />
            </IconButton>
          </Tooltip>
          <Typography id={titleId} component="h2" variant="h6" sx={{ ml: 1, fontWeight: 600 }} noWrap>
            {label}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <ZoomableImage src={url ?? undefined} alt={`${label} preview`} color={look.onPreview} />
      </Box>
      <Box sx={{ display: 'flex', gap: 2, p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          variant="outlined"
          onClick={() => answer(false)}
          sx={{ flex: 1, minHeight: 48, color: look.onPreview, borderColor: look.onPreview }}
        >
          Retake
        </Button>
        <Button variant="contained" onClick={() => answer(true)} sx={{ flex: 1, minHeight: 48, bgcolor: look.uploadAction }}>
          Upload
        </Button>
      </Box>
    </Dialog>
  );
}

/** "Upload Complete": closes itself after 2 s, or earlier by a tap outside; its timer goes with it. */
export function UploadCompleteDialog({ label, open, answer }: DialogProps<void> & { label: string }) {
  const titleId = useId();
  // The timer runs only while the dialog is open. `answer` is a dependency, so a caller that
  // passes a new function on each render would restart the 2 s each time.
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => answer(), UPLOAD_COMPLETE_MS);
    // After a tap outside at 500 ms, this cancels the remaining 1500 ms once `open` turns false,
    // so the timer does not answer a second time.
    return () => clearTimeout(timer);
  }, [open, answer]);
  // No reason is filtered here, so Escape closes the notice early too.
  return (
    <Dialog open={open} onClose={() => answer()} aria-labelledby={titleId} slotProps={{ paper: { sx: { borderRadius: 4 } } }}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
        <Box aria-hidden sx={{ width: 64, height: 64, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: look.doneTint }}>
          <Check sx={{ fontSize: 36, color: look.doneIcon }} />
        </Box>
        <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          Upload Complete
        </Typography>
        <Typography sx={{ color: look.muted }}>{label} has been uploaded successfully</Typography>
      </Box>
    </Dialog>
  );
}
