/*
 * Pins the text that `errorText` gives for the app's own exceptions, a built-in error and thrown
 * values that are not errors.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, AppException, errorText, NetworkException, UnauthorizedException } from './errors';

describe('error text forms', () => {
  it.each([
    [new ApiException('Server error'), 'Server error'],
    [new UnauthorizedException('Unauthorized'), 'Unauthorized'],
    [new NetworkException('No internet connection'), 'No internet connection'],
    [new AppException('Asset not found'), 'Exception: Asset not found'],
    [new TypeError('x is not a function'), 'x is not a function'],
    ['plain text', 'plain text'],
    [42, '42'],
  ])('%s prints as %j', (error, text) => {
    expect(errorText(error)).toBe(text);
    // A template literal uses the error's own `toString`. The app's exceptions give the same text
    // both ways, while a built-in error adds its name, which `errorText` leaves out.
    if (error instanceof Error) expect(`${error}`).toBe(error instanceof TypeError ? 'TypeError: x is not a function' : text);
  });
});
