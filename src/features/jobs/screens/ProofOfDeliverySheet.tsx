/*
 * Collects a proof for one delivery in a bottom sheet and uploads it before answering. The photo
 * path is kept in state and the strokes stay inside the pad, so switching the mode loses neither.
 * Confirm first checks that the chosen proof exists, then uploads it and closes with the result.
 * All ways of closing go through one function that sets a flag, and the asynchronous steps read
 * that flag after waiting so a late result is dropped.
 */
import { useId, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { CameraAlt } from '@mui/icons-material';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import type { ApiClient } from '../../../core/api';
import { errorText } from '../../../kernel/errors';
import { useSnackbar, type DialogProps, type SignaturePadHandle } from '../../../ui/common';
import { featurePalette } from '../../../ui/featurePalette';
import { KeptPhoto, ModeAreas, ProofModeChoice, ProofSignaturePad, useProofPhoto, type ProofMode } from './ProofCapture';
import { uploadedUrl } from './proofFiles';
import { BottomSheet } from '../../../ui/common/BottomSheet';

const colors = featurePalette.jobs;
/**
 * Both areas share this height. Their Retake and Clear buttons float over the content, so no extra
 * room is added for them.
 */
const AREA_HEIGHT = 220;

interface ProofOfDeliverySheetProps extends DialogProps<string> {
  title: string;
  api: ApiClient;
}

/**
 * The proof of one delivery, a camera photo or the customer's signature, uploaded on "Confirm".
 * It answers the stored file's address, an empty text for "Skip Proof", or nothing when cancelled
 * or dismissed. A refused upload keeps the sheet and its proof so the driver can try again.
 */
export function ProofOfDeliverySheet({ title, api, open, answer }: ProofOfDeliverySheetProps) {
  // Ties the heading to the sheet, which is then announced by its title.
  const titleId = useId();
  const snackbar = useSnackbar();
  // Answers null when no photo was taken and also when the camera failed; in the second case it
  // has already shown the message itself.
  const takePhoto = useProofPhoto();
  // Attached in photo mode too, because ModeAreas keeps both areas mounted.
  const pad = useRef<SignaturePadHandle>(null);
  const [mode, setMode] = useState<ProofMode>('photo');
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  // Disables the three bottom buttons. Dragging or dismissing the sheet still works during an
  // upload.
  const [isUploading, setUploading] = useState(false);
  // Dismissed while an upload runs: its outcome is not used.
  const closed = useRef(false);
  // The flag is set before the answer goes out, so a pending photo or upload sees it. No value
  // means cancelled, an empty text means skipped, and anything else is the address from the
  // upload.
  const close = (value?: string) => {
    closed.current = true;
    answer(value);
  };

  const onTakePhoto = async () => {
    const path = await takePhoto();
    // Without a new photo the current state stays. A path that arrives after closing is ignored.
    if (path !== null && !closed.current) setPhotoPath(path);
  };

  const submit = async () => {
    if (mode === 'photo' && photoPath === null) return snackbar.show({ message: 'Please take a photo first', tone: 'warning' });
    // A pad that isn't attached counts as empty, so the check can't pass without a handle to read
    // from.
    if (mode === 'signature' && (pad.current?.isEmpty() ?? true)) {
      return snackbar.show({ message: 'Please capture a signature first', tone: 'warning' });
    }
    // Comes after both checks, so a warning never leaves the buttons disabled.
    setUploading(true);
    try {
      const url = await upload(api, mode, photoPath, pad.current);
      // On success isUploading stays true, which keeps Confirm disabled while the sheet goes away.
      if (!closed.current) close(url);
    } catch (error) {
      // After a dismissal the driver gets no failure message, since the sheet's answer has already
      // been given.
      if (closed.current) return;
      // Enables the buttons again for another try; the photo path and the strokes haven't been
      // touched.
      setUploading(false);
      snackbar.show({ message: `Upload failed: ${errorText(error)}`, tone: 'error' });
    }
  };

  return (
    <BottomSheet open={open} onClose={() => close()} labelledBy={titleId} paperSx={{ maxHeight: '100%' }}>
      <Box sx={{ px: 3, pt: 0.5, pb: 'calc(20px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <GrabHandle onDraggedDown={() => close()} />
        <Box>
          <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
            {title}
          </Typography>
          <Typography sx={{ color: 'text.secondary', mt: 0.5 }}>Capture proof before marking this load as complete.</Typography>
        </Box>
        <ProofModeChoice mode={mode} onChange={setMode} label="Kind of proof" />
        <ModeAreas
          mode={mode}
          height={AREA_HEIGHT}
          photo={<PhotoArea path={photoPath} onTake={() => void onTakePhoto()} onRetake={() => setPhotoPath(null)} />}
          signature={<SignatureArea padRef={pad} />}
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="outlined" disabled={isUploading} onClick={() => close()} sx={{ flex: 1 }}>
            Cancel
          </Button>
          <Button variant="outlined" disabled={isUploading} onClick={() => close('')} sx={{ flex: 1, whiteSpace: 'nowrap' }}>
            Skip Proof
          </Button>
          <Button
            variant="contained"
            disabled={isUploading}
            onClick={() => void submit()}
            aria-label="Confirm"
            sx={{ flex: 2, bgcolor: colors.completeAction }}
          >
            {isUploading ? <CircularProgress size={22} aria-label="Uploading proof" /> : 'Confirm'}
          </Button>
        </Box>
      </Box>
    </BottomSheet>
  );
}

// Dragged this far down by its handle, the sheet closes as dismissed.
const DISMISS_DRAG_PX = 80;

function GrabHandle({ onDraggedDown }: { onDraggedDown: () => void }) {
  // The pointer that pressed the handle and its starting height, or null when no drag is under
  // way. A ref is enough, as the handle doesn't move or redraw during the drag.
  const start = useRef<{ pointer: number; y: number } | null>(null);
  const onDown = (event: PointerEvent<HTMLElement>) => {
    start.current = { pointer: event.pointerId, y: event.clientY };
    // Without capture, the release would go to whatever element lies under the finger, and a drag
    // that leaves this small handle would never finish here.
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onUp = (event: PointerEvent<HTMLElement>) => {
    const from = start.current;
    start.current = null;
    // The distance is judged once, on release, and must exceed the limit: from y 300, a release at
    // 381 closes the sheet and one at 380 doesn't. An upward drag gives a negative distance. A
    // release by a different pointer ends the drag without closing.
    if (from !== null && from.pointer === event.pointerId && event.clientY - from.y > DISMISS_DRAG_PX) onDraggedDown();
  };
  // Turning touchAction off keeps the browser from treating the drag as a scroll, which would send
  // a pointercancel and reset the start.
  return (
    <Box
      aria-hidden
      onPointerDown={onDown}
      onPointerUp={onUp}
      onPointerCancel={() => (start.current = null)}
      sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'center', py: 1, cursor: 'grab', touchAction: 'none' }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: colors.handle }} />
    </Box>
  );
}

/** Uploads the proof of the chosen mode; its address, or none when the pad renders nothing. */
async function upload(api: ApiClient, mode: ProofMode, photoPath: string | null, pad: SignaturePadHandle | null): Promise<string> {
  // The assertion relies on submit, which turns back a null path in photo mode before calling
  // this.
  if (mode === 'photo') return uploadedUrl(await api.uploadPhoto(photoPath!));
  const png = await pad?.toPng();
  // Undefined comes from the optional call when there is no pad; it is treated like a null image,
  // and nothing is uploaded.
  if (png === null || png === undefined) return '';
  return uploadedUrl(await api.uploadSignatureBytes(png));
}

/**
 * Retake just clears the path, which brings back the tap area. The camera opens on the next tap.
 */
function PhotoArea({ path, onTake, onRetake }: { path: string | null; onTake: () => void; onRetake: () => void }) {
  if (path === null) {
    return (
      <ButtonBase
        onClick={onTake}
        sx={{ width: '100%', height: '100%', flexDirection: 'column', gap: 1, bgcolor: colors.placeholderTint, color: colors.placeholderText, border: 2, borderStyle: 'dashed', borderColor: 'grey.400', borderRadius: 2 }}
      >
        <CameraAlt aria-hidden sx={{ fontSize: 48 }} />
        <Typography>Tap to take photo</Typography>
      </ButtonBase>
    );
  }
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <KeptPhoto path={path} alt="Proof photo" />
      <Button variant="contained" color="inherit" onClick={onRetake} sx={{ position: 'absolute', right: 8, bottom: 8 }}>
        Retake
      </Button>
    </Box>
  );
}

/**
 * Ignores the pad's change reports because submit asks the pad itself whether it is empty. Confirm
 * therefore stays enabled on an empty pad and answers with a warning.
 */
function SignatureArea({ padRef }: { padRef: RefObject<SignaturePadHandle | null> }) {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <ProofSignaturePad padRef={padRef} onChange={() => {}} label="Signature pad" />
      <Button variant="text" onClick={() => padRef.current?.clear()} sx={{ position: 'absolute', right: 4, top: 4 }}>
        Clear
      </Button>
    </Box>
  );
}
