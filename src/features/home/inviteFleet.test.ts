/*
 * Checks the invitation from settings to share sheet, using the in-memory platform, which records
 * each share request in place of a real device.
 */
import { describe, expect, it } from 'vitest';
import { configureSettings } from '../../core/settings';
import { createMemoryPlatform } from '../../platform/memory';
import { installPlatform } from '../../platform/registry';
import { inviteFleet } from './inviteFleet';

describe('inviteFleet', () => {
  // The same request is expected for all three answers, because inviteFleet ignores the result.
  it.each(['shared', 'dismissed', 'unavailable'] as const)(
    'hands the share sheet the pitch, the sign-up link and the tagline, whatever it answers (%s)',
    async (result) => {
      // Platform and settings must be in place before inviteFleet runs: it looks up both at the
      // moment of the call, so the link and tagline set here reach the text.
      const device = createMemoryPlatform();
      device.shareSheet.result = result;
      installPlatform(device);
      configureSettings({ apiBaseUrl: 'http://api.test/api/v1', downloadBaseUrl: 'http://api.test', photoBaseUrl: 'http://api.test' });
      configureSettings({ signUpUrl: 'https://fleet.example/join', tagline: 'Checks without paper' });
      await inviteFleet();
      expect(device.shareSheet.requests).toEqual([
        {
          text:
            'I use Quelm to manage fleet inspections, compliance and operations — digital walkaround checks, DVSA compliance, ' +
            'MOT tracking and more. It takes less than a day to go paperless.\n\nSign up free: https://fleet.example/join',
          subject: 'Try Quelm — Checks without paper',
        },
      ]);
    },
  );
});
