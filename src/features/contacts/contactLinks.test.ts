/*
 * Checks which stored phone numbers and mail addresses become links, and that launching a link
 * does not pass a failure to its caller. The link builders are tested as plain input and output
 * tables, the launch with an in-memory launcher that records its calls.
 */
import { describe, expect, it } from 'vitest';
import { MemoryUrlLauncher } from '../../platform/memory/memoryUrlLauncher';
import { emailLink, launchLink, phoneLink } from './contactLinks';

describe('phoneLink', () => {
  // The first row loses its blanks, brackets and hyphen to become 4401614960000, then gets its
  // leading plus back. Digits after other text are kept too, so "ext. 12" adds 12 to the end. At
  // least one digit is needed: "*#" gives null.
  it.each<[string, string | null]>([
    ['+44 (0)161 496-0000', 'tel:+4401614960000'],
    ['0113 496 0100', 'tel:01134960100'],
    ['999', 'tel:999'],
    ['*#06#', 'tel:*#06#'],
    ['0161 496 0000 ext. 12', 'tel:0161496000012'],
    // Only a leading plus is kept; one further on is dropped with the other marks.
    ['0044+161', 'tel:0044161'],
    ['++44 161', 'tel:+44161'],
    ['abc', null],
    ['+', null],
    ['*#', null],
    ['', null],
    ['0161;ext=1?x=javascript:alert(1)', 'tel:016111'],
  ])('%j gives %j', (stored, link) => {
    expect(phoneLink(stored)).toBe(link);
  });
});

describe('emailLink', () => {
  // Unlike a phone number, an address is not trimmed or repaired: one leading blank is enough for
  // null.
  it.each<[string, string | null]>([
    ['ops@x.test', 'mailto:ops@x.test'],
    ["o'brien.j_r+fleet-ops@north-line.co.uk", "mailto:o'brien.j_r+fleet-ops@north-line.co.uk"],
    ['jürgen@firma.test', 'mailto:jürgen@firma.test'],
    ['a@b@c.test', null],
    ['ops@x.test?bcc=y@z.test', null],
    ['ops@x.test?subject=hi', null],
    ['ops@x.test&cc=y', null],
    ['ops@x.test,y@z.test', null],
    ['ops @x.test', null],
    [' ops@x.test', null],
    ['ops%40x.test', null],
    ['@x.test', null],
    ['ops@', null],
    ['ops', null],
    ['', null],
  ])('%j gives %j', (stored, link) => {
    expect(emailLink(stored)).toBe(link);
  });
});

describe('launchLink', () => {
  it('asks whether the link can be opened, then opens it', async () => {
    const launcher = new MemoryUrlLauncher();
    await launchLink(launcher, 'tel:999');
    // The order matters: the question has to come before the opening.
    expect(launcher.faults.calls).toEqual(['canOpen tel:999', 'open tel:999']);
    expect(launcher.opened).toEqual(['tel:999']);
  });

  it('opens nothing when there is no link or the launcher cannot open it, and a failing launcher stays silent', async () => {
    const launcher = new MemoryUrlLauncher(() => false);
    await launchLink(launcher, null);
    await launchLink(launcher, 'mailto:ops@x.test');
    // The null link does not even reach the launcher, and the refused one is asked about but not
    // opened.
    expect(launcher.faults.calls).toEqual(['canOpen mailto:ops@x.test']);

    const failing = new MemoryUrlLauncher();
    // The error is thrown by the question itself, so `open` is not reached.
    failing.faults.fail('canOpen', new Error('no handler'));
    await expect(launchLink(failing, 'tel:999')).resolves.toBeUndefined();
    expect(failing.opened).toEqual([]);
  });
});
