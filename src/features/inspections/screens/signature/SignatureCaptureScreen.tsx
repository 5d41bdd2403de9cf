/*
 * Puts a drawing pad in a dialog that is opened and closed from outside. The dialog never closes
 * itself: dismissing it, the close button and a successful save all go through `answer`, and only
 * the save passes bytes. Saving is left to saveSignature, which gets the pad, a check that the
 * dialog is still open, and callbacks for closing and for messages. Clear wipes the pad and leaves
 * the dialog open.
 */
import { useEffect, useId, useRef } from 'react';
import { Check, Clear, Close } from '@mui/icons-material';
import { Box, Button, Dialog, DialogTitle, IconButton, Typography } from '@mui/material';
import { SignaturePad, useMounted, useSnackbar, type DialogProps, type SignaturePadHandle } from '../../../../ui/common';
import { palette } from '../../../../ui/theme';
import { saveSignature } from './saveSignature';

export interface SignatureCaptureProps {
  title: string;
  penColor: string;
  penWidth: number;
}

/**
 * The dialog in which the inspector signs. It answers the PNG bytes on "Save Signature",
 * nothing when closed otherwise; it starts empty each time it opens.
 */
export function SignatureCaptureScreen({ title, penColor, penWidth, open, answer }: SignatureCaptureProps & DialogProps<Uint8Array>) {
  const titleId = useId();
  const pad = useRef<SignaturePadHandle>(null);
  const snackbar = useSnackbar();
  const mounted = useMounted();
  // Exporting the PNG is asynchronous, and a closure from the press of Save would keep seeing the
  // `open` of that render. The ref lets the check read the latest value instead.
  const openNow = useRef(open);
  useEffect(() => {
    // Written after the commit, since refs should not be changed during rendering.
    openNow.current = open;
  }, [open]);

  const onSave = () => {
    // The ref is null while no pad is mounted, and then there is nothing to export.
    if (pad.current === null) return;
    void saveSignature({
      pad: pad.current,
      // Needs both halves: the component may be gone, or it may still be mounted with the dialog
      // already closed. Either way a late PNG must not answer a second time.
      isOpen: () => mounted() && openNow.current,
      close: (png) => answer(png),
      notify: (message) => snackbar.show(message),
    });
  };

  return (
    <Dialog
      open={open}
      onClose={() => answer()}
      aria-labelledby={titleId}
      slotProps={{
        paper: { sx: { width: '100%', maxWidth: 500, height: 400, maxHeight: 'calc(100% - 64px)', m: 2 } },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: 2, pt: 1, gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <DialogTitle id={titleId} sx={{ flex: 1, p: 0 }}>
            {title}
          </DialogTitle>
          <IconButton aria-label="Close" onClick={() => answer()} edge="end">
            <Close />
          </IconButton>
        </Box>
        <Typography sx={{ color: palette.greyText, fontSize: 14 }}>Sign in the box below</Typography>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            bgcolor: palette.white,
            border: `1px solid ${palette.grey}`,
            borderRadius: '8px',
            overflow: 'hidden',
          }}
        >
          <SignaturePad ref={pad} penColor={penColor} penWidth={penWidth} aria-label="Signature pad" />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button variant="text" startIcon={<Clear />} onClick={() => pad.current?.clear()}>
            Clear
          </Button>
          <Button variant="contained" color="success" startIcon={<Check />} onClick={onSave}>
            Save Signature
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
