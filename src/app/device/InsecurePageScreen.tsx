import { Box, Button } from '@mui/material';
import { NoticeScreen } from './NoticeScreen';

/**
 * Shown instead of the app on a page that is not a secure context: the browser withholds
 * WebCrypto, device storage and offline start there, so the app could not sign in or keep work.
 */
export function InsecurePageScreen({ host }: { host: string }) {
  const secureAddress = `https://${host}/`;
  return (
    <NoticeScreen title="Quelm needs a secure connection">
      <p>
        This page was opened over plain http, so the browser blocks what Quelm needs to sign in and keep your work on this
        device.
      </p>
      <p>Open Quelm at an https:// address instead, or at http://localhost on the computer that runs it.</p>
      <Button component="a" href={secureAddress} fullWidth sx={{ mb: 3, fontSize: 16, overflowWrap: 'anywhere' }}>
        Open {secureAddress}
      </Button>
      <Box component="p" sx={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.7)', '& code': { whiteSpace: 'nowrap' } }}>
        For the admin: start Quelm with <code>HTTPS=1 npm start</code>, then open its https address and accept the
        certificate.
      </Box>
    </NoticeScreen>
  );
}
