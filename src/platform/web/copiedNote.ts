const NOTE_MS = 4_000;
export const COPIED_NOTE = 'Copied to the clipboard';

/**
 * The short note a phone shows itself after a copy: a dark pill near the bottom of the page,
 * read out by screen readers, gone after four seconds.
 */
export function showCopiedNote(): void {
  const note = document.createElement('div');
  note.setAttribute('role', 'status');
  note.textContent = COPIED_NOTE;
  Object.assign(note.style, {
    position: 'fixed',
    left: '50%',
    bottom: 'calc(72px + env(safe-area-inset-bottom))',
    transform: 'translateX(-50%)',
    zIndex: '2000',
    padding: '10px 18px',
    borderRadius: '20px',
    background: 'rgba(33, 33, 33, 0.94)',
    color: 'white',
    font: '500 15px system-ui, sans-serif',
    pointerEvents: 'none',
  });
  document.body.appendChild(note);
  setTimeout(() => note.remove(), NOTE_MS);
}
