/*
 * Checks which repository calls submitReport makes, and what it answers, for different ends of a
 * photo upload. The fakes take the place of network and storage: the upload behaves as a case
 * says, and calls records the method, body and path. Comparing the whole list also proves that
 * neither method was called a further time.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json';
import { ApiException, NetworkException } from '../../../kernel/errors';
import type { ReportOutcome } from '../DefectRepo';
import { submitReport } from './reportSubmission';

/** A client whose upload answers as told, and a repository that records what it was handed. */
function fakes(upload: () => Promise<JsonObject>, outcome: ReportOutcome = 'sent') {
  const calls: Array<[string, JsonObject, string | null]> = [];
  const services = {
    client: { uploadPhoto: upload },
    repo: {
      // The comma expression records the call first and then answers with the outcome.
      report: async (body: JsonObject, path: string | null) => (calls.push(['report', body, path]), outcome),
      saveOffline: async (body: JsonObject, path: string | null) => void calls.push(['saveOffline', body, path]),
    },
  };
  return { services, calls };
}

const build = (photoUrl: string | null): JsonObject => ({ title: 'Mirror', photoUrl });
/**
 * A device path but no address: the state in which submitReport tries the upload again.
 */
const kept = { photoUrl: null, localPath: 'pending/p.jpg' };

describe('submitting a report with a photo kept only on the device', () => {
  it('uploads it once more and sends its address', async () => {
    const { services, calls } = fakes(async () => ({ url: '/uploads/p.jpg' }));
    expect(await submitReport(services, build, kept)).toEqual({ outcome: 'sent', keptPath: null });
    expect(calls).toEqual([['report', { title: 'Mirror', photoUrl: '/uploads/p.jpg' }, 'pending/p.jpg']]);
  });

  // A NetworkException from the upload skips report entirely; the body goes to saveOffline with a
  // null photoUrl and the path beside it.
  it('without a network, keeps the report with its photo at once', async () => {
    const { services, calls } = fakes(() => Promise.reject(new NetworkException('No internet connection')));
    expect(await submitReport(services, build, kept)).toEqual({ outcome: 'savedOffline', keptPath: 'pending/p.jpg' });
    expect(calls).toEqual([['saveOffline', { title: 'Mirror', photoUrl: null }, 'pending/p.jpg']]);
  });

  // Here the upload fails with an ApiException, so the report still goes out, but with a null
  // path. keptPath is therefore null even when the report itself ends up saved offline.
  it.each([
    ['sent', null],
    ['savedOffline', null],
  ] as const)('refused, sends the report without it (%s)', async (outcome, keptPath) => {
    const { services, calls } = fakes(() => Promise.reject(new ApiException('File too large', 413)), outcome);
    expect(await submitReport(services, build, kept)).toEqual({ outcome, keptPath });
    expect(calls).toEqual([['report', { title: 'Mirror', photoUrl: null }, null]]);
  });
});

// The upload would reject if tried, yet the address given goes through unchanged. The path is
// still passed to report and comes back as keptPath because the outcome is savedOffline; after
// "sent", the first test gets null.
it('an uploaded photo is not sent again; the offline row keeps its file', async () => {
  const { services, calls } = fakes(() => Promise.reject(new Error('not called')), 'savedOffline');
  const result = await submitReport(services, build, { photoUrl: '/uploads/p.jpg', localPath: 'pending/p.jpg' });
  expect(result).toEqual({ outcome: 'savedOffline', keptPath: 'pending/p.jpg' });
  expect(calls).toEqual([['report', { title: 'Mirror', photoUrl: '/uploads/p.jpg' }, 'pending/p.jpg']]);
});
