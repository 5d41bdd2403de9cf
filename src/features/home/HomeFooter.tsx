import { Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { platform } from '../../platform/registry';
import { versionFooterText } from './homeTexts';

/** The installed version, asked once the screen is up; nothing while it is unknown or empty. */
export function HomeFooter() {
  const [appVersion, setAppVersion] = useState('');
  useEffect(() => {
    let shown = true;
    platform()
      .appInfo.version()
      .then(({ version }) => {
        if (shown) setAppVersion(version);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
  const text = versionFooterText(appVersion);
  if (text === null) return null;
  return (
    <Typography component="footer" sx={{ textAlign: 'center', fontSize: 12, color: 'rgba(255, 255, 255, 0.6)', pb: 1 }}>
      {text}
    </Typography>
  );
}
