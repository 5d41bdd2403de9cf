/*
 * Draws the proof section of a job, either as capture controls or as a short summary with a retake
 * button. It holds no state: the mode, the photo path, the captured flag and the pad's emptiness
 * come in as props, and every press goes out through a callback. The parent also owns the pad's
 * ref, through which the strokes can be reached. The controls are rendered in both states, and the
 * captured flag only hides them.
 */
import type { RefObject } from 'react';
import { CameraAlt, CheckCircle, ImageNotSupported } from '@mui/icons-material';
import { Box, Button, Typography } from '@mui/material';
import type { SignaturePadHandle } from '../../../ui/common';
import { featurePalette } from '../../../ui/featurePalette';
import { InfoCard } from './JobInfoCards';
import { KeptPhoto, ModeAreas, ProofModeChoice, ProofSignaturePad, type ProofMode } from './ProofCapture';

const colors = featurePalette.jobs;
/**
 * Height in pixels meant for the picture itself. The area gets 56 more, 256 in all: with the usual
 * 8 px spacing, the 48 px button and the 8 px gap use up 56 and leave 200.
 */
const AREA_HEIGHT = 200;

export interface ProofCardProps {
  mode: ProofMode;
  /**
   * Null shows the placeholder and "Capture Photo"; a path shows the picture and "Retake Photo".
   */
  photoPath: string | null;
  /**
   * Decides between summary and controls. Pressing Retake changes nothing until the parent sets
   * this back to false.
   */
  captured: boolean;
  /**
   * Disables taking a photo, clearing and confirming. The mode choice and the summary's Retake
   * button stay usable.
   */
  isBusy: boolean;
  /**
   * Blocks Confirm while true. The parent has to keep it in step with what onPadChange reports.
   */
  padEmpty: boolean;
  /**
   * Filled by the mounted pad and used here for Clear. The optional call makes Clear do nothing
   * while no pad is attached.
   */
  padRef: RefObject<SignaturePadHandle | null>;
  onMode: (mode: ProofMode) => void;
  onTakePhoto: () => void;
  onPadChange: (isEmpty: boolean) => void;
  /**
   * Carries no image or strokes; the parent can reach the pad through padRef.
   */
  onConfirmSignature: () => void;
  onRetake: () => void;
}

/**
 * The delivery paperwork photo or the customer's signature of the job's driver. Once captured
 * the card shows a summary; the controls stay mounted beneath it, so the photo and strokes stay.
 */
export function ProofCard(props: ProofCardProps) {
  const { captured, mode, onRetake } = props;
  // While captured, the controls are hidden by visibility and lifted out of the layout instead of
  // being removed. Full width and a fixed height keep the pad's size, and a resize would clear its
  // strokes. The inert attribute keeps the hidden buttons out of reach of focus and clicks.
  return (
    <InfoCard title={captured ? 'Proof of Delivery Captured' : 'Proof of Delivery'} icon={<CameraAlt aria-hidden sx={{ color: 'grey.700' }} />}>
      <Box sx={{ position: 'relative' }}>
        {captured && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <CheckCircle aria-hidden sx={{ color: colors.completeAction, fontSize: 32 }} />
            <Typography sx={{ flex: 1, fontWeight: 600 }}>{mode === 'photo' ? 'Photo ready' : 'Signature ready'}</Typography>
            <Button variant="outlined" onClick={onRetake}>
              Retake
            </Button>
          </Box>
        )}
        <Box
          inert={captured}
          aria-hidden={captured}
          sx={captured ? { visibility: 'hidden', position: 'absolute', top: 0, left: 0, width: '100%', pointerEvents: 'none' } : undefined}
        >
          <CaptureControls {...props} />
        </Box>
      </Box>
    </InfoCard>
  );
}

/**
 * Gets the card's whole props but takes only what the controls need. Both the photo and the
 * signature side are built on each render, and ModeAreas shows the one that matches the mode.
 */
function CaptureControls({ mode, photoPath, isBusy, padEmpty, padRef, onMode, onTakePhoto, onPadChange, onConfirmSignature }: ProofCardProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <ProofModeChoice mode={mode} onChange={onMode} label="Kind of proof" />
      <ModeAreas
        mode={mode}
        height={AREA_HEIGHT + 56}
        photo={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, height: '100%' }}>
            <Box sx={{ flex: 1, minHeight: 0, borderRadius: 2, overflow: 'hidden', bgcolor: colors.placeholderTint }}>
              {photoPath !== null ? <KeptPhoto path={photoPath} alt="Delivery paperwork photo" /> : <NoPhoto />}
            </Box>
            <Button variant="contained" startIcon={<CameraAlt />} disabled={isBusy} onClick={onTakePhoto} sx={{ minHeight: 48 }}>
              {photoPath === null ? 'Capture Photo' : 'Retake Photo'}
            </Button>
          </Box>
        }
        signature={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, height: '100%' }}>
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <ProofSignaturePad padRef={padRef} onChange={onPadChange} label="Customer signature pad" />
            </Box>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button variant="outlined" disabled={isBusy} onClick={() => padRef.current?.clear()} sx={{ flex: 1, minHeight: 48 }}>
                Clear
              </Button>
              <Button variant="contained" disabled={isBusy || padEmpty} onClick={onConfirmSignature} sx={{ flex: 1, minHeight: 48 }}>
                Confirm
              </Button>
            </Box>
          </Box>
        }
      />
    </Box>
  );
}

/**
 * Fills the full height of the picture area, so the icon and text sit in its centre and the area
 * doesn't jump when a photo arrives.
 */
function NoPhoto() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: colors.placeholderText }}>
      <ImageNotSupported aria-hidden sx={{ fontSize: 40 }} />
      <Typography>No photo captured</Typography>
    </Box>
  );
}
