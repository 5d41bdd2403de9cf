/*
 * Runs both login field checks over tables of input and expected message, where null means the
 * text is accepted.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail, validatePassword } from './loginValidators';

describe('validateEmail', () => {
  // Three blanks are not empty, so they fail on the missing at sign instead.
  it.each<[string | null, string | null]>([
    [null, 'Please enter your email'],
    ['', 'Please enter your email'],
    ['   ', 'Please enter a valid email'],
    ['driver.example.com', 'Please enter a valid email'],
    ['driver@example.com', null],
    ['@', null],
    ['a@', null],
    ['@b', null],
    [' x @ y ', null],
  ])('%j gives %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });
});

describe('validatePassword', () => {
  // Lengths 5 and 6 straddle the minimum; six blanks pass because nothing is trimmed.
  it.each<[string | null, string | null]>([
    [null, 'Please enter your password'],
    ['', 'Please enter your password'],
    ['a', 'Password must be at least 6 characters'],
    ['12345', 'Password must be at least 6 characters'],
    ['123456', null],
    ['      ', null],
    [' pass ', null],
  ])('%j gives %j', (text, message) => {
    expect(validatePassword(text)).toBe(message);
  });
});
