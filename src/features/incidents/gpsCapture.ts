import { AppException } from '../../kernel/errors';
import type { Geolocator } from '../../platform/geolocation';
import type { AppPermissionStatus } from '../../platform/permission';
import type { Position } from './incidentBody';

/** A fix must come within this; a platform may otherwise never answer. */
export const GPS_TIME_LIMIT_MS = 30_000;

export const GPS_MESSAGES = {
  disabled: 'Location services are disabled',
  denied: 'Location permissions are denied',
  permanentlyDenied: 'Location permissions are permanently denied',
} as const;

const allows = (status: AppPermissionStatus) => status === 'granted' || status === 'limited' || status === 'provisional';

/**
 * One high-accuracy fix for the report. Location off or the permission refused fail with an
 * AppException of the texts above; a denied permission is asked for once; a fix slower than
 * the limit fails too.
 */
export async function capturePosition(geolocator: Geolocator, timeLimitMs = GPS_TIME_LIMIT_MS): Promise<Position> {
  if (!(await geolocator.isServiceEnabled())) throw new AppException(GPS_MESSAGES.disabled);
  await ensurePermission(geolocator);
  const fix = geolocator.currentPosition({ highAccuracy: true, distanceFilter: 0, timeLimitMs });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No position received within ${timeLimitMs / 1000} seconds`)), timeLimitMs);
  });
  const { latitude, longitude } = await Promise.race([fix, limit]).finally(() => clearTimeout(timer));
  return { latitude, longitude };
}

async function ensurePermission(geolocator: Geolocator): Promise<void> {
  const status = await geolocator.permissionStatus();
  if (allows(status)) return;
  if (status === 'permanentlyDenied') throw new AppException(GPS_MESSAGES.permanentlyDenied);
  const answer = await geolocator.requestPermission();
  if (answer === 'permanentlyDenied') throw new AppException(GPS_MESSAGES.permanentlyDenied);
  if (!allows(answer)) throw new AppException(GPS_MESSAGES.denied);
}

/** "51.500000, -0.127500": each coordinate with exactly six decimals. */
export function coordinatesText({ latitude, longitude }: Position): string {
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}
