/*
 * Renders the quick actions it is given as a grid of buttons, in the order of the array. A tile
 * knows nothing of navigation: its tap goes up through onOpen with the action it belongs to, and
 * the caller opens the screen.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import type { QuickActionEntry } from '../../ui/registry';

/** Two columns of tiles, each 1.5 times as wide as high. */
export function QuickActionGrid({ actions, onOpen }: { actions: QuickActionEntry[]; onOpen: (action: QuickActionEntry) => void }) {
  // Cells fill row by row, so an odd number of actions leaves the last right-hand cell empty.
  return (
    <Box role="group" aria-label="Quick Actions" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '14px' }}>
      {actions.map((action) => (
        <QuickActionTile key={action.key} action={action} onOpen={() => onOpen(action)} />
      ))}
    </Box>
  );
}

function QuickActionTile({ action, onOpen }: { action: QuickActionEntry; onOpen: () => void }) {
  // Renamed with a capital because JSX reads a lower-case tag as an HTML element, not a component.
  const { icon: Icon, colors } = action;
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        aspectRatio: '1.5',
        borderRadius: '16px',
        flexDirection: 'column',
        gap: 1,
        color: 'common.white',
        bgcolor: 'rgba(255, 255, 255, 0.08)',
        border: '1px solid rgba(255, 255, 255, 0.14)',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          background: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: 'common.white' }} aria-hidden />
      </Box>
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 600, textAlign: 'center' }}>
        {action.label}
      </Typography>
    </ButtonBase>
  );
}
