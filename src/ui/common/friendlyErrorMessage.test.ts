/*
 * Checks the text shown to users for plain strings, the app's exceptions and a JavaScript error:
 * one "Exception: " at the very start is removed and the rest is kept.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, AppException, FormatException, NetworkException } from '../../kernel/errors';
import { friendlyErrorMessage } from './friendlyErrorMessage';

describe('friendlyErrorMessage', () => {
  // The nested case starts out as "Exception: Exception: nested" and loses one prefix.
  // "FormatException: bad" also contains "Exception: ", but not at its start, so it stays whole.
  it.each<[string, unknown, string]>([
    ['app exception loses its prefix', new AppException('Asset not found'), 'Asset not found'],
    ['only the first leading prefix goes', new AppException('Exception: nested'), 'Exception: nested'],
    ['a prefix later in the text stays', 'Failed: Exception: boom', 'Failed: Exception: boom'],
    ['plain text with the prefix', 'Exception: boom', 'boom'],
    ['api exceptions print their message alone', new ApiException('Server error'), 'Server error'],
    ['network exception', new NetworkException('No internet connection'), 'No internet connection'],
    ['other kinds keep their own prefix', new FormatException('bad'), 'FormatException: bad'],
    ['a JavaScript error shows its message, not "Error: "', new TypeError('x is undefined'), 'x is undefined'],
  ])('%s', (_name, error, expected) => {
    expect(friendlyErrorMessage(error)).toBe(expected);
  });
});
