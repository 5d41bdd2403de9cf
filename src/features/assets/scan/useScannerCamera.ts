import { useCallback, useEffect, useRef, useState } from 'react';
import type { CameraFailure } from '../../../platform/qrScanner';
import { cameraFailureOf } from './cameraFailureText';
import { platform } from '../../../platform/registry';
import type { ScanSession } from './scanSession';

export type CameraStatus = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; failure: CameraFailure };

/**
 * Opens the scanner in the host element while the view is shown and hands its
 * controller to the session; the camera is released when the view goes.
 */
export function useScannerCamera(session: ScanSession) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<CameraStatus>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let closed = false;
    platform().qrScanner
      .start(host)
      .then(
        (controller) => {
          // The view went while the camera was opening (left, or a prompt answered late).
          if (closed) return controller.dispose();
          session.attach(controller);
          setStatus({ kind: 'ready' });
        },
        (error: unknown) => {
          if (!closed) setStatus({ kind: 'failed', failure: cameraFailureOf(error) });
        },
      );
    return () => {
      closed = true;
      session.release();
    };
  }, [session, attempt]);

  const retry = useCallback(() => {
    setStatus({ kind: 'starting' });
    setAttempt((n) => n + 1);
  }, []);

  return { hostRef, status, retry };
}
