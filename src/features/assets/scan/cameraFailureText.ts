/*
 * Turns whatever error the camera start threw into one of three failure reasons, and a reason into
 * the text shown to the user.
 */
import { QrScannerError, type CameraFailure } from '../../../platform/qrScanner';

const TEXTS: Record<CameraFailure, string> = {
  denied: 'Camera access was refused. Allow the camera for Quelm, or enter the asset ID manually.',
  unavailable: 'No camera could be opened on this device. Enter the asset ID manually.',
  failed: 'The camera could not be started. Try again, or enter the asset ID manually.',
};

export function cameraFailureOf(error: unknown): CameraFailure {
  // Any other error, such as a TypeError, counts as 'failed', whose text suggests another try.
  return error instanceof QrScannerError ? error.reason : 'failed';
}

export function cameraFailureText(failure: CameraFailure): string {
  return TEXTS[failure];
}
