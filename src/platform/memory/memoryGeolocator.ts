/*
 * Answers location and permission calls from public fields that a test sets beforehand. The fields
 * are read when an operation runs, so a test can change them between calls. A permission request
 * overwrites the current status with the scripted answer, which later status checks then report.
 */
import type { Geolocator, Position, PositionRequest } from '../geolocation';
import type { AppPermissionStatus } from '../permission';
import { FaultPlan } from './faultPlan';

/** Location services as a test scripts them; `faults` makes an operation fail or hang. */
export class MemoryGeolocator implements Geolocator {
  readonly faults = new FaultPlan<'isServiceEnabled' | 'permissionStatus' | 'requestPermission' | 'currentPosition'>();
  serviceEnabled = true;
  permission: AppPermissionStatus = 'granted';
  /** The status the user's answer to a request leaves. */
  answer: AppPermissionStatus = 'granted';
  position: Position = { latitude: 51.5, longitude: -0.1275, accuracy: 5, timestamp: Date.UTC(2024, 4, 1, 9, 30) };
  /** Every position request, in order. */
  readonly requests: PositionRequest[] = [];
  settingsOpened = 0;

  isServiceEnabled(): Promise<boolean> {
    return this.faults.run('isServiceEnabled', null, () => this.serviceEnabled);
  }

  permissionStatus(): Promise<AppPermissionStatus> {
    return this.faults.run('permissionStatus', null, () => this.permission);
  }

  requestPermission(): Promise<AppPermissionStatus> {
    return this.faults.run('requestPermission', null, () => {
      this.permission = this.answer;
      return this.answer;
    });
  }

  /**
   * Does not go through `faults`: it counts the call and answers true.
   */
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }

  currentPosition(request: PositionRequest): Promise<Position> {
    // Recorded before the fault plan runs, so a request scripted to fail is listed too.
    this.requests.push(request);
    return this.faults.run('currentPosition', null, () => ({ ...this.position }));
  }
}
