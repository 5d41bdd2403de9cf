/*
 * Turns a notification's text keys into a colour, an icon and the thing a tap opens. The keys are
 * read through textOf, so a value that is absent or not a string takes the default branch instead
 * of throwing. Icon and target are chosen separately, so a type can have its own icon and still
 * open nothing, as "mot_expired" does.
 */
import type { ElementType } from 'react';
import type { SvgIconProps } from '@mui/material';
import {
  Dangerous,
  Gavel,
  Notifications as Bell,
  Schedule,
  SwapHoriz,
  Update,
  Warning,
  Work,
} from '@mui/icons-material';
import { featurePalette } from '../../ui/featurePalette';
import { textOf, type Notification } from './notificationFields';

const colors = featurePalette.notifications.severity;

/** "critical" red, "warning" orange, anything else the informational blue. */
export function severityColor(n: Notification): string {
  const severity = textOf(n, 'severity');
  if (severity === 'critical') return colors.critical;
  if (severity === 'warning') return colors.warning;
  return colors.info;
}

const ICONS: Record<string, ElementType<SvgIconProps>> = {
  job_assigned: Work,
  job_updated: Update,
  job_reassigned: SwapHoriz,
  mot_expired: Warning,
  mot_expiring_7: Warning,
  mot_expiring_14: Schedule,
  mot_expiring_30: Schedule,
  safety_critical_defect: Dangerous,
  tacho_infringement: Gavel,
};

/** The type's icon; an unknown type is a general notification's bell. */
export function iconForType(n: Notification): ElementType<SvgIconProps> {
  return ICONS[textOf(n, 'type') ?? ''] ?? Bell;
}

export type NotificationTarget = { kind: 'job'; jobId: string } | { kind: 'notice'; noticeId: string } | null;

const JOB_TYPES = new Set(['job_assigned', 'job_updated', 'job_reassigned']);

/** What a tap opens: the job or the notice it names, or nothing. */
export function targetOf(n: Notification): NotificationTarget {
  const type = textOf(n, 'type') ?? '';
  const jobId = textOf(n, 'jobId');
  // Type and id must both fit: "job_updated" with jobId "j1" gives a job target. Without a text
  // jobId it falls through to null, because the second test asks for a different type.
  if (JOB_TYPES.has(type) && jobId !== null) return { kind: 'job', jobId };
  const noticeId = textOf(n, 'infringementId');
  if (type === 'tacho_infringement' && noticeId !== null) return { kind: 'notice', noticeId };
  return null;
}
