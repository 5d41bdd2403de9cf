/**
 * Opens the system's image chooser and resolves with the file chosen, or null when the
 * chooser is dismissed. It clicks a hidden file input at once, so it must be called
 * inside the user's tap (a browser opens a chooser only just after a user gesture).
 */
export function chooseImageFile(doc: Document = document): Promise<File | null> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.hidden = true;
  input.tabIndex = -1;
  input.setAttribute('aria-hidden', 'true');
  const chosen = new Promise<File | null>((resolve) => {
    const settle = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
  });
  doc.body.appendChild(input);
  input.click();
  return chosen;
}
