/*
 * Pins the rules behind the loads card and the tonnage field: who sees a load, how percentages
 * round and clamp, and which texts count as a number. The rules are pure functions over plain
 * `LoadFacts`, so the tables need no job, service or screen.
 */
import { describe, expect, it } from 'vitest';
import { isLoadVisible, loadProgress, parseTonnes, tonnageProgress, type LoadFacts } from './loadRules';

/**
 * The defaults make a load unassigned and without tonnage, so a row states only the facts it
 * depends on.
 */
const load = (status: string, tonnage: number | null = null, assignedDriverId: string | null = null): LoadFacts => ({ status, tonnage, assignedDriverId });

describe('which loads a user sees', () => {
  // The columns after the name are the load's driver, the user's id, whether he is the job's
  // driver, and the expected visibility.
  it.each<[string, string | null, string | null, boolean, boolean]>([
    ['his own load', 'me', 'me', false, true],
    ['another driver\'s load, as the job\'s driver', 'other', 'me', true, false],
    ['an unassigned load, as the job\'s driver', null, 'me', true, true],
    ['an unassigned load, as another driver', null, 'me', false, false],
    ['any load without a stored user id', 'other', null, false, true],
  ])('%s', (_case, driver, user, isJobDriver, visible) => {
    expect(isLoadVisible(load('pending', null, driver), user, isJobDriver)).toBe(visible);
  });
});

describe('the loads card counts', () => {
  it.each<[string, LoadFacts[], { completed: number; total: number; percent: number }]>([
    ['no load', [], { completed: 0, total: 0, percent: 0 }],
    ['one of two', [load('completed'), load('started')], { completed: 1, total: 2, percent: 50 }],
    ['one of three (33.3 %)', [load('completed'), load('pending'), load('pending')], { completed: 1, total: 3, percent: 33 }],
    ['two of three (66.7 %)', [load('completed'), load('completed'), load('pending')], { completed: 2, total: 3, percent: 67 }],
    ['one of eight (12.5 % rounds up)', [load('completed'), ...Array.from({ length: 7 }, () => load('pending'))], { completed: 1, total: 8, percent: 13 }],
  ])('%s', (_case, loads, expected) => {
    expect(loadProgress(loads)).toMatchObject(expected);
  });

  // `fullyDelivered` follows the rounded percent, not the exact sum: 29.9 / 30 is 99.67 %, which
  // rounds to 100, while 29.8 / 30 is 99.33 % and stays at 99. An excess is clamped, so 40 of 30
  // gives 100 %, not 133 %.
  it.each<[string, LoadFacts[], number, Partial<ReturnType<typeof tonnageProgress>>]>([
    ['29.9 t of 30 t is fully delivered', [load('completed', 14.9), load('completed', 15)], 30, { percent: 100, fullyDelivered: true }],
    ['more than the total is held at 100 % and 0 remaining', [load('completed', 40)], 30, { percent: 100, fraction: 1, remaining: 0 }],
    ['loads not completed and completed ones without tonnage add nothing', [load('started', 14), load('completed', null), load('completed', 14.5)], 30, { delivered: 14.5, percent: 48, remaining: 15.5, fullyDelivered: false }],
    ['29.8 t of 30 t is not', [load('completed', 29.8)], 30, { percent: 99, fullyDelivered: false }],
  ])('%s', (_case, loads, total, expected) => {
    expect(tonnageProgress(loads, total)).toMatchObject(expected);
  });
});

describe('the tonnage field', () => {
  // Blank text needs its own refusal, because `Number('')` is 0 and would pass as a delivered
  // amount. A comma, a sign of minus or a trailing unit fails the pattern.
  it.each<[string, number | null]>([
    ['', null],
    ['   ', null],
    ['abc', null],
    ['-1', null],
    ['14.5t', null],
    ['1,5', null],
    ['0', 0],
    [' 14.5 ', 14.5],
    ['.5', 0.5],
    ['12.', 12],
  ])('%j reads as %j', (text, value) => {
    expect(parseTonnes(text)).toBe(value);
  });
});
