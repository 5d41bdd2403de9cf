import { Box, Typography } from '@mui/material';
import type { FuelEntry } from '../FuelEntry';
import { entryFigures } from './fuelLook';

/** Four equal columns, a bold value above its label, with thin dividers between them. */
export function FuelFiguresRow({ entry }: { entry: FuelEntry }) {
  return (
    <Box component="dl" sx={{ display: 'flex', m: 0, py: 1, bgcolor: 'grey.50', borderRadius: 2 }}>
      {entryFigures(entry).map((figure, index) => (
        <Box
          key={figure.label}
          sx={{
            flex: 1,
            minWidth: 0,
            px: 0.5,
            display: 'flex',
            // The label comes first for a reader, the value shows above it.
            flexDirection: 'column-reverse',
            alignItems: 'center',
            borderLeft: index > 0 ? 1 : 0,
            borderColor: 'divider',
          }}
        >
          <Typography component="dt" sx={{ fontSize: 11, color: 'text.secondary' }}>
            {figure.label}
          </Typography>
          <Typography component="dd" noWrap sx={{ m: 0, fontSize: 14, fontWeight: 700, maxWidth: '100%' }}>
            {figure.value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
