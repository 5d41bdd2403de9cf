import type { ElementType } from 'react';
import { Help, Info, PriorityHigh, Warning } from '@mui/icons-material';
import type { SvgIconProps } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';

const look = featurePalette.defects;

/** How a severity label shows in the list and the sheet: its hue, its readable text shade, its icon. */
export interface SeverityLook {
  color: string;
  text: string;
  icon: ElementType<SvgIconProps>;
  /** The icon turns for right-to-left text. */
  mirrored: boolean;
}

/** Chosen by the label: "High" red, "Medium" orange, "Low" blue, any other ("Critical" too) grey. */
export function severityLook(label: string): SeverityLook {
  switch (label) {
    case 'High':
      return { color: look.severity.high, text: look.severityText.high, icon: PriorityHigh, mirrored: false };
    case 'Medium':
      return { color: look.severity.medium, text: look.severityText.medium, icon: Warning, mirrored: false };
    case 'Low':
      return { color: look.severity.low, text: look.severityText.low, icon: Info, mirrored: false };
    default:
      return { color: look.severity.other, text: look.severityText.other, icon: Help, mirrored: true };
  }
}

/** Chosen by the label: "Open" red, "In Progress" orange, "Resolved" green, any other grey. */
export function statusLook(label: string): { color: string; text: string } {
  switch (label) {
    case 'Open':
      return { color: look.status.open, text: look.statusText.open };
    case 'In Progress':
      return { color: look.status.inProgress, text: look.statusText.inProgress };
    case 'Resolved':
      return { color: look.status.resolved, text: look.statusText.resolved };
    default:
      return { color: look.status.other, text: look.statusText.other };
  }
}
