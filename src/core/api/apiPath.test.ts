/*
 * Checks that apiPath encodes an argument into a single path segment while the fixed parts stay as
 * written, and that it throws for arguments no segment can carry.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../kernel/errors';
import { apiPath } from './apiPath';

describe('apiPath', () => {
  // A percent sign in an argument is encoded again: '%2E%2E' becomes '%252E%252E', so one decoding
  // gives back that text, not '..'.
  it.each<[string, string]>([
    [apiPath`/assets`, '/assets'],
    [apiPath`/assets/${'a1'}`, '/assets/a1'],
    [apiPath`/jobs/${'j 1'}/loads/${7}/accept`, '/jobs/j%201/loads/7/accept'],
    [apiPath`/assets/qr/${'../admin?x=1&y#z'}`, '/assets/qr/..%2Fadmin%3Fx%3D1%26y%23z'],
    [apiPath`/assets/qr/${'%2E%2E'}`, '/assets/qr/%252E%252E'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  // These cannot travel as one segment: a URL parser drops or resolves them.
  it.each(['', '.', '..'])('refuses the argument %j', (arg) => {
    expect(() => apiPath`/assets/${arg}`).toThrow(ApiException);
    expect(() => apiPath`/assets/${arg}`).toThrow('Resource not found');
  });
});
