/*
 * Draws the heading above a group of assets: the type's icon, then its capitalised name and the
 * count in brackets, both taken as given from the caller.
 */
import { Box, Typography } from '@mui/material';
import { AssetTypeIcon } from './assetTypeIcon';
import { capitalize } from './fleetView';

/** The head of one type's group, for example "Trucks (3)". */
export function AssetGroupHeader({ type, count }: { type: string; count: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 2, pb: 1, color: 'primary.main' }}>
      <AssetTypeIcon type={type} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        {capitalize(type)} ({count})
      </Typography>
    </Box>
  );
}
