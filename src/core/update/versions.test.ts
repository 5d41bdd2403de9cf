/*
 * Pins how two version texts are ordered, how version and build number together decide whether an
 * update is available, and which texts read as whole numbers. Each group is a table of cases run
 * through one assertion, with no state carried from case to case.
 */
import { describe, expect, it } from 'vitest';
import { UpdateInfo } from './UpdateInfo';
import { compareVersions, parseInteger } from './versions';

describe('compareVersions', () => {
  // Parts are compared as numbers, so 1.10.0 is newer than 1.9.0 although "10" sorts before "9" as
  // text. One unreadable part, such as the empty one in '1..2', makes the whole pair compare as 0.
  it.each([
    ['1.4.0', '1.3.9', 1],
    ['1.3.9', '1.4.0', -1],
    ['1.4.0', '1.4.0', 0],
    ['1.10.0', '1.9.0', 1],
    ['2', '1.9.9', 1],
    ['1.4', '1.4.0', 0],
    ['1.4.0.9', '1.4.0', 0],
    ['1.4.0', '1.4.0.9', 0],
    ['1.4.0-beta', '9.9.9', 0],
    ['1.4.0', '1.x', 0],
    ['', '1.0.0', 0],
    ['1..2', '1.0.2', 0],
  ])('%j against %j gives %i', (first, second, order) => {
    expect(compareVersions(first, second)).toBe(order);
  });
});

describe('UpdateInfo.isUpdateAvailable', () => {
  // The build number counts only when the versions compare as 0: build 1 of 1.4.0 still beats
  // build 50 of 1.3.9. A malformed version compares as 0 too, so 13 against 12 offers an update
  // even beside 2.0.0.
  it.each([
    ['patch higher, lower build', '1.4.0', 1, '1.3.9', 50, true],
    ['lower version, higher build', '1.3.9', 99, '1.4.0', 1, false],
    ['equal with higher build', '1.4.0', 13, '1.4.0', 12, true],
    ['equal with equal build', '1.4.0', 12, '1.4.0', 12, false],
    ['equal with lower build', '1.4.0', 11, '1.4.0', 12, false],
    ['1.4 equals 1.4.0, builds decide', '1.4', 13, '1.4.0', 12, true],
    ['malformed version, builds decide', '1.4.0-beta', 13, '2.0.0', 12, true],
    ['malformed version, lower build', '1.4.0-beta', 11, '1.0.0', 12, false],
  ])('%s', (_case, latest, latestBuild, current, currentBuild, available) => {
    const info = new UpdateInfo(latest, latestBuild, current, currentBuild, 'https://x/downloads/quelm-latest.apk');
    expect(info.isUpdateAvailable).toBe(available);
  });
});

describe('parseInteger', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['12a', null],
    ['1.5', null],
    ['', null],
  ])('%j reads as %j', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });
});
