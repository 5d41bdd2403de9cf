import type { ElementType } from 'react';
import { Build, FactCheck, LocalGasStation, LocalShipping } from '@mui/icons-material';
import { Box, ButtonBase, Typography, type SvgIconProps } from '@mui/material';
import type { QuickAction, QuickActionKey } from './quickActions';

const TILE_LOOKS: Record<QuickActionKey, { icon: ElementType<SvgIconProps>; from: string; to: string }> = {
  fuelLog: { icon: LocalGasStation, from: '#FF9800', to: '#F57C00' },
  maintenance: { icon: Build, from: '#26A69A', to: '#00796B' },
  inspections: { icon: FactCheck, from: '#42A5F5', to: '#1565C0' },
  allAssets: { icon: LocalShipping, from: '#7E57C2', to: '#4527A0' },
};

/** Two columns of tiles, each 1.5 times as wide as high. */
export function QuickActionGrid({ actions, onOpen }: { actions: QuickAction[]; onOpen: (action: QuickAction) => void }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '14px' }}>
      {actions.map((action) => (
        <QuickActionTile key={action.key} action={action} onOpen={() => onOpen(action)} />
      ))}
    </Box>
  );
}

function QuickActionTile({ action, onOpen }: { action: QuickAction; onOpen: () => void }) {
  const { icon: Icon, from, to } = TILE_LOOKS[action.key];
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        aspectRatio: '1.5',
        borderRadius: '16px',
        flexDirection: 'column',
        gap: 1,
        color: '#FFFFFF',
        bgcolor: 'rgba(255, 255, 255, 0.08)',
        border: '1px solid rgba(255, 255, 255, 0.14)',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          background: `linear-gradient(135deg, ${from}, ${to})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: '#FFFFFF' }} aria-hidden />
      </Box>
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 600, textAlign: 'center' }}>
        {action.label}
      </Typography>
    </ButtonBase>
  );
}
