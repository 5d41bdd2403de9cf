/*
 * Draws one fleet asset as a tappable card and, separately, a status as a small outlined chip. The
 * card derives its colours and text lines from the asset alone and hands that same asset back
 * through onOpen; it keeps no state. The card's avatar and the chip both take their colour from
 * statusColor, so they agree for one status.
 */
import { memo } from 'react';
import { alpha, Avatar, Box, ButtonBase, Chip, Paper, Typography } from '@mui/material';
import type { Asset } from '../Asset';
import { AssetTypeIcon } from './assetTypeIcon';
import { capitalize, formatMileage, statusColor } from './fleetView';

/** One asset of the fleet list; a tap opens its detail sheet. */
export const AssetCard = memo(function AssetCard({ asset, onOpen }: { asset: Asset; onOpen: (asset: Asset) => void }) {
  // memo skips this render when asset and onOpen are the same references as last time, so an asset
  // changed in place would not show.
  const color = statusColor(asset.status);
  // The loose != null drops the bullet for both null and undefined. With the plate ABC-1234 the
  // line ends in "• ABC-1234"; otherwise it is the type alone.
  const typeLine = asset.licensePlate != null ? `${capitalize(asset.assetType)} • ${asset.licensePlate}` : capitalize(asset.assetType);
  return (
    <Paper elevation={1} sx={{ borderRadius: '12px', overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => onOpen(asset)}
        sx={{ width: '100%', minHeight: 72, px: 2, py: 1.5, gap: 2, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <Avatar sx={{ bgcolor: alpha(color, 0.2), color, width: 44, height: 44 }}>
          <AssetTypeIcon type={asset.assetType} />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }} noWrap>
            {asset.assetNumber ?? asset.id}
          </Typography>
          <Typography sx={{ fontSize: 14 }} noWrap>
            {asset.displayName()}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'grey.600' }} noWrap>
            {typeLine}
          </Typography>
          {asset.currentMileage != null && (
            <Typography sx={{ fontSize: 13, color: 'grey.600' }} noWrap>
              Mileage: {formatMileage(asset.currentMileage)}
            </Typography>
          )}
        </Box>
        <StatusChip status={asset.status} />
      </ButtonBase>
    </Paper>
  );
});

export function StatusChip({ status }: { status: string }) {
  const color = statusColor(status);
  return (
    <Chip
      label={capitalize(status)}
      size="small"
      variant="outlined"
      // The status colour on its own 10 % tint is the fleet's given look, kept whatever its contrast.
      data-given-colours="status chip"
      sx={{ fontWeight: 700, color, bgcolor: alpha(color, 0.1), borderColor: color }}
    />
  );
}
