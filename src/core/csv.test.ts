/*
 * Fixes the exact text `writeCsv` produces: line endings, which fields get quoted, and how
 * formula-like data is defused. The field tables each write a single column under the header H, so
 * the expected text is that header, CRLF and the field.
 */
import { describe, expect, it } from 'vitest';
import { writeCsv } from './csv';

describe('writeCsv', () => {
  it('separates lines with CRLF and ends without one', () => {
    expect(writeCsv(['A', 'B'], [['1', '2'], ['3', '4']])).toBe('A,B\r\n1,2\r\n3,4');
    expect(writeCsv(['A', 'B'], [])).toBe('A,B');
  });

  it.each([
    ['a comma', 'a,b', '"a,b"'],
    ['a double quote', 'say "hi"', '"say ""hi"""'],
    ['a line feed', 'one\ntwo', '"one\ntwo"'],
    ['a carriage return inside', 'one\rtwo', '"one\rtwo"'],
    ['a leading blank', ' notes', '" notes"'],
    ['a trailing blank', 'notes ', '"notes "'],
    ['blanks only inside', 'two words here', 'two words here'],
    ['nothing', '', ''],
    ['a plain number', '42', '42'],
    ['a quote in the middle, no other reason', 'O"Brien', '"O""Brien"'],
  ])('writes a field with %s', (_case, field, written) => {
    expect(writeCsv(['H'], [[field]])).toBe(`H\r\n${written}`);
  });

  it.each([
    ['=1+1', `"'=1+1"`],
    ['+44 161', `"'+44 161"`],
    ['-5', `"'-5"`],
    ['@x', `"'@x"`],
    ['\tcmd', `"'\tcmd"`],
    ['\rcmd', `"'\rcmd"`],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a=1', 'a=1'],
    ["'quoted", "'quoted"],
  ])('keeps %j from being evaluated by a spreadsheet', (field, written) => {
    // A leading formula character gets an apostrophe and forces quotes, so -5 becomes "'-5"; a=1
    // stays bare because its equals sign is not first.
    expect(writeCsv(['H'], [[field]])).toBe(`H\r\n${written}`);
  });

  it('writes the header as given, formula characters and all', () => {
    expect(writeCsv(['=Total', 'Name'], [['1', 'x']])).toBe('=Total,Name\r\n1,x');
  });
});
