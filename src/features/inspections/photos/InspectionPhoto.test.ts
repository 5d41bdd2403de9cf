/*
 * Checks a single inspection photo and the index-based edits of a photo list. A photo goes out
 * through `toJson` and comes back through `fromJson`, and the tests pin down what is lost on the
 * way (the local file) and what is replaced by a default. The list tests then check that edits
 * build new lists, and that an index outside the list hands back the very same one. Times are
 * built as local times, so the expected texts hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/time';
import { InspectionPhoto } from './InspectionPhoto';
import { NO_PHOTOS, removePhotoAt, replacePhotoAt } from './photoList';

/**
 * The 250 milliseconds show up as ".250" in the expected texts, so a format that dropped them
 * would fail.
 */
const taken = DateTime.local(2026, 3, 9, 14, 5, 7, 250);
/**
 * A default applies only to undefined, so `photo(null, null)` really has no address, while
 * `photo()` gets '/uploads/a.jpg'.
 */
const photo = (annotation: string | null = null, url: string | null = '/uploads/a.jpg') =>
  new InspectionPhoto(url, 'pending/k1-ab12cd-photo.jpg', taken, annotation);

describe('InspectionPhoto', () => {
  // The UTC row works out its expected text with `toLocal()`, because the local hour depends on
  // the machine's zone. The other rows can spell theirs out.
  it.each<[string, InspectionPhoto, Record<string, unknown>]>([
    ['an uploaded photo', photo(), { url: '/uploads/a.jpg', annotation: null, timestamp: '2026-03-09T14:05:07.250' }],
    ['an annotated photo', photo('Cracked lens'), { url: '/uploads/a.jpg', annotation: 'Cracked lens', timestamp: '2026-03-09T14:05:07.250' }],
    ['a photo waiting for its upload', photo(null, null), { url: null, annotation: null, timestamp: '2026-03-09T14:05:07.250' }],
    [
      'a photo timed in UTC, sent in local time',
      new InspectionPhoto('/u.jpg', null, DateTime.utc(2026, 3, 9, 12, 0), null),
      { url: '/u.jpg', annotation: null, timestamp: DateTime.utc(2026, 3, 9, 12, 0).toLocal().toIsoString() },
    ],
  ])('sends %s as url, annotation and a zone-less local time, never its file', (_name, value, json) => {
    expect(value.toJson()).toEqual(json);
    // `toEqual` overlooks keys whose value is undefined, so the keys are compared as well. This
    // also fixes their order and shows that `localPath` stays out.
    expect(Object.keys(value.toJson())).toEqual(['url', 'annotation', 'timestamp']);
  });

  it('reads a sent photo back, and the same photo compares equal', () => {
    const sent = photo('Scratch on door');
    // Going through JSON text leaves only what a real request or stored inspection would carry.
    const read = InspectionPhoto.fromJson(JSON.parse(JSON.stringify(sent.toJson())));
    // The expected photo has a null `localPath`, as the file is not sent and `equals` compares it.
    // Comparing with `sent` itself would give false.
    expect(read?.equals(new InspectionPhoto(sent.url, null, taken, 'Scratch on door'))).toBe(true);
  });

  // Only a missing object or a `url` that is not text gives null. A bad time or note costs just
  // that field.
  it.each<[string, unknown, { url: string; annotation: string | null; timestamp: string } | null]>([
    ['no object', '/uploads/a.jpg', null],
    ['no text url', { url: 42, timestamp: '2026-03-09T10:00:00' }, null],
    ['a bad date', { url: '/a.jpg', timestamp: 'yesterday', annotation: 'x' }, { url: '/a.jpg', annotation: 'x', timestamp: '2000-01-01T00:00:00.000' }],
    ['a mistyped note', { url: '/a.jpg', timestamp: '2026-03-09T10:00:00', annotation: 7 }, { url: '/a.jpg', annotation: null, timestamp: '2026-03-09T10:00:00.000' }],
  ])('reads %s with the defaults', (_name, json, expected) => {
    // The fixed fallback time makes the bad date row predictable; the default would be the current
    // time.
    const read = InspectionPhoto.fromJson(json, () => DateTime.local(2000));
    expect(read === null ? null : read.toJson()).toEqual(expected);
  });

  // `copyWith` treats null like undefined, so null cannot clear a note: 'Old' stays in both cases.
  it.each<[string, string | null | undefined, string | null]>([
    ['a new note', 'Dent', 'Dent'],
    ['no note given', undefined, 'Old'],
    ['null', null, 'Old'],
  ])('copyWith %s keeps the address, the file and the time', (_name, given, expected) => {
    const copy = photo('Old').copyWith(given);
    expect(copy).not.toBe(photo('Old'));
    expect([copy.url, copy.localPath, copy.timestamp.equals(taken), copy.annotation]).toEqual([
      '/uploads/a.jpg',
      'pending/k1-ab12cd-photo.jpg',
      true,
      expected,
    ]);
  });

  // Only null and the empty text count as no note. Nothing is trimmed, so a single space is one.
  it.each([
    [null, false],
    ['', false],
    [' ', true],
    ['Dent', true],
  ])('counts the note %j as an annotation: %s', (annotation, expected) => {
    expect(photo(annotation).hasAnnotation).toBe(expected);
  });
});

describe('an item photo list by index', () => {
  const [a, b, c] = ['/a.jpg', '/b.jpg', '/c.jpg'].map((url) => photo(null, url)) as [InspectionPhoto, InspectionPhoto, InspectionPhoto];
  const list = [a, b, c];
  const urls = (photos: readonly InspectionPhoto[]) => photos.map((p) => p.url);

  it('replaces or removes the photo an index names, in a new list', () => {
    const marked = b.copyWith('Marked');
    const replaced = replacePhotoAt(list, 1, marked);
    expect(replaced).not.toBe(list);
    expect(replaced[1]).toBe(marked);
    expect(urls(removePhotoAt(list, 0))).toEqual(['/b.jpg', '/c.jpg']);
    expect(urls(list)).toEqual(['/a.jpg', '/b.jpg', '/c.jpg']);
  });

  // With three photos the valid indexes are 0 to 2: -1 and 3 fall outside, 1.5 and NaN are not
  // integers. `toBe` asks for the same list object, which `ItemPhotoFeed.set` relies on to skip
  // telling its listeners when nothing changed.
  it.each([-1, 3, 1.5, Number.NaN])('changes nothing for the index %s, which names no photo', (index) => {
    expect(replacePhotoAt(list, index, a)).toBe(list);
    expect(removePhotoAt(list, index)).toBe(list);
    expect(removePhotoAt(NO_PHOTOS, 0)).toBe(NO_PHOTOS);
  });
});
