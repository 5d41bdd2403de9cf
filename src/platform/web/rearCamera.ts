import { AppException, errorText } from '../../kernel/errors';
import { IMAGE_PICKER_ERRORS } from '../imagePicker';

// "environment" as a preference, so a laptop's only camera still opens; the ideal size asks
// for the camera's largest frames (a browser otherwise gives 640×480), which the picker scales down.
const REAR_CAMERA: MediaStreamConstraints = {
  video: { facingMode: 'environment', width: { ideal: 4096 }, height: { ideal: 3072 } },
  audio: false,
};

/** The rear camera's stream; a refused or missing camera fails with an AppException. */
export async function openRearCamera(): Promise<MediaStream> {
  const media = navigator.mediaDevices as MediaDevices | undefined;
  if (!media?.getUserMedia) throw new AppException(IMAGE_PICKER_ERRORS.noCamera);
  try {
    return await media.getUserMedia(REAR_CAMERA);
  } catch (error) {
    throw cameraError(error);
  }
}

function cameraError(error: unknown): AppException {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new AppException(IMAGE_PICKER_ERRORS.cameraDenied);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new AppException(IMAGE_PICKER_ERRORS.noCamera);
  return new AppException(`Camera failed to start: ${errorText(error)}`);
}
