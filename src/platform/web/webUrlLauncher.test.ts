/*
 * Checks which addresses the launcher agrees to open, with a recorder in place of the
 * window-opening function: web, mail and phone schemes pass, while script, data, file and relative
 * addresses do not.
 */
import { describe, expect, it } from 'vitest';
import { WebUrlLauncher } from './webUrlLauncher';

describe('WebUrlLauncher', () => {
  it.each([
    ['https://downloads.example/downloads/quelm-latest.apk', true],
    ['http://10.0.0.2:8080/a', true],
    ['mailto:fleet@example.com', true],
    ['tel:+441234567890', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['/downloads/quelm-latest.apk', false],
    ['', false],
  ])('opens %j: %s', async (url, openable) => {
    const opened: string[][] = [];
    const launcher = new WebUrlLauncher((...args) => opened.push(args));
    expect(await launcher.canOpen(url)).toBe(openable);
    expect(await launcher.open(url)).toBe(openable);
    // Both methods ran, so a single entry shows that canOpen answers without opening anything.
    expect(opened).toEqual(openable ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });
});
