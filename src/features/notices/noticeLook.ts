import type { ElementType } from 'react';
import type { SvgIconProps } from '@mui/material';
import { CheckCircleRounded, ErrorRounded, InfoRounded, WarningAmberRounded } from '@mui/icons-material';
import { featurePalette } from '../../ui/featurePalette';
import { isSigned, severityOf, type InfringementNotice } from './InfringementNotice';

const look = featurePalette.notices;

export interface NoticeTone {
  /** Marks, borders and tints. */
  color: string;
  /** Text in that colour, dark enough to read. */
  text: string;
  icon: ElementType<SvgIconProps>;
}

const SEVERITY_ICONS = {
  most_serious: ErrorRounded,
  very_serious: ErrorRounded,
  serious: WarningAmberRounded,
  minor: InfoRounded,
} as const;

export const SignedIcon = CheckCircleRounded;

/** The severity's colours and icon. */
export function severityTone(notice: InfringementNotice): NoticeTone {
  const severity = severityOf(notice);
  return { color: look.severity[severity], text: look.severityText[severity], icon: SEVERITY_ICONS[severity] };
}

/** A signed notice's card is green with the signed icon; an unsigned one takes its severity's. */
export function cardTone(notice: InfringementNotice): NoticeTone {
  return isSigned(notice) ? { color: look.signed, text: look.signedText, icon: SignedIcon } : severityTone(notice);
}
