import { settings } from '../../core/settings';
import { platform } from '../../platform/registry';
import type { ShareRequest } from '../../platform/shareSheet';

/** The invitation to another fleet: the pitch, an empty line, the sign-up link; the subject with the tagline. */
export function fleetInvitation(): ShareRequest {
  const { signUpUrl, tagline } = settings();
  return {
    text:
      'I use Quelm to manage fleet inspections, compliance and operations — digital walkaround checks, ' +
      'DVSA compliance, MOT tracking and more. It takes less than a day to go paperless.' +
      `\n\nSign up free: ${signUpUrl}`,
    subject: `Try Quelm — ${tagline}`,
  };
}

/** Hands the invitation to the share sheet; what the user did with it is not followed up. */
export async function inviteFleet(): Promise<void> {
  await platform().shareSheet.share(fleetInvitation());
}
