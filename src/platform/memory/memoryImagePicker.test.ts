/*
 * Checks that scripted outcomes are consumed first in, first out, with a dismissed chooser once
 * the queue is empty, and that photo names follow the local clock. The first test queues an image,
 * a cancel and a failure, then picks four times.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../kernel/errors';
import { IMAGE_PICKER_ERRORS, photoFileName } from '../imagePicker';
import { MemoryImagePicker } from './memoryImagePicker';

describe('MemoryImagePicker', () => {
  it('answers picks with the queued outcomes in order and records each call', async () => {
    const picker = new MemoryImagePicker();
    const denied = new AppException(IMAGE_PICKER_ERRORS.cameraDenied);
    const first = picker.nextImage({ width: 900, height: 1200 });
    picker.nextCancel();
    picker.nextFailure(denied);
    const options = { source: 'camera', quality: 80, maxWidth: 1200, maxHeight: 1200 } as const;

    const picked = await picker.pick(options);
    expect(picked).toBe(first);
    // The given size replaces the default 1200 by 900, while the type comes from the default blob.
    expect([picked?.width, picked?.height, picked?.blob.type]).toEqual([900, 1200, 'image/jpeg']);
    expect(picked?.name).toMatch(/^photo-\d{8}-\d{6}\.jpg$/);
    expect(await picker.pick({ source: 'gallery', quality: 50 })).toBeNull();
    await expect(picker.pick(options)).rejects.toBe(denied);
    // Nothing left queued: a dismissed chooser.
    expect(await picker.pick(options)).toBeNull();

    // Compared by value, because the picker stores a copy of the options for each pick.
    expect(picker.calls).toEqual([options, { source: 'gallery', quality: 50 }, options, options]);
    expect(picker.handedOut).toEqual([first]);
    picked?.release();
    expect(first.released).toBe(true);
  });

  it('hands out distinct previews', () => {
    const picker = new MemoryImagePicker();
    expect(picker.nextImage().previewUrl).not.toBe(picker.nextImage().previewUrl);
  });
});

describe('photoFileName', () => {
  it('names the photo by its local date and time, zero-padded', () => {
    // Date counts months from zero, so 11 becomes "12" and 0 becomes "01" below.
    expect(photoFileName(new Date(2026, 11, 26, 20, 14, 55))).toBe('photo-20261226-201455.jpg');
    expect(photoFileName(new Date(2027, 0, 2, 3, 4, 5))).toBe('photo-20270102-030405.jpg');
  });
});
