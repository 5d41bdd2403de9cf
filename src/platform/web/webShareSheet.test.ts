/*
 * Covers the outcomes of a share request by giving the share sheet hosts that lack, accept or
 * refuse browser abilities. Requests with files end in Web Share or downloads, while a text alone
 * ends in Web Share or the clipboard; a sheet closed by the user ends the request with neither
 * fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShareRequest } from '../shareSheet';
import type { DownloadOffer } from './downloadOffer';
import { WebShareSheet, type ShareHost } from './webShareSheet';

const csv: ShareRequest = {
  files: [{ name: 'defects_20260101_101010.csv', type: 'text/csv', data: new Blob(['A,B']) }],
  text: 'Exported data',
  subject: 'Export: defects',
};
const invite: ShareRequest = { text: 'Join us', subject: 'Try it' };

/**
 * Wraps the host so that calls are logged before they are passed on, which makes refused attempts
 * visible too. A missing share or clipboard function stays undefined, because the share sheet
 * chooses its path by whether each one exists.
 */
function sheet(host: ShareHost) {
  const saved: string[] = [];
  const offer: DownloadOffer = {
    // The size in the URL ties a saved name to its blob: the three bytes of "A,B" give blob:3.
    createObjectUrl: (blob) => `blob:${blob.size}`,
    revokeObjectUrl: () => undefined,
    clickDownloadLink: (url, name) => void saved.push(`${name} ${url}`),
  };
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const notes: string[] = [];
  const fullHost: ShareHost = {
    ...host,
    noteCopied: () => void notes.push('noted'),
    share: host.share && (async (data) => (shared.push(data), host.share!(data))),
    writeClipboardText: host.writeClipboardText && (async (text) => (copied.push(text), host.writeClipboardText!(text))),
  };
  return { sheet: new WebShareSheet(() => fullHost, offer), saved, shared, copied, notes };
}

const ok = async () => undefined;
/**
 * Throwing inside an async function gives a rejected promise, and the exception's name is what
 * separates a dismissal from a refusal.
 */
const fails = (name: string) => async () => {
  throw new DOMException('no', name);
};

// Restored here and not in the test body, so a failed expectation cannot leave fake timers on for
// later tests.
afterEach(() => vi.useRealTimers());

describe('WebShareSheet', () => {
  it('shares files the browser accepts, with the subject as the title', async () => {
    // This canShare accepts only data that carries files, so the test passes only if the files are
    // put to it.
    const s = sheet({ share: ok, canShare: (data) => data.files !== undefined, writeClipboardText: ok });
    expect(await s.sheet.share(csv)).toBe('shared');
    const [data] = s.shared;
    expect([data?.title, data?.text, data?.files?.map((f) => [f.name, f.type, f.size])]).toEqual([
      'Export: defects',
      'Exported data',
      [['defects_20260101_101010.csv', 'text/csv', 3]],
    ]);
    expect(s.saved).toEqual([]);
  });

  it.each<[string, ShareHost]>([
    ['no Web Share at all', { writeClipboardText: ok }],
    ['no canShare to ask', { share: ok }],
    ['files refused by canShare', { share: ok, canShare: () => false }],
    ['canShare throwing', { share: ok, canShare: () => { throw new TypeError('bad'); } }],
    ['the share refused for want of a tap', { share: fails('NotAllowedError'), canShare: () => true }],
  ])('offers the files as downloads with %s', async (_case, host) => {
    // A download offer frees its URL on a timer; the fake clock keeps that timer from outliving
    // the test.
    vi.useFakeTimers();
    const s = sheet(host);
    expect(await s.sheet.share(csv)).toBe('downloaded');
    expect(s.saved).toEqual(['defects_20260101_101010.csv blob:3']);
    // The first case has a clipboard and the request has a text, yet the fallback returns after
    // the downloads without copying.
    expect(s.copied).toEqual([]);
  });

  it('reports a closed sheet as dismissed, with no fallback', async () => {
    const s = sheet({ share: fails('AbortError'), canShare: () => true, writeClipboardText: ok });
    expect(await s.sheet.share(csv)).toBe('dismissed');
    expect(await s.sheet.share(invite)).toBe('dismissed');
    expect([s.saved, s.copied]).toEqual([[], []]);
  });

  it('shares a text alone without asking canShare', async () => {
    // A missing canShare would rule out files, but a text is shared without it.
    const s = sheet({ share: ok, writeClipboardText: ok });
    expect(await s.sheet.share(invite)).toBe('shared');
    expect(s.shared).toEqual([{ title: 'Try it', text: 'Join us' }]);
  });

  it.each<[string, ShareHost, string, string[]]>([
    ['without Web Share', { writeClipboardText: ok }, 'copied', ['Join us']],
    ['when the share is refused', { share: fails('NotAllowedError'), writeClipboardText: ok }, 'copied', ['Join us']],
    ['with no clipboard either', {}, 'unavailable', []],
    ['with the clipboard refused', { writeClipboardText: fails('NotAllowedError') }, 'unavailable', ['Join us']],
  ])('copies a text alone to the clipboard %s', async (_case, host, status, copied) => {
    const s = sheet(host);
    expect(await s.sheet.share(invite)).toBe(status);
    // A refused clipboard still logs the text, so here the status, not this list, tells whether
    // the copy worked.
    expect(s.copied).toEqual(copied);
    // The note follows a copy that worked, and only that.
    expect(s.notes).toEqual(status === 'copied' ? ['noted'] : []);
  });
});
