/*
 * Runs one camera session over a stream the caller has already opened. Constructing the view does
 * all the setup: it builds the page elements, claims the back navigation, attaches the listeners
 * and shows the dialog. From then on a button, Escape, the system back, an ended track or a failed
 * start leads to finish or fail. Both go through close, whose flag lets the first of them settle
 * the promise and turns the later ones into no-ops.
 */
import { AppException, errorText } from '../../kernel/errors';
import type { BackNavigation } from '../backNavigation';

const Z_ABOVE_APP = '2000';

/**
 * The full-screen camera: the live picture with "Take photo" and "Cancel". Resolves with the
 * frame taken, or null when cancelled (the button, Escape or the system back). Every track of
 * `stream` is stopped when the view closes, whichever way it closes.
 */
export function showCameraView(stream: MediaStream, back: BackNavigation, doc: Document = document): Promise<ImageBitmap | null> {
  return new CameraView(stream, back, doc).result;
}

class CameraView {
  readonly result: Promise<ImageBitmap | null>;
  /**
   * Set without an initialiser because a Promise runs its executor at once: both functions are in
   * place before the constructor's next statement.
   */
  private resolve!: (frame: ImageBitmap | null) => void;
  private reject!: (error: unknown) => void;
  private readonly root: HTMLElement;
  private readonly video: HTMLVideoElement;
  private readonly take: HTMLButtonElement;
  private readonly cancel: HTMLButtonElement;
  /**
   * Holds just the elements this view switched off itself, so closing does not wake one that was
   * inert before.
   */
  private readonly madeInert: HTMLElement[] = [];
  private readonly returnFocus: Element | null;
  private readonly releaseBack: () => void;
  private closed = false;

  constructor(
    private readonly stream: MediaStream,
    back: BackNavigation,
    private readonly doc: Document,
  ) {
    this.result = new Promise((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // Must be read before show() runs, which moves the focus into the dialog.
    this.returnFocus = doc.activeElement;
    this.video = preview(doc, stream);
    this.cancel = button(doc, 'Cancel', 'secondary');
    this.take = button(doc, 'Take photo', 'primary');
    setEnabled(this.take, false);
    this.root = dialog(doc, this.video, [this.cancel, this.take]);
    this.releaseBack = back.claim(() => this.finish(null));
    this.listen();
    this.show();
  }

  private listen(): void {
    this.cancel.addEventListener('click', () => this.finish(null));
    this.take.addEventListener('click', () => void this.capture());
    this.doc.addEventListener('keydown', this.onKey, true);
    // The video has no width until its first picture's size is known, and a frame cannot be taken
    // before that. A size that arrives later comes through the resize event.
    const ready = () => {
      if (this.video.videoWidth > 0 && !this.closed) setEnabled(this.take, true);
    };
    this.video.addEventListener('loadeddata', ready);
    this.video.addEventListener('resize', ready);
    // A track ends by itself when, for example, the camera is unplugged. Calling stop() on a track
    // does not fire this event, so close() does not come back through here.
    for (const track of this.stream.getTracks()) {
      track.addEventListener('ended', () => this.fail(new AppException('The camera stopped')));
    }
    this.video.play().catch((error: unknown) => {
      // An AbortError is the view closing before the picture started.
      if (!(error instanceof DOMException && error.name === 'AbortError')) this.fail(new AppException(`Camera failed to start: ${errorText(error)}`));
    });
  }

  private show(): void {
    // Runs before the dialog is appended; otherwise the dialog would be made inert along with the
    // page behind it.
    for (const child of Array.from(this.doc.body.children)) {
      if (child instanceof HTMLElement && !child.inert) {
        child.inert = true;
        this.madeInert.push(child);
      }
    }
    this.doc.body.appendChild(this.root);
    this.root.focus();
  }

  /**
   * An arrow function in a field, so adding and removing the listener use the same reference. It
   * listens in the capture phase and stops the event, so handlers deeper in the page do not also
   * act on this Escape.
   */
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    this.finish(null);
  };

  private async capture(): Promise<void> {
    setEnabled(this.take, false);
    try {
      const frame = await createImageBitmap(this.video);
      // The view may have been closed while the bitmap was being made. The promise is then already
      // settled and nobody would receive the frame, so its memory is freed here. Otherwise the
      // frame belongs to whoever awaits the result.
      if (this.closed) frame.close();
      else this.finish(frame);
    } catch (error) {
      this.fail(new AppException(`Could not take the photo: ${errorText(error)}`));
    }
  }

  private finish(frame: ImageBitmap | null): void {
    if (this.close()) this.resolve(frame);
  }

  private fail(error: unknown): void {
    if (this.close()) this.reject(error);
  }

  /** False when the view was already closed. */
  private close(): boolean {
    if (this.closed) return false;
    // Set before the teardown, so a step below that leads back into finish or fail finds the view
    // closed.
    this.closed = true;
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
    this.root.remove();
    this.doc.removeEventListener('keydown', this.onKey, true);
    // Has to come before the focus is returned: an element inside an inert parent cannot take it.
    for (const element of this.madeInert) element.inert = false;
    this.releaseBack();
    if (this.returnFocus instanceof HTMLElement && this.returnFocus.isConnected) this.returnFocus.focus();
    return true;
  }
}

function setEnabled(element: HTMLButtonElement, enabled: boolean): void {
  element.disabled = !enabled;
  // The inline colours from button() hide the browser's own greyed look, so the disabled state is
  // shown by opacity.
  element.style.opacity = enabled ? '1' : '0.5';
}

function dialog(doc: Document, video: HTMLVideoElement, buttons: HTMLButtonElement[]): HTMLElement {
  const root = doc.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Camera');
  // Lets root.focus() work on a div while keeping it out of the Tab order.
  root.tabIndex = -1;
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: Z_ABOVE_APP,
    display: 'flex',
    flexDirection: 'column',
    background: 'black',
    outline: 'none',
  });
  const bar = doc.createElement('div');
  Object.assign(bar.style, {
    display: 'flex',
    justifyContent: 'center',
    gap: '16px',
    padding: '16px 16px calc(16px + env(safe-area-inset-bottom))',
  });
  bar.append(...buttons);
  root.append(video, bar);
  return root;
}

function preview(doc: Document, stream: MediaStream): HTMLVideoElement {
  const video = doc.createElement('video');
  // Browsers let muted video start without a tap, and inline playback keeps an iPhone from opening
  // its own player.
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-hidden', 'true');
  // "contain": the whole frame shows, as the photo will hold it.
  Object.assign(video.style, { flex: '1 1 auto', minHeight: '0', width: '100%', objectFit: 'contain' });
  video.srcObject = stream;
  return video;
}

function button(doc: Document, label: string, kind: 'primary' | 'secondary'): HTMLButtonElement {
  const element = doc.createElement('button');
  element.type = 'button';
  element.textContent = label;
  Object.assign(element.style, {
    minHeight: '48px',
    minWidth: '128px',
    padding: '0 24px',
    borderRadius: '24px',
    border: '2px solid white',
    font: 'inherit',
    fontSize: '16px',
    fontWeight: '500',
    cursor: 'pointer',
    background: kind === 'primary' ? 'white' : 'transparent',
    color: kind === 'primary' ? 'black' : 'white',
  });
  return element;
}
