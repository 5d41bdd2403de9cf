import { Shield } from '@mui/icons-material';
import type { SvgIconProps } from '@mui/material';

/** The app's icon mark: a shield, for fleet compliance. */
export function AppIcon(props: SvgIconProps) {
  return <Shield {...props} />;
}
