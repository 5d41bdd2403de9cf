/*
 * Checks how WebGeolocator turns browser permission states, position answers and error codes into
 * the app's statuses, positions and messages. A scripted source stands in for the navigator: its
 * permission query gives a fixed state, and its position request succeeds, fails or stays silent
 * according to the answer passed in. It also records the options of each request, so a test can
 * see what the browser was asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebGeolocator, type GeolocationSource } from './webGeolocator';

type Answer = { coords: Partial<GeolocationCoordinates>; timestamp: number } | { code: number; message: string } | 'never';

/** A navigator whose permission query and position requests answer as scripted. */
function source(state: PermissionState | null, answer: Answer): GeolocationSource & { options: PositionOptions[] } {
  const options: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, given: PositionOptions) {
      options.push(given);
      if (answer === 'never') return;
      // Errors carry a code and fixes do not, so this key alone decides which callback runs.
      if ('code' in answer) fail(answer as GeolocationPositionError);
      else ok(answer as GeolocationPosition);
    },
  } as unknown as Geolocation;
  // A null state leaves out the permissions object altogether, which takes the path of a browser
  // that cannot be queried.
  const permissions = state === null ? undefined : { query: async () => ({ state }) as PermissionStatus };
  return { geolocation, permissions, options };
}

const fix = { coords: { latitude: 53.8, longitude: -1.55, accuracy: 12 }, timestamp: 1_700_000_000_000 };
const refusal = { code: 1, message: 'User denied Geolocation' };

afterEach(() => vi.useRealTimers());

describe('WebGeolocator', () => {
  // The app's 'denied' means that asking is still possible, so 'prompt' and an unknown state both
  // map to it; the browser's own 'denied' becomes 'permanentlyDenied'.
  it.each<[PermissionState | null, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    [null, 'denied'],
  ])('reads the browser state %j as %j', async (state, status) => {
    expect(await new WebGeolocator(source(state, fix)).permissionStatus()).toBe(status);
  });

  // The second column is the state the query reports after the prompt, and it is consulted only on
  // a refusal. Code 2 is no refusal, so that row gives 'granted' although the state still reads
  // 'prompt'.
  it.each<[string, PermissionState, Answer, string]>([
    ['allowed', 'prompt', fix, 'granted'],
    ['allowed without a fix', 'prompt', { code: 2, message: 'unavailable' }, 'granted'],
    ['refused for now', 'prompt', refusal, 'denied'],
    ['refused for good', 'denied', refusal, 'permanentlyDenied'],
  ])('requests through the prompt: %s', async (_case, stateAfter, answer, status) => {
    expect(await new WebGeolocator(source(stateAfter, answer)).requestPermission()).toBe(status);
  });

  it('counts a prompt left unanswered for a minute as not allowed', async () => {
    // Fake timers must be in place before the request, because requestPermission starts its
    // one-minute timer straight away.
    vi.useFakeTimers();
    const request = new WebGeolocator(source('prompt', 'never')).requestPermission();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await request).toBe('denied');
  });

  it('asks for a fresh high-accuracy fix within the time limit', async () => {
    const navigator = source('granted', fix);
    const position = await new WebGeolocator(navigator).currentPosition({ highAccuracy: true, distanceFilter: 0, timeLimitMs: 10_000 });
    expect(position).toEqual({ latitude: 53.8, longitude: -1.55, accuracy: 12, timestamp: 1_700_000_000_000 });
    // A maximumAge of 0 rules out a cached position, and comparing the whole array also proves
    // that a single request was made.
    expect(navigator.options).toEqual([{ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 }]);
  });

  // The time-out text is built from the limit, 10_000 / 1000 = 10 seconds, and replaces the
  // browser's message; code 2 passes its message through.
  it.each([
    [{ code: 3, message: 'Timeout expired' }, 'No position received within 10 seconds'],
    [{ code: 2, message: 'Position unavailable' }, 'Position unavailable'],
  ])('fails a fix with a readable text', async (answer, text) => {
    const request = { highAccuracy: true, distanceFilter: 0, timeLimitMs: 10_000 };
    await expect(new WebGeolocator(source('granted', answer)).currentPosition(request)).rejects.toThrow(text);
  });

  it('reports services off where the browser has no geolocation', async () => {
    expect(await new WebGeolocator({}).isServiceEnabled()).toBe(false);
  });
});
