/*
 * Checks the strict reading of a service warning, its writing back to JSON, and the fetch that
 * joins a backend call to that reading. Absent or null keys take defaults, while one wrongly typed
 * value rejects the whole reply. The fetch runs against a hand-written object in place of the API
 * client, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../kernel/errors';
import { DateTime } from '../../core/time';
import { ServiceWarning, ServiceWarningDetails, fetchServiceWarning } from './serviceWarning';

/**
 * Valid in every field; the failing cases below spread it and spoil one key, so the error can come
 * from that key alone.
 */
const details = {
  serviceDueDate: '2025-03-05',
  serviceDueMileage: 50000,
  lastServiceDate: '2024-11-05T23:30:00Z',
  currentMileage: 48210,
  daysUntilDue: -3,
  mileageUntilDue: 1790,
  unsafeReason: '',
};

describe('ServiceWarning.fromJson', () => {
  it('reads a full reply, dates as they stand', () => {
    const warning = ServiceWarning.fromJson({ type: 'service_overdue', severity: 'warning', message: 'Overdue', canOperate: true, details });
    expect(warning).toMatchObject({ type: 'service_overdue', severity: 'warning', message: 'Overdue', canOperate: true, isWarning: true });
    const read = warning.details!;
    // A date without a zone is compared with local time and the "Z" one with UTC, so the result
    // does not depend on the zone the tests run in.
    expect(read.serviceDueDate?.equals(DateTime.local(2025, 3, 5))).toBe(true);
    expect(read.lastServiceDate?.equals(DateTime.utc(2024, 11, 5, 23, 30))).toBe(true);
    expect(read).toMatchObject({ serviceDueMileage: 50000, currentMileage: 48210, daysUntilDue: -3, unsafeReason: '' });
  });

  // The reader turns a missing key into null, so both replies take the same path to the defaults.
  it.each([
    ['an empty reply', {}],
    ['null values', { type: null, severity: null, message: null, canOperate: null, details: null }],
  ])('gives the defaults for %s: nothing to warn about', (_name, json) => {
    const warning = ServiceWarning.fromJson(json);
    expect(warning).toMatchObject({ type: 'none', severity: 'info', message: '', canOperate: true, details: null, isWarning: false });
  });

  it.each([
    ['a mileage with a fraction', { details: { ...details, serviceDueMileage: 50000.5 } }],
    ['a mileage as text', { details: { ...details, serviceDueMileage: '50000' } }],
    ['a date that is no ISO-8601', { details: { ...details, lastServiceDate: '5/11/2024' } }],
    ['canOperate as text', { canOperate: 'false' }],
    ['a numeric type', { type: 2 }],
    ['details that are a list', { details: [] }],
  ])('fails wholly on %s', (_name, json) => {
    // `json` is spread last, so the numeric type replaces the valid one; the other cases keep
    // "service_due" and fail on their own key.
    expect(() => ServiceWarning.fromJson({ type: 'service_due', ...json })).toThrow(FormatException);
  });
});

describe('ServiceWarning.toJson', () => {
  it('writes every key in order, null for the absent ones, dates in full', () => {
    // The details take their values by position: two nulls lead up to `lastServiceDate`, and the
    // four after it default to null.
    const json = new ServiceWarning('unsafe', 'critical', 'Do not drive', false, new ServiceWarningDetails(null, null, DateTime.utc(2024, 11, 5, 23, 30))).toJson();
    // `toEqual` ignores the order of keys, hence the separate check on the key list.
    expect(Object.keys(json)).toEqual(['type', 'severity', 'message', 'canOperate', 'details']);
    expect(json.details).toEqual({
      serviceDueDate: null,
      serviceDueMileage: null,
      lastServiceDate: '2024-11-05T23:30:00.000Z',
      currentMileage: null,
      daysUntilDue: null,
      mileageUntilDue: null,
      unsafeReason: null,
    });
    // Reading the written JSON gives the same instant back, so the added milliseconds do no harm.
    expect(ServiceWarning.fromJson(json).details?.lastServiceDate?.equals(DateTime.utc(2024, 11, 5, 23, 30))).toBe(true);
  });
});

describe('fetchServiceWarning', () => {
  it('asks for the asset and reads the reply; a bad reply rises', async () => {
    const asked: string[] = [];
    const api = {
      getServiceWarnings: async (id: string) => {
        asked.push(id);
        // "no" is text where a boolean is required; the error is thrown inside the async fetch and
        // so reaches the caller as a rejection.
        return id === 'bad' ? { canOperate: 'no' } : { type: 'service_due', canOperate: true };
      },
    };
    expect((await fetchServiceWarning(api, 'a1')).type).toBe('service_due');
    await expect(fetchServiceWarning(api, 'bad')).rejects.toBeInstanceOf(FormatException);
    // Both ids were passed on unchanged, one call each, with no second try after the bad reply.
    expect(asked).toEqual(['a1', 'bad']);
  });
});
