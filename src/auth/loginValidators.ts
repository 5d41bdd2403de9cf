/** The e-mail field's message, or null when valid. Only the at sign is required. */
export function validateEmail(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return 'Please enter your email';
  if (!text.includes('@')) return 'Please enter a valid email';
  return null;
}

/** The password field's message, or null when valid. Blanks count as characters. */
export function validatePassword(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return 'Please enter your password';
  if (text.length < 6) return 'Password must be at least 6 characters';
  return null;
}
