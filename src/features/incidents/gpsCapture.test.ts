/*
 * Runs capturePosition against an in-memory geolocator and checks both the outcome and the calls
 * made on the way. The order is fixed: service, permission status, a request if the permission is
 * denied, then the fix. A failure at one stage must leave the later ones uncalled. failureOf turns
 * a rejection into plain text, so success and failure are compared as strings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../../kernel/errors';
import { MemoryGeolocator } from '../../platform/memory';
import type { AppPermissionStatus } from '../../platform/permission';
import { capturePosition, coordinatesText, GPS_TIME_LIMIT_MS } from './gpsCapture';

/** The snack bar's text of a capture: "Failed to get location: " and the failure's text form. */
const failureOf = (geolocator: MemoryGeolocator) =>
  capturePosition(geolocator).then(
    () => 'captured',
    (error: unknown) => `Failed to get location: ${errorText(error)}`,
  );

afterEach(() => vi.useRealTimers());

describe('capturing the position', () => {
  it('fails when the location service is switched off, before asking anything else', async () => {
    const geolocator = new MemoryGeolocator();
    geolocator.serviceEnabled = false;
    expect(await failureOf(geolocator)).toBe('Failed to get location: Exception: Location services are disabled');
    expect(geolocator.faults.calls).toEqual(['isServiceEnabled']);
  });

  it.each<[string, AppPermissionStatus, AppPermissionStatus, string, string[]]>([
    ['already permanently denied, without asking', 'permanentlyDenied', 'granted', 'Exception: Location permissions are permanently denied', []],
    ['denied and refused again', 'denied', 'denied', 'Exception: Location permissions are denied', ['requestPermission']],
    ['denied, then permanently denied', 'denied', 'permanentlyDenied', 'Exception: Location permissions are permanently denied', ['requestPermission']],
    ['denied, then allowed', 'denied', 'granted', 'captured', ['requestPermission', 'currentPosition']],
  ])('with the permission %s', async (_case, permission, answer, outcome, asked) => {
    const geolocator = new MemoryGeolocator();
    geolocator.permission = permission;
    geolocator.answer = answer;
    const text = await failureOf(geolocator);
    expect(text.replace('Failed to get location: ', '')).toBe(outcome);
    // The first two calls, the service check and the permission status, are common to all these
    // cases, so slice(2) leaves just what the status led to.
    expect(geolocator.faults.calls.slice(2)).toEqual(asked);
  });

  it('keeps the latitude and longitude of one high-accuracy fix', async () => {
    const geolocator = new MemoryGeolocator();
    const position = await capturePosition(geolocator);
    expect(position).toEqual({ latitude: 51.5, longitude: -0.1275 });
    expect(geolocator.requests).toEqual([{ highAccuracy: true, distanceFilter: 0, timeLimitMs: GPS_TIME_LIMIT_MS }]);
    expect(coordinatesText(position)).toBe('51.500000, -0.127500');
  });

  it('gives up on a fix that never comes after 30 seconds', async () => {
    // The fake clock must be in place before the capture starts, since capturePosition sets its
    // timer with the setTimeout it finds then.
    vi.useFakeTimers();
    const geolocator = new MemoryGeolocator();
    geolocator.faults.hang('currentPosition');
    const outcome = failureOf(geolocator);
    await vi.advanceTimersByTimeAsync(GPS_TIME_LIMIT_MS - 1);
    // At 29,999 ms the capture must still be pending. Advancing by 0 lets waiting promise
    // callbacks run, so an early settlement would have set the flag; the next millisecond reaches
    // 30,000 and rejects.
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('Failed to get location: No position received within 30 seconds');
  });
});
