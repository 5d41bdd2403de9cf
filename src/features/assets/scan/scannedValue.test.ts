/*
 * Feeds a table of scanned label texts to scannedValue and compares each result exactly. The rows
 * cover which label member wins, what falls back to the next one, and when the whole trimmed text
 * is the answer.
 */
import { describe, expect, it } from 'vitest';
import { scannedValue } from './scannedValue';

describe('scannedValue', () => {
  it.each([
    ['plain text loses its surrounding blanks', '  TRK-0012 \n', 'TRK-0012'],
    ['a non-empty asset number wins over the QR code', '{"assetNumber":"TRK-0012","qrCode":"QR-TRK-0012"}', 'TRK-0012'],
    ['an empty asset number falls back to the QR code', '{"assetNumber":"","qrCode":"QR-VAN-0003"}', 'QR-VAN-0003'],
    ['a null asset number falls back to the QR code', '{"assetNumber":null,"qrCode":"QR-VAN-0003"}', 'QR-VAN-0003'],
    ['a member is taken as stored, untrimmed', ' {"qrCode":" QR-1 "} ', ' QR-1 '],
    ['a numeric member gives its text', '{"assetNumber":42}', '42'],
    ['an object with neither member gives the whole text, trimmed', ' {"id":"x"} ', '{"id":"x"}'],
    ['a JSON number gives the text as scanned, trimmed', ' 0012 ', '0012'],
    ['a JSON list is not a label object', '["TRK-0012"]', '["TRK-0012"]'],
    ['broken JSON is plain text', ' {"assetNumber": ', '{"assetNumber":'],
  ])('%s', (_case, text, expected) => {
    // toBe compares the strings character by character, so blanks that are kept or dropped decide
    // the case.
    expect(scannedValue(text)).toBe(expected);
  });
});
