import { useId, useRef } from 'react';
import { PhotoCamera, PhotoLibrary } from '@mui/icons-material';
import { Dialog, DialogTitle, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ImageSource } from '../../../platform/imagePicker';
import type { DialogProps } from '../dialog';

interface PhotoSourceDialogProps<T> extends DialogProps<T> {
  /**
   * Runs inside the tap on a row, before the dialog closes with what it returns: a gallery's
   * file chooser opens only within the user's gesture, so the pick must start here.
   */
  onPick: (source: ImageSource) => T;
}

const SOURCES: ReadonlyArray<{ source: ImageSource; label: string; icon: typeof PhotoCamera }> = [
  { source: 'camera', label: 'Camera', icon: PhotoCamera },
  { source: 'gallery', label: 'Gallery', icon: PhotoLibrary },
];

/** "Select Photo Source": a camera row and a gallery row; closing it otherwise picks nothing. */
export function PhotoSourceDialog<T>({ open, answer, onPick }: PhotoSourceDialogProps<T>) {
  const titleId = useId();
  // A second tap while the dialog fades out would start a second pick.
  const picked = useRef(false);
  const choose = (source: ImageSource) => {
    if (picked.current || !open) return;
    picked.current = true;
    answer(onPick(source));
  };
  return (
    <Dialog open={open} onClose={() => answer()} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Select Photo Source</DialogTitle>
      <List sx={{ pt: 0, pb: 1 }}>
        {SOURCES.map(({ source, label, icon: Icon }) => (
          <ListItemButton key={source} sx={{ minHeight: 56, px: 3 }} onClick={() => choose(source)}>
            <ListItemIcon>
              <Icon />
            </ListItemIcon>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}
