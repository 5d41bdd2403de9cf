/*
 * Drives LocationService with an in-memory geolocator and place lookup, and checks the results,
 * the calls the devices saw and the lines logged. Each service test starts with fresh devices
 * holding a good position, then scripts the condition it is about before calling the service. The
 * log sink and the clock are shared by the whole run, so both are put back after each test. A last
 * table checks the coordinate text on its own, with no service involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../log';
import { MemoryGeolocator } from '../../platform/memory/memoryGeolocator';
import { MemoryPlaceLookup } from '../../platform/memory/memoryPlaceLookup';
import type { AppPermissionStatus } from '../../platform/permission';
import type { Place } from '../../platform/placeLookup';
import { formatCoordinates } from './formatCoordinates';
import { LocationService } from './LocationService';

/**
 * Months count from zero in Date.UTC, so 4 is May; the first test sees this as
 * 2024-05-01T09:30:00.000Z.
 */
const FIX_TIME = Date.UTC(2024, 4, 1, 9, 30);
const place = (parts: Partial<Place>): Place => ({
  street: null,
  subLocality: null,
  locality: null,
  administrativeArea: null,
  country: null,
  ...parts,
});

let geolocation: MemoryGeolocator;
let placeLookup: MemoryPlaceLookup;
let service: LocationService;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  geolocation = new MemoryGeolocator();
  geolocation.position = { latitude: 51.5, longitude: -0.1275, accuracy: 4.5, timestamp: FIX_TIME };
  placeLookup = new MemoryPlaceLookup();
  service = new LocationService({ geolocation, placeLookup });
  logs = captureLogs();
});
afterEach(() => {
  // Puts back the sink that captureLogs replaced; without it each test would stack its capture on
  // the previous one.
  logs.stop();
  vi.useRealTimers();
});

describe('getCurrentLocation', () => {
  it('asks for one high-accuracy fix within 10 seconds and looks up its place', async () => {
    // The second place shows that just the first one found is used.
    placeLookup.places = [place({ locality: 'London' }), place({ locality: 'Elsewhere' })];
    const result = await service.getCurrentLocation();
    expect(geolocation.requests).toEqual([{ highAccuracy: true, distanceFilter: 0, timeLimitMs: 10_000 }]);
    expect(placeLookup.faults.calls).toEqual(['placesAt 51.5,-0.1275']);
    expect(result?.toJson()).toEqual({
      latitude: 51.5,
      longitude: -0.1275,
      accuracy: 4.5,
      timestamp: '2024-05-01T09:30:00.000Z',
      locationTown: 'London',
      locationAddress: 'London',
    });
    expect(logs.lines).toEqual([]);
  });

  // The last column holds just the keys that must appear. An empty locality is still a town, so
  // its key stays with '', while the address drops empty and null parts. A null town, or no place
  // at all, leaves the key out.
  it.each<[string, Place[], Record<string, string>]>([
    [
      'a full place',
      [place({ street: '10 Downing St', subLocality: 'Westminster', locality: 'London', administrativeArea: 'England', country: 'United Kingdom' })],
      { locationTown: 'London', locationAddress: '10 Downing St, Westminster, London, England, United Kingdom' },
    ],
    [
      'an empty street and no sub-locality',
      [place({ street: '', locality: 'Leeds', administrativeArea: 'England', country: 'United Kingdom' })],
      { locationTown: 'Leeds', locationAddress: 'Leeds, England, United Kingdom' },
    ],
    [
      'an empty locality',
      [place({ locality: '', country: 'United Kingdom' })],
      { locationTown: '', locationAddress: 'United Kingdom' },
    ],
    ['no locality at all', [place({ country: 'France' })], { locationAddress: 'France' }],
    ['no place', [], {}],
  ])('names the place from %s', async (_case, places, named) => {
    placeLookup.places = places;
    const json = (await service.getCurrentLocation())?.toJson();
    const { locationTown, locationAddress } = json ?? {};
    expect(Object.fromEntries(Object.entries({ locationTown, locationAddress }).filter(([, v]) => v !== undefined))).toEqual(named);
    expect(Object.keys(json ?? {}).slice(0, 4)).toEqual(['latitude', 'longitude', 'accuracy', 'timestamp']);
  });

  it('keeps the position without a place when the lookup fails', async () => {
    // The lookup has its own catch, so its failure costs the town and address but not the fix.
    placeLookup.faults.fail('placesAt', new Error('geocoder unavailable'));
    const result = await service.getCurrentLocation();
    expect([result?.latitude, result?.town, result?.address]).toEqual([51.5, null, null]);
    expect(logs.lines).toEqual(['Failed to get address from coordinates: geocoder unavailable']);
  });

  // Each script breaks one step of the chain from service check to permission to fix, and all end
  // in the same catch: null and one prefixed line. 'denied' needs the answer set too, since the
  // service then asks the user; 'restricted' is refused without asking.
  it.each<[string, () => void, string]>([
    ['services are off', () => void (geolocation.serviceEnabled = false), 'Location services are disabled'],
    ['the user refuses', () => Object.assign(geolocation, { permission: 'denied', answer: 'denied' }), 'Location permission denied'],
    ['the permission is restricted', () => void (geolocation.permission = 'restricted'), 'Location permission denied'],
    ['the fix fails', () => geolocation.faults.fail('currentPosition', new Error('no GPS signal')), 'no GPS signal'],
    ['the status cannot be read', () => geolocation.faults.fail('permissionStatus', new Error('plugin missing')), 'plugin missing'],
  ])('gives none with one line when %s', async (_case, script, text) => {
    script();
    expect(await service.getCurrentLocation()).toBeNull();
    expect(logs.lines).toEqual([`Error getting location: ${text}`]);
  });

  it.each<[AppPermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
  ])('asks once when the permission is askable and the user answers %s', async (answer, located) => {
    Object.assign(geolocation, { permission: 'denied', answer });
    expect((await service.getCurrentLocation()) !== null).toBe(located);
    expect(geolocation.faults.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
  });

  it('opens the settings page on every call while the permission is permanently denied', async () => {
    geolocation.permission = 'permanentlyDenied';
    expect(await service.getCurrentLocation()).toBeNull();
    expect(await service.getCurrentLocation()).toBeNull();
    expect(geolocation.settingsOpened).toBe(2);
    expect(geolocation.faults.calls).not.toContain('requestPermission');
  });

  it('gives none when the fix takes longer than 10 seconds', async () => {
    // Fake timers must be in place before the call, or the service would set its limit on the real
    // clock.
    vi.useFakeTimers();
    geolocation.faults.hang('currentPosition');
    const result = service.getCurrentLocation();
    // The async form also lets pending promises run, which matters because the service awaits the
    // service check and the permission before it sets its timer. At 9,999 ms nothing is logged
    // yet; 1 ms more reaches the limit of 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(logs.lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeNull();
    expect(logs.lines).toEqual(['Error getting location: No position received within 10 seconds']);
  });
});

describe('formatCoordinates', () => {
  // The letter comes from the unrounded value and the digits from rounding: -0.0000001 prints as
  // 0.000000 but keeps S, and 179.9999999 becomes 180.000000.
  it.each([
    [51.5, -0.1275, '51.500000°N, 0.127500°W'],
    [-33.8688, 151.2093, '33.868800°S, 151.209300°E'],
    [0, 0, '0.000000°N, 0.000000°E'],
    [-0, -0, '0.000000°N, 0.000000°E'],
    [-0.0000001, 179.9999999, '0.000000°S, 180.000000°E'],
  ])('(%d, %d) gives %j', (latitude, longitude, text) => {
    expect(formatCoordinates(latitude, longitude)).toBe(text);
  });
});
