import { describe, expect, it } from 'vitest';
import { downloadPercentText, greetingFor, signOutWarning, versionFooterText } from './homeTexts';
import { quickActionsFor } from '../../ui/registry';
// The features register their quick actions when imported, as the app imports them.
import '../assets';
import '../defects';
import '../fuel';
import '../incidents';
import '../inspections';
import '../maintenance';
import '.';

describe('quickActionsFor', () => {
  it.each([
    ['driver', ['Report Defect', 'Incidents', 'Fuel Log', 'Maintenance', 'Inspections']],
    ['mechanic', ['Report Defect', 'Incidents', 'Inspections', 'All Assets', 'View Defects']],
    ['manager', ['Report Defect', 'Incidents', 'Inspections', 'All Assets', 'View Defects']],
    ['admin', ['Report Defect', 'Incidents', 'Inspections', 'All Assets', 'View Defects']],
    ['Driver', ['Report Defect', 'Incidents', 'Inspections']],
    ['', ['Report Defect', 'Incidents', 'Inspections']],
  ])('role %j sees %j', (role, labels) => {
    expect(quickActionsFor(role).map((a) => a.label)).toEqual(labels);
  });
});

describe('home texts', () => {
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

  it.each([
    [0, '0%'],
    [0.426, '43%'],
    [0.995, '100%'],
    [1, '100%'],
  ])('progress %d shows %j', (progress, text) => {
    expect(downloadPercentText(progress)).toBe(text);
  });

  it.each<[string, string | null]>([
    ['', null],
    ['  ', null],
    ['2.3.1', 'v2.3.1'],
  ])('footer for version %j', (version, text) => {
    expect(versionFooterText(version)).toBe(text);
  });

  it.each<[number | null, string]>([
    [1, '1 change has not been sent yet and will be lost if you sign out.'],
    [3, '3 changes have not been sent yet and will be lost if you sign out.'],
    [null, 'Changes that have not been sent yet may be lost if you sign out.'],
  ])('sign-out warning for %j', (count, text) => {
    expect(signOutWarning(count)).toBe(text);
  });
});
