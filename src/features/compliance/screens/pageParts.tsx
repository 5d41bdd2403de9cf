import type { ReactNode } from 'react';
import { Box, Divider, Typography, type SxProps, type Theme } from '@mui/material';
import { ScreenAppBar, type AppBarTone } from '../../../ui/common/ScreenAppBar';
import { featurePalette } from '../../../ui/featurePalette';
import { readableText } from '../complianceLook';

const look = featurePalette.compliance;

const SLATE: AppBarTone = { background: look.slate, text: look.onSlate };

/** The compliance screens' dark slate bar: back, the title, then actions. */
export function ComplianceAppBar({ title, onBack, actions }: { title: string; onBack: () => void; actions?: ReactNode }) {
  return <ScreenAppBar title={title} tone={SLATE} leading={{ kind: 'back', onPress: onBack }} actions={actions} />;
}

/** The page below the bar, on the pale slate ground. */
export function CompliancePage({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: look.page }}>{children}</Box>;
}

export const cardSx: SxProps<Theme> = {
  bgcolor: look.card,
  border: `1px solid ${look.cardBorder}`,
  borderRadius: 3,
  p: 2,
  display: 'flex',
  flexDirection: 'column',
  gap: 1.5,
};

/** A section's icon in its colour and its title. */
export function SectionHeading({ icon, color, title }: { icon: ReactNode; color: string; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, color }}>
      {icon}
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: look.slate }}>
        {title}
      </Typography>
    </Box>
  );
}

/** A small heading inside a card. */
export function Caption({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontSize: 13, fontWeight: 700, color: look.caption }}>
      {children}
    </Typography>
  );
}

export const CardDivider = () => <Divider sx={{ borderColor: look.divider }} />;

/** A label on the left, its value on the right (in `color`, drawn in its readable shade). */
export function ComplianceInfoRow({ label, value, color = look.ordinary }: { label: string; value: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2 }}>
      <Typography sx={{ fontSize: 13, color: look.label, flexShrink: 0 }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: readableText(color), ml: 'auto', textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}
