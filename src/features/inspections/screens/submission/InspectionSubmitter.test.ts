/*
 * Runs submissions against an in-memory device and scripted backend calls, then checks what was
 * posted, queued, shown and left in the file store. `setUp` wires a submitter to recording fakes,
 * and `state` builds the answers to submit. Which path a test takes depends on two things: the
 * kind of error a scripted step throws, and whether a photo already has an address. Each test
 * starts with a fresh device, so the file list read at its end holds nothing from the test before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../core/json';
import type { OutboxChange } from '../../../../core/sync';
import { DateTime } from '../../../../core/time';
import { ApiException, NetworkException } from '../../../../kernel/errors';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { installPlatform } from '../../../../platform/registry';
import type { SnackbarMessage } from '../../../../ui/common/snackbar';
import { InspectionPhoto } from '../../photos/InspectionPhoto';
import { appendPhoto, setResult, NO_RESULTS } from '../itemResults';
import { templateOf } from '../templateFixture';
import type { SubmissionState } from './inspectionSubmission';
import { InspectionSubmitter, SUBMIT_MESSAGES, type SubmitServices } from './InspectionSubmitter';
import { ScreenFiles } from './screenFiles';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const AT = DateTime.local(2024, 3, 1, 9, 0);
/**
 * The clock is fixed at `AT`, so the file name the submitter derives from the current time can be
 * known beforehand.
 */
const SIGNATURE_FILE = `pending/signature_${AT.millisecondsSinceEpoch}.png`;
/**
 * The submitter branches on this class: a `NetworkException` leads to the offline save, while
 * another error such as `ApiException` ends the attempt with a message. A function gives each
 * script its own instance.
 */
const NO_NETWORK = () => new NetworkException('No internet connection');

type Step = () => Promise<JsonObject>;

let device: MemoryPlatform;
beforeEach(() => {
  device = createMemoryPlatform();
  installPlatform(device);
});

/** A submission over scripted uploads, post and outbox, on a screen that records what it is told. */
function setUp(script: { signature?: Step; post?: Step; enqueue?: () => Promise<void> } = {}) {
  const posted: JsonObject[] = [];
  const keys: string[] = [];
  const queued: OutboxChange[] = [];
  const messages: SnackbarMessage[] = [];
  const busy: boolean[] = [];
  let closed = 0;
  let gone = false;
  const services: SubmitServices = {
    uploadSignature: script.signature ?? (async () => ({ url: '/uploads/sig.png' })),
    createInspection: async (body, headers) => {
      // Recorded before the scripted step runs, so a post that is refused or cannot get through
      // still counts as attempted.
      posted.push(body);
      keys.push(headers['Idempotency-Key']!);
      return (script.post ?? (async () => ({ id: 'srv-1' })))();
    },
    outbox: {
      enqueue: async (change) => {
        // Runs before the change is recorded, so a rejecting script leaves `queued` empty, as a
        // failed transaction would.
        await script.enqueue?.();
        queued.push(change);
      },
    },
    fileStore: device.fileStore,
    inspectorId: () => 'driver-1',
    now: () => AT,
  };
  const files = new ScreenFiles();
  const view = {
    // Turns false both when the submitter closes the screen and when the driver leaves, but only
    // the first raises `closed`. Tests can therefore tell the two apart.
    shown: () => closed === 0 && !gone,
    confirm: async () => true,
    showMessage: (m: SnackbarMessage) => void messages.push(m),
    setBusy: (b: boolean) => void busy.push(b),
    close: () => void (closed += 1),
  };
  const submitter = new InspectionSubmitter(view, services, files);
  /** The driver leaves the screen. */
  const leave = () => {
    gone = true;
    files.close();
  };
  return {
    leave, submitter, view, files, posted, keys, queued, messages, busy, closed: () => closed };
}

/**
 * With an address, this photo does not stop the post even though it also has a local file.
 * `keptPhoto` below has a null address, which alone sends the whole inspection to the offline
 * save.
 */
const onScreenPhoto = new InspectionPhoto('/uploads/p1.jpg', 'pending/p1.jpg', AT);
const keptPhoto = new InspectionPhoto(null, 'pending/p2.jpg', AT);

function state(...photos: InspectionPhoto[]): SubmissionState {
  let results = setResult(NO_RESULTS, 'brakes', 'fail');
  // Without arguments the state holds just the uploaded photo, so a plain `state()` can be posted
  // directly.
  for (const photo of photos.length === 0 ? [onScreenPhoto] : photos) results = appendPhoto(results, 'brakes', photo);
  return { assetIdOrCode: 'VAN-0003', asset: { id: 'a1' }, template: templateOf([['brakes']]), notes: '', location: null, results };
}

const texts = (messages: SnackbarMessage[]) => messages.map((m) => `${m.tone}: ${m.message}`);
const signatureUrls = (changes: OutboxChange[]) => changes.map((c) => c.data.signatureUrl);

describe('submitting an inspection', () => {
  it('posts it with the signature address, and its files go', async () => {
    const s = setUp();
    // The path has to be registered with the screen's files as well as written to the store, since
    // a successful post removes the files the screen has registered.
    s.files.add(onScreenPhoto.localPath);
    await device.fileStore.write(onScreenPhoto.localPath!, PNG);
    await s.submitter.submit(state(), PNG);
    expect(s.posted).toEqual([
      {
        assetId: 'a1',
        checklistTemplateId: 't1',
        notes: null,
        signatureUrl: '/uploads/sig.png',
        results: [{ checklistItemId: 'brakes', result: 'fail', comment: null, photos: [onScreenPhoto.toJson()] }],
      },
    ]);
    expect(s.queued).toEqual([]);
    expect(texts(s.messages)).toEqual(['info: Submitting inspection...', 'success: ✓ Inspection submitted successfully']);
    expect(s.closed()).toBe(1);
    expect([...device.fileStore.files.keys()]).toEqual([]);
  });

  // Each row gives the script, the photo, the signature address expected in the queued entry and
  // the files expected to remain. In the second row the signature uploads, so its temporary PNG is
  // removed; the photo's own file was not written by this test, hence the empty list.
  it.each<[string, { signature?: Step; post?: Step }, InspectionPhoto, unknown, string[]]>([
    ['the signature cannot reach the backend: its PNG is kept', { signature: async () => Promise.reject(NO_NETWORK()) }, onScreenPhoto, null, [SIGNATURE_FILE]],
    ['a photo is kept on the device', {}, keptPhoto, '/uploads/sig.png', []],
  ])('saves it offline at once, without a post, when %s', async (_, script, photo, signatureUrl, keptFiles) => {
    const s = setUp(script);
    await s.submitter.submit(state(photo), PNG);
    expect(s.posted).toEqual([]);
    expect(signatureUrls(s.queued)).toEqual([signatureUrl]);
    expect(texts(s.messages)).toEqual(['info: Submitting inspection...', `warning: ${SUBMIT_MESSAGES.savedOffline}`]);
    expect(s.closed()).toBe(1);
    expect([...device.fileStore.files.keys()]).toEqual(keptFiles);
  });

  it('goes on without a signature address when its upload answers none', async () => {
    // The reply has no text under `url`, so the address becomes null. That counts as an upload
    // without an address, not as a failure, and the post still goes out.
    const s = setUp({ signature: async () => ({ path: '/uploads/sig.png' }) });
    await s.submitter.submit(state(), PNG);
    expect(s.posted.map((body) => body.signatureUrl)).toEqual([null]);
    expect(s.closed()).toBe(1);
  });

  it('saves the whole inspection offline when the post cannot reach the backend', async () => {
    const s = setUp({ post: () => Promise.reject(NO_NETWORK()) });
    await s.submitter.submit(state(), PNG);
    expect(s.posted).toHaveLength(1);
    // The payload is built once and used for both the post and the queued entry, so the two must
    // be equal.
    expect(s.queued.map((c) => c.data)).toEqual(s.posted);
    // Its replay carries the key of the post that did not get through.
    expect(s.keys).toEqual([`inspection-${s.queued[0]!.entityId}`]);
    expect(s.closed()).toBe(1);
  });

  it.each<[string, { signature?: Step; post?: Step; enqueue?: () => Promise<void> }, string]>([
    ['the post is refused', { post: () => Promise.reject(new ApiException('Invalid inspection', 400)) }, 'error: Failed to submit inspection: Invalid inspection'],
    ['the signature upload is refused', { signature: () => Promise.reject(new ApiException('Server error', 500)) }, 'error: Failed to upload signature: Server error'],
    [
      'the offline save fails',
      { signature: () => Promise.reject(NO_NETWORK()), enqueue: () => Promise.reject(new Error('disk full')) },
      'error: Failed to submit inspection: disk full',
    ],
  ])('keeps the screen open with nothing saved or kept when %s, and its controls come back', async (_, script, failure) => {
    const s = setUp(script);
    await s.submitter.submit(state(), PNG);
    expect(s.queued).toEqual([]);
    expect(texts(s.messages)).toEqual(['info: Submitting inspection...', failure]);
    // The controls are enabled again only after a failure. After a post or a save the screen
    // closes, and no `false` would follow the `true`.
    expect(s.busy).toEqual([true, false]);
    expect(s.closed()).toBe(0);
    // The signature PNG is written before its upload starts, so an empty store shows it was
    // removed again. In the third row it had been kept for the sync, and the failed save removes
    // it.
    expect([...device.fileStore.files.keys()]).toEqual([]);
  });

  it('asks for the signature first, and a second submit while one runs returns at once', async () => {
    // Assigned when the scripted post is called, so `release` can be used only once the post has
    // begun.
    let release!: () => void;
    const s = setUp({ post: () => new Promise((resolve) => (release = () => resolve({ id: 'srv-1' }))) });
    // A missing signature returns before the submitter marks itself as running, so the next submit
    // is not blocked.
    await s.submitter.submit(state(), null);
    expect(texts(s.messages)).toEqual([`warning: ${SUBMIT_MESSAGES.signatureRequired}`]);

    const first = s.submitter.submit(state(), PNG);
    // The signature upload comes first and takes several asynchronous steps. Waiting for the post
    // makes sure that the second submit meets a running one and that `release` is set.
    await expect.poll(() => s.posted.length).toBe(1);
    await s.submitter.submit(state(), PNG);
    release();
    await first;
    expect(s.posted).toHaveLength(1);
    expect(s.closed()).toBe(1);
  });

  it('finishes a save the screen was closed on: the files it keeps stay, the other files of the screen go', async () => {
    // The explicit type is needed because the script refers to `s` inside its own initializer,
    // which TypeScript cannot infer. The script runs only during the submit, when `s` is already
    // assigned.
    const s: ReturnType<typeof setUp> = setUp({
      signature: async () => {
        s.leave();
        throw NO_NETWORK();
      },
    });
    for (const photo of [onScreenPhoto, keptPhoto]) {
      await device.fileStore.write(photo.localPath!, PNG);
      s.files.add(photo.localPath);
    }
    await s.submitter.submit(state(onScreenPhoto, keptPhoto), PNG);
    expect(s.queued).toHaveLength(1);
    // The save succeeds, but with the screen gone its closing message is skipped and `close` is
    // not called.
    expect(texts(s.messages)).toEqual(['info: Submitting inspection...']);
    expect(s.closed()).toBe(0);
    // Polled because the submitter does not wait for the release of the screen's files, so the
    // uploaded photo's file may go after `submit` has resolved.
    await expect.poll(() => [...device.fileStore.files.keys()].sort()).toEqual([keptPhoto.localPath, SIGNATURE_FILE]);
  });
});
