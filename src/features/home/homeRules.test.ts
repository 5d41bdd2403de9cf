/*
 * Pins which quick actions each role sees and the exact wording of the home screen's texts. The
 * quick actions come from the shared registry, which the feature imports below fill as a side
 * effect, so dropping one of them changes the lists found here. The text tests call plain
 * functions with values on both sides of each limit.
 */
import { describe, expect, it } from 'vitest';
import { downloadPercentText, greetingFor, signOutWarning, versionFooterText } from './homeTexts';
import { quickActionsFor } from '../../ui/registry';
// The features register their quick actions when imported, as the app imports them.
import '../assets';
import '../compliance';
import '../contacts';
import '../defects';
import '../export';
import '../fuel';
import '../incidents';
import '../inspections';
import '../jobs';
import '../maintenance';
import '../notices';
import '../notifications';
import '../timesheets';
import '.';

/**
 * What a role outside the known ones gets, the empty role included.
 */
const ANY = ['Report Defect', 'Incidents', 'Inspections', 'Contacts', 'Invite a Fleet'];
const STAFF = ['Report Defect', 'Incidents', 'Inspections', 'Contacts', 'All Assets', 'View Defects', 'Invite a Fleet'];

describe('quickActionsFor', () => {
  // The comparison covers order as well as content. "Driver" and "ADMIN" get the short list
  // because roles match by exact letter case.
  it.each([
    [
      'driver',
      ['Report Defect', 'Incidents', 'My Jobs', 'Timesheets', 'Fuel Log', 'Maintenance', 'My Notices', 'My License', 'Inspections', 'Contacts', 'Invite a Fleet'],
    ],
    ['mechanic', STAFF],
    ['manager', STAFF],
    ['admin', STAFF],
    ['Driver', ANY],
    ['ADMIN', ANY],
    ['dispatcher', ANY],
    ['', ANY],
  ])('role %j sees %j', (role, labels) => {
    expect(quickActionsFor(role).map((a) => a.label)).toEqual(labels);
  });
});

describe('home texts', () => {
  // 11 and 12, then 16 and 17, are the hours on either side of each change.
  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('hour %i greets with %j', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });

  // Rounding goes to the nearest whole, so 0.995 becomes 99.5 and already shows 100%.
  it.each([
    [0, '0%'],
    [0.426, '43%'],
    [0.995, '100%'],
    [1, '100%'],
  ])('progress %d shows %j', (progress, text) => {
    expect(downloadPercentText(progress)).toBe(text);
  });

  // A version of blanks counts as empty and gives no footer.
  it.each<[string, string | null]>([
    ['', null],
    ['  ', null],
    ['2.3.1', 'v2.3.1'],
  ])('footer for version %j', (version, text) => {
    expect(versionFooterText(version)).toBe(text);
  });

  // Null stands for a count that failed, so the text says "may be lost" and names no number.
  it.each<[number | null, string]>([
    [1, '1 change has not been sent yet and will be lost if you sign out.'],
    [3, '3 changes have not been sent yet and will be lost if you sign out.'],
    [null, 'Changes that have not been sent yet may be lost if you sign out.'],
  ])('sign-out warning for %j', (count, text) => {
    expect(signOutWarning(count)).toBe(text);
  });
});
