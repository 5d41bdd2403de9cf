/*
 * Drives ScanSession with an in-memory scanner and checks both the state it shows and the calls
 * its camera receives. A scan emitted by a test reaches the session only later, so the cases wait
 * for delivered() before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import { MemoryQrScanner } from '../../../platform/memory/memoryQrScanner';
import { ScanSession } from './scanSession';

/** Scans reach listeners on a later macrotask. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives a session that is already scanning, with a controller that records its pause and resume
 * calls.
 */
async function attached() {
  const scanner = new MemoryQrScanner();
  const session = new ScanSession();
  const controller = await scanner.start({} as HTMLElement);
  session.attach(controller);
  return { scanner, session, controller };
}

describe('ScanSession', () => {
  it('takes the first scan, pauses the camera and ignores later scans', async () => {
    const { scanner, session, controller } = await attached();
    scanner.emit(' TRK-0012 ');
    // Both scans are emitted before either is delivered. The first turns isScanning off, so the
    // second is dropped, and the single pause shows that it had no effect.
    scanner.emit('VAN-0003');
    await delivered();
    expect(session.state).toEqual({ scannedCode: 'TRK-0012', isScanning: false });
    expect(controller.calls).toEqual(['pause']);
  });

  it('ignores scans without text', async () => {
    const { scanner, session } = await attached();
    // Null and the empty string both leave onScan at its first check, so scanning goes on.
    scanner.emit(null);
    scanner.emit('');
    await delivered();
    expect(session.state).toEqual({ scannedCode: null, isScanning: true });
  });

  it('the toggle resumes with the old code shown until a new scan replaces it', async () => {
    const { scanner, session, controller } = await attached();
    scanner.emit('TRK-0012');
    await delivered();
    // The toggle flips isScanning and leaves the code alone; only the next accepted scan replaces
    // it.
    session.toggleCamera();
    expect(session.state).toEqual({ scannedCode: 'TRK-0012', isScanning: true });
    expect(controller.paused).toBe(false);
    scanner.emit('VAN-0003');
    await delivered();
    expect(session.state).toEqual({ scannedCode: 'VAN-0003', isScanning: false });
    expect(controller.paused).toBe(true);
  });

  it('the toggle alone moves between scanning and paused', async () => {
    const { session, controller } = await attached();
    session.toggleCamera();
    session.toggleCamera();
    expect(controller.calls).toEqual(['pause', 'resume']);
    expect(session.state).toEqual({ scannedCode: null, isScanning: true });
  });

  it('rescan drops the code and resumes the camera', async () => {
    const { scanner, session, controller } = await attached();
    scanner.emit('TRK-0012');
    await delivered();
    // Differs from the toggle in that the old code is cleared at once.
    session.rescan();
    expect(session.state).toEqual({ scannedCode: null, isScanning: true });
    expect(controller.paused).toBe(false);
  });

  it.each([
    ['no code held: the camera resumes', false, ['pause', 'resume']],
    ['a code held: the camera stays paused', true, ['pause', 'pause']],
  ])('manual entry closed with %s', async (_case, holdCode, calls) => {
    const { scanner, session, controller } = await attached();
    if (holdCode) {
      scanner.emit('TRK-0012');
      await delivered();
    }
    // Opening pauses the camera without touching isScanning, and closing resumes only if that is
    // still true. With a code held, the first pause came from the scan and the second from the
    // dialog, and closing adds no call.
    session.manualEntryOpened();
    session.manualEntryClosed();
    expect(controller.calls).toEqual(calls);
  });

  it('camera calls before the scanner is ready do nothing, and a late camera starts as toggled', async () => {
    const scanner = new MemoryQrScanner();
    const session = new ScanSession();
    // With no controller yet this call leaves no trace, while the toggle below still flips
    // isScanning; attach reads that flag and pauses the new camera.
    session.manualEntryOpened();
    session.toggleCamera();
    expect(session.state.isScanning).toBe(false);
    const controller = await scanner.start({} as HTMLElement);
    session.attach(controller);
    expect(controller.paused).toBe(true);
  });

  it('release closes the camera and ends its scans', async () => {
    const { scanner, session, controller } = await attached();
    scanner.emit('TRK-0012');
    // Released between the emit and its delivery, so a scan already on its way must not reach the
    // state.
    session.release();
    await delivered();
    expect(controller.disposed).toBe(true);
    expect(session.state.scannedCode).toBeNull();
  });

  it('tells its subscribers of every change', async () => {
    const { scanner, session } = await attached();
    const seen: Array<string | null> = [];
    session.subscribe(() => seen.push(session.state.scannedCode));
    scanner.emit('TRK-0012');
    await delivered();
    session.rescan();
    // One notice per change, and each listener already reads the new state, because it is replaced
    // before the listeners are called.
    expect(seen).toEqual(['TRK-0012', null]);
  });
});
