/*
 * Provides two upload controls for a document photo, a large card and a one-line tile, driven by
 * the same props. Each chooses its picture area from the upload flag, the address and whether that
 * address failed to load, with a running upload taking precedence. The only state kept is the last
 * address that failed; the upload itself belongs to the caller, who later passes a new address
 * down. In both controls the picture and the button start the same upload and are disabled while
 * it runs.
 */
import { useState, type ReactNode } from 'react';
import { AddAPhoto, BrokenImage, CameraAlt, CheckCircle } from '@mui/icons-material';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';
import type { ComplianceDocument } from '../complianceDocuments';

const look = featurePalette.compliance;

export interface PhotoControlProps {
  /**
   * Supplies the label used in texts and accessible names. Inside the components this name hides
   * the browser's global document, which has to be reached through window if it is ever needed.
   */
  document: ComplianceDocument;
  /** The stored photo's absolute address, shown as it is; null when none is on file. */
  url: string | null;
  /**
   * True while this document's upload runs. It disables both press targets, so a second upload of
   * the same photo cannot be started from this control.
   */
  uploading: boolean;
  onUpload: () => void;
}

/** Whether the image at `url` failed to load; a new address is tried afresh. */
function useBroken(url: string | null) {
  // Stores the failed address and not a plain flag, so no reset is needed when the photo changes.
  // If address A fails, broken holds A; once the url becomes B the two differ and B is shown, and
  // if B fails too it replaces A.
  const [broken, setBroken] = useState<string | null>(null);
  return { isBroken: url !== null && broken === url, markBroken: () => setBroken(url) };
}

/**
 * Fills its positioned parent and crops to cover it, so the parent must set the size and position.
 * Callers key it by address, which gives each new address a fresh image element in place of the
 * old picture lingering while the next one loads.
 */
function Photo({ url, alt, onError }: { url: string; alt: string; onError: () => void }) {
  return (
    <Box
      component="img"
      src={url}
      alt={alt}
      draggable={false}
      onError={onError}
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/** The licence's large photo card: the picture area (tap to upload) and its upload button. */
export function LicensePhotoCard({ document, url, uploading, onUpload }: PhotoControlProps) {
  const { isBroken, markBroken } = useBroken(url);
  // A photo that failed to load is treated like a missing one in the picture area, so the prompt
  // to upload appears. The button below looks at the url alone and still says "Replace", because a
  // photo is on file.
  const shown = url !== null && !isBroken;
  let area: ReactNode;
  // Checked first, so the spinner covers a stored photo as well as an empty area. The image is
  // unmounted meanwhile and mounted again once the upload ends.
  if (uploading) area = <CircularProgress aria-label={`Uploading ${document.label}`} />;
  else if (!shown) area = <EmptyArea label={document.label} />;
  else {
    area = (
      <>
        <Photo key={url} url={url} alt={document.label} onError={markBroken} />
        <Box
          sx={{ position: 'absolute', top: 8, right: 8, display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 4, bgcolor: look.submit, color: look.onSlate }}
        >
          <CheckCircle aria-hidden sx={{ fontSize: 14 }} />
          <Typography sx={{ fontSize: 12, fontWeight: 700 }}>Uploaded</Typography>
        </Box>
      </>
    );
  }
  return (
    <Box role="group" aria-label={document.label} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ButtonBase
        onClick={onUpload}
        disabled={uploading}
        aria-label={`${document.label} photo`}
        sx={{ position: 'relative', height: 140, width: '100%', borderRadius: 2, overflow: 'hidden', bgcolor: look.photoTint, border: `1px dashed ${look.fieldBorder}` }}
      >
        {area}
      </ButtonBase>
      <Button variant="outlined" startIcon={<CameraAlt />} disabled={uploading} onClick={onUpload} sx={{ minHeight: 48 }}>
        {uploading ? 'Uploading...' : `${url === null ? 'Upload' : 'Replace'} ${document.label}`}
      </Button>
    </Box>
  );
}

/**
 * Stands in for the picture inside the card's button area, so a tap on it is handled by that
 * button and it needs no handler of its own.
 */
function EmptyArea({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, px: 2, color: look.photoIcon }}>
      <AddAPhoto aria-hidden sx={{ fontSize: 36 }} />
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: look.slate }}>Tap to upload {label}</Typography>
      <Typography sx={{ fontSize: 12, color: look.muted }}>Makes it easy for your admin to verify</Typography>
    </Box>
  );
}

/** One line: a small picture box, the label and its upload button. */
export function DocumentPhotoTile({ document, url, uploading, onUpload }: PhotoControlProps) {
  // Each control has its own record of failure, so a broken front photo does not affect the back
  // one.
  const { isBroken, markBroken } = useBroken(url);
  let box: ReactNode;
  // Unlike the large card, the tile keeps a missing photo and a broken one apart. The null test
  // comes before the broken test, and past both of them url is known to be a string. The broken
  // icon carries its own label, since no image is left there to describe the problem.
  if (uploading) box = <CircularProgress size={24} aria-label={`Uploading ${document.label}`} />;
  else if (url === null) box = <AddAPhoto aria-hidden sx={{ color: look.photoIcon }} />;
  else if (isBroken) box = <BrokenImage role="img" aria-label="Photo not available" aria-hidden={false} sx={{ color: look.photoIcon }} />;
  else {
    box = (
      <>
        <Photo key={url} url={url} alt={document.label} onError={markBroken} />
        <CheckCircle aria-hidden sx={{ position: 'absolute', right: 2, bottom: 2, fontSize: 16, color: look.signed, bgcolor: look.card, borderRadius: '50%' }} />
      </>
    );
  }
  return (
    <Box role="group" aria-label={document.label} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <ButtonBase
        onClick={onUpload}
        disabled={uploading}
        aria-label={`${document.label} photo`}
        sx={{ position: 'relative', width: 56, height: 56, flexShrink: 0, borderRadius: 2, overflow: 'hidden', bgcolor: look.photoTint, border: `1px solid ${look.cardBorder}` }}
      >
        {box}
      </ButtonBase>
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600, color: look.slate }}>{document.label}</Typography>
      <Button variant="text" disabled={uploading} onClick={onUpload} sx={{ minHeight: 48 }}>
        {uploading ? 'Uploading...' : url === null ? 'Upload' : 'Replace'}
      </Button>
    </Box>
  );
}
