import type { ApiClient } from '../../core/api/ApiClient';
import type { JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { errorText } from '../../kernel/errors';
import { statusValueOf } from './defectValues';

/** What a status change asks of the backend client. */
export type DefectStatusApi = Pick<ApiClient, 'updateDefect' | 'addDefectComment'>;

/** One change made in the status dialog: the chosen label and the two texts as typed. */
export interface StatusChange {
  id: string;
  label: string;
  notes: string;
  comment: string;
}

const RESOLVED = 'Resolved';

/** The PATCH body: the status value, and the notes as typed only when resolving with notes. */
export function statusChangeBody({ label, notes }: StatusChange): JsonObject {
  const body: JsonObject = { status: statusValueOf(label) };
  if (label === RESOLVED && notes !== '') body.resolutionNotes = notes;
  return body;
}

/**
 * Sends the change straight to the backend (never queued), then the trimmed comment when
 * there is one. A failed comment is only logged: the change itself went through.
 */
export async function sendStatusChange(api: DefectStatusApi, change: StatusChange): Promise<void> {
  await api.updateDefect(change.id, statusChangeBody(change));
  const content = change.comment.trim();
  if (content === '') return;
  try {
    await api.addDefectComment(change.id, content);
  } catch (error) {
    debugLog('DefectsList', `Comment not added: ${errorText(error)}`);
  }
}

/** Mechanics, managers and admins may change a defect's status; the backend has the last word. */
export function canUpdateStatus(role: string | null): boolean {
  return role === 'mechanic' || role === 'admin' || role === 'manager';
}
