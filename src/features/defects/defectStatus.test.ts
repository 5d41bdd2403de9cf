/*
 * Checks how a status change turns into backend calls, with no network involved. The first cases
 * compare the PATCH body alone; the others run the sending function against a fake client that
 * writes its calls as text into an array. Comparing that array checks the calls, their content and
 * their order at once.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { ApiException } from '../../kernel/errors';
import { sendStatusChange, statusChangeBody, type DefectStatusApi } from './defectStatus';

describe('a status change', () => {
  it.each<[string, string, JsonObject]>([
    ['Resolved', '', { status: 'resolved' }],
    ['Resolved', '  Bulb replaced ', { status: 'resolved', resolutionNotes: '  Bulb replaced ' }],
    ['Deferred', 'Bulb replaced', { status: 'deferred' }],
    ['In Progress', '', { status: 'in_progress' }],
  ])('to "%s" with notes %j sends %j', (label, notes, body) => {
    expect(statusChangeBody({ id: 'd1', label, notes, comment: '' })).toEqual(body);
  });

  // Builds a new array per call, so nothing recorded in one case shows up in another.
  const recordingApi = (commentFails = false) => {
    const calls: string[] = [];
    const api: DefectStatusApi = {
      updateDefect: async (id, data) => (calls.push(`PATCH ${id} ${JSON.stringify(data)}`), {}),
      addDefectComment: async (id, content) => {
        calls.push(`COMMENT ${id} ${content}`);
        if (commentFails) throw new ApiException('Forbidden', 403);
        return {};
      },
    };
    return { api, calls };
  };

  it.each([
    ['  done  ', ['PATCH d1 {"status":"open"}', 'COMMENT d1 done']],
    ['   ', ['PATCH d1 {"status":"open"}']],
  ])('posts the comment %j trimmed, when any', async (comment, calls) => {
    const recording = recordingApi();
    await sendStatusChange(recording.api, { id: 'd1', label: 'Open', notes: '', comment });
    expect(recording.calls).toEqual(calls);
  });

  it('succeeds though its comment fails', async () => {
    // With true, the fake records the comment and then throws a 403, while the PATCH before it
    // still succeeds.
    const recording = recordingApi(true);
    await expect(sendStatusChange(recording.api, { id: 'd1', label: 'Open', notes: '', comment: 'x' })).resolves.toBeUndefined();
  });
});
