/*
 * Draws a photo according to how far its source has come: the broken mark when there is none, a
 * spinner while it is being read, and otherwise an image element whose own load and error events
 * decide what is shown. The box takes its parent's full size, and the image, spinner and mark are
 * positioned absolutely inside it, so the parent must have a height of its own.
 */
import { useState, type ReactNode } from 'react';
import { BrokenImage } from '@mui/icons-material';
import { Box, CircularProgress, Typography } from '@mui/material';
import { palette } from '../../theme';
import type { PhotoSource } from './usePhotoSource';

export interface BrokenLook {
  color: string;
  size: number;
  /** A text under the icon. */
  label?: string;
}

interface PhotoImageProps {
  source: PhotoSource;
  alt: string;
  /** "cover" fills the box (cropped); "contain" shows the whole image. */
  fit: 'cover' | 'contain';
  broken?: BrokenLook;
  spinnerSize?: number;
}

const DEFAULT_BROKEN: BrokenLook = { color: palette.grey, size: 40 };

/** A photo filling its box: a spinner while it loads, a broken-image icon when it cannot be shown. */
export function PhotoImage({ source, alt, fit, broken = DEFAULT_BROKEN, spinnerSize = 28 }: PhotoImageProps) {
  let content: ReactNode;
  // Once "none" and "reading" are ruled out, the source is known to carry an address, which the
  // last branch relies on.
  if (source.kind === 'none') content = <BrokenMark look={broken} />;
  else if (source.kind === 'reading') content = <Spinner size={spinnerSize} />;
  // Keyed by its address, so another photo starts loading afresh.
  else content = <LoadingImage key={source.src} src={source.src} alt={alt} fit={fit} broken={broken} spinnerSize={spinnerSize} />;
  return <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>{content}</Box>;
}

interface LoadingImageProps {
  src: string;
  alt: string;
  fit: 'cover' | 'contain';
  broken: BrokenLook;
  spinnerSize: number;
}

/**
 * Starts at "loading" on each mount. After a failure the image element is gone, so nothing tries
 * the address again until a new key mounts a fresh copy.
 */
function LoadingImage({ src, alt, fit, broken, spinnerSize }: LoadingImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <BrokenMark look={broken} />;
  return (
    <>
      <Box
        component="img"
        src={src}
        alt={alt}
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, display: 'block' }}
      />
      {state === 'loading' && <Spinner size={spinnerSize} />}
    </>
  );
}

function Spinner({ size }: { size: number }) {
  return (
    <Centered>
      <CircularProgress size={size} aria-label="Loading photo" />
    </Centered>
  );
}

/** The broken-image icon, with its text when it has one. */
export function BrokenMark({ look }: { look: BrokenLook }) {
  // Without a label the icon is the only content, so it carries the accessible name and is
  // explicitly kept visible to screen readers; with one, the text says it instead. The text is a
  // quarter of the icon's size but at least 12: an icon of 96 gives 24, while the default 40 would
  // give 10 and is raised to 12.
  return (
    <Centered>
      {look.label === undefined ? (
        <BrokenImage role="img" aria-label="Photo not available" aria-hidden={false} sx={{ color: look.color, fontSize: look.size }} />
      ) : (
        <BrokenImage sx={{ color: look.color, fontSize: look.size }} />
      )}
      {look.label !== undefined && <Typography sx={{ color: look.color, fontSize: Math.max(12, look.size / 4) }}>{look.label}</Typography>}
    </Centered>
  );
}

/**
 * Lies over the whole box, so it lets the pointer through to whatever is beneath it.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        pointerEvents: 'none',
      }}
    >
      {children}
    </Box>
  );
}
