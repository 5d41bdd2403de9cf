import type { AppPermissionStatus } from './permission';

/** One fix of the device's position. */
export interface Position {
  latitude: number;
  longitude: number;
  /** Estimated accuracy in metres. */
  accuracy: number;
  /** Time of the fix, in milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionRequest {
  highAccuracy: boolean;
  /** Metres the device must move before a new fix counts; 0 for none. */
  distanceFilter: number;
  /** The fix fails when it takes longer than this. */
  timeLimitMs: number;
}

/** The device's location services and the app's permission to use them. */
export interface Geolocator {
  isServiceEnabled(): Promise<boolean>;
  permissionStatus(): Promise<AppPermissionStatus>;
  /** Asks the user (where the platform allows it) and gives the resulting status. */
  requestPermission(): Promise<AppPermissionStatus>;
  /** Opens the app's page of the system settings; false when it could not be opened. */
  openAppSettings(): Promise<boolean>;
  /** One current fix; rejects on refusal, failure or when the time limit passes. */
  currentPosition(request: PositionRequest): Promise<Position>;
}
