import type { ElementType } from 'react';
import { Cancel, CheckCircle, HelpOutlined, PlayCircle, Schedule, ThumbUp } from '@mui/icons-material';
import type { SvgIconProps } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';

const colors = featurePalette.jobs;

/** How a job or load status shows: its hue, its readable shade (labels, white text on it), its icon. */
export interface StatusLook {
  color: string;
  text: string;
  icon: ElementType<SvgIconProps>;
}

type Known = 'pending' | 'accepted' | 'started' | 'completed' | 'cancelled';
const ICONS: Record<Known, ElementType<SvgIconProps>> = {
  pending: Schedule,
  accepted: ThumbUp,
  started: PlayCircle,
  completed: CheckCircle,
  cancelled: Cancel,
};
const isKnown = (status: string): status is Known => Object.hasOwn(ICONS, status);

/** Fixed per status wherever it shows; any other status is grey. */
export function statusLook(status: string): StatusLook {
  if (!isKnown(status)) return { color: colors.status.other, text: colors.statusText.other, icon: HelpOutlined };
  return { color: colors.status[status], text: colors.statusText[status], icon: ICONS[status] };
}

/** `hex` laid over white at `alpha` (0..1), as one opaque colour. */
export function tintOf(hex: string, alpha: number): string {
  const channel = (at: number) => {
    const value = parseInt(hex.slice(at, at + 2), 16);
    return Math.round(value * alpha + 255 * (1 - alpha)).toString(16).padStart(2, '0');
  };
  return `#${channel(1)}${channel(3)}${channel(5)}`.toUpperCase();
}
