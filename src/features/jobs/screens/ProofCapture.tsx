import { useCallback, type ReactNode, type Ref } from 'react';
import { Box, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { platform } from '../../../platform/registry';
import { friendlyErrorMessage, PhotoImage, SignaturePad, usePhotoSource, useSnackbar, type SignaturePadHandle } from '../../../ui/common';
import { featurePalette } from '../../../ui/featurePalette';
import { keepProofPhoto } from './proofFiles';

export type ProofMode = 'photo' | 'signature';

const colors = featurePalette.jobs;

/** The two-way choice between a photo and a signature. */
export function ProofModeChoice({ mode, onChange, label }: { mode: ProofMode; onChange: (mode: ProofMode) => void; label: string }) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      aria-label={label}
      value={mode}
      onChange={(_event, next: ProofMode | null) => {
        if (next !== null) onChange(next);
      }}
    >
      <ToggleButton value="photo">Photo</ToggleButton>
      <ToggleButton value="signature">Signature</ToggleButton>
    </ToggleButtonGroup>
  );
}

/**
 * Both capture areas in one box of fixed height: the one not chosen is hidden but kept, so the
 * photo and the strokes stay, and the pad keeps its size (a resize would clear it).
 */
export function ModeAreas({ mode, photo, signature, height }: { mode: ProofMode; photo: ReactNode; signature: ReactNode; height: number }) {
  const layer = (shown: boolean, child: ReactNode) => (
    <Box inert={!shown} aria-hidden={!shown} sx={{ position: 'absolute', inset: 0, visibility: shown ? 'visible' : 'hidden' }}>
      {child}
    </Box>
  );
  return (
    <Box sx={{ position: 'relative', height, borderRadius: 2, overflow: 'hidden' }}>
      {layer(mode === 'photo', photo)}
      {layer(mode === 'signature', signature)}
    </Box>
  );
}

/** A photo kept in the file store, cropped to fill its box. */
export function KeptPhoto({ path, alt }: { path: string; alt: string }) {
  const source = usePhotoSource(path, null);
  return <PhotoImage source={source} alt={alt} fit="cover" />;
}

/** The customer's signature: black, 5 wide, on white. */
export function ProofSignaturePad({ padRef, onChange, label }: { padRef: Ref<SignaturePadHandle>; onChange: (isEmpty: boolean) => void; label: string }) {
  return (
    <Box sx={{ width: '100%', height: '100%', bgcolor: colors.signatureGround, border: 1, borderColor: 'grey.400', borderRadius: 2, overflow: 'hidden' }}>
      <SignaturePad ref={padRef} penColor={colors.pen} penWidth={5} aria-label={label} onChange={onChange} />
    </Box>
  );
}

/**
 * Takes a delivery photo with the camera (JPEG 80, full size) and keeps it in the file store at
 * once; the kept path, or null when none was taken. A refused camera says why.
 */
export function useProofPhoto(): () => Promise<string | null> {
  const snackbar = useSnackbar();
  return useCallback(async () => {
    try {
      const image = await platform().imagePicker.pick({ source: 'camera', quality: 80 });
      if (image === null) return null;
      try {
        return await keepProofPhoto(image);
      } finally {
        image.release();
      }
    } catch (error) {
      snackbar.show({ message: friendlyErrorMessage(error), tone: 'error' });
      return null;
    }
  }, [snackbar]);
}
