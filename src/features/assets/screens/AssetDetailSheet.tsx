/*
 * Shows one asset's details in a bottom sheet and reports what the user chose to whoever opened
 * it, without carrying out the choice itself. The role decides whether edit and delete are drawn,
 * while inspection is offered to every role. Edit and inspect answer at once; delete first passes
 * through a confirmation dialog, and closing the sheet answers with no action.
 */
import { useId } from 'react';
import { Delete, LocalShipping } from '@mui/icons-material';
import { Box, Button, Typography } from '@mui/material';
import { useDialog, type DialogProps } from '../../../ui/common/dialog';
import type { Asset } from '../Asset';
import { assetRoleRules } from './assetRoles';
import { assetDetailRows } from './assetDetailRows';
import { capitalize } from './fleetView';
import { BottomSheet } from '../../../ui/common/BottomSheet';

/**
 * The answer the opener receives; undefined in its place stands for a sheet closed without a
 * choice.
 */
export type SheetAction = 'edit' | 'inspect' | 'delete';

/**
 * DialogProps brings open and answer, which come from the dialog service; the opener adds the
 * asset and the role.
 */
interface AssetDetailSheetProps extends DialogProps<SheetAction> {
  asset: Asset;
  /** The role as it was when the sheet opened. */
  role: string;
}

/**
 * A modal bottom sheet with everything known of one asset and what the role may do with
 * it; it answers with the chosen action ("delete" only once confirmed).
 */
export function AssetDetailSheet({ asset, role, open, answer }: AssetDetailSheetProps) {
  // Ties the sheet's label to the heading below; useId keeps the id unique even if two sheets are
  // in the page.
  const titleId = useId();
  const dialog = useDialog();
  const rules = assetRoleRules(role);
  const onAction = (action: SheetAction) => answer(action);
  const confirmDelete = async () => {
    // The sheet is not answered while the confirmation is pending, so it stays open and a refusal
    // returns the user to it.
    const confirmed = await dialog.confirm({
      title: 'Delete Asset',
      message: `Are you sure you want to delete ${asset.displayName()}? This action cannot be undone.`,
      confirmLabel: 'Delete',
      cancelLabel: 'Cancel',
      destructive: true,
    });
    // A refusal gives no answer at all; calling answer() here instead would close the sheet as if
    // nothing had been chosen.
    if (confirmed) answer('delete');
  };
  return (
    <BottomSheet open={open} onClose={() => answer()} labelledBy={titleId} paperSx={{ maxHeight: '100%' }}>
      <Box sx={{ p: 3, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
            <LocalShipping sx={{ fontSize: 48, color: 'primary.main' }} aria-hidden />
            <Box sx={{ minWidth: 0 }}>
              <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
                {asset.displayName()}
              </Typography>
              <Typography sx={{ color: 'grey.600' }}>{capitalize(asset.assetType)}</Typography>
            </Box>
          </Box>
          <Box component="dl" sx={{ m: 0 }}>
            {assetDetailRows(asset).map((row) => (
              <Box key={row.label} sx={{ display: 'flex', gap: 2, py: 1, borderBottom: '1px solid', borderColor: 'grey.100' }}>
                <Typography component="dt" sx={{ color: 'grey.600', width: 128, flexShrink: 0 }}>
                  {row.label}
                </Typography>
                <Typography component="dd" sx={{ m: 0, fontWeight: 700, minWidth: 0, overflowWrap: 'anywhere' }}>
                  {row.value}
                </Typography>
              </Box>
            ))}
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
            {rules.canEdit && (
              <Button variant="outlined" sx={{ flex: 1 }} onClick={() => onAction('edit')}>
                Edit
              </Button>
            )}
            <Button sx={{ flex: 2 }} onClick={() => onAction('inspect')}>
              Start Inspection
            </Button>
          </Box>
          {rules.canDelete && (
            <Button
              variant="outlined"
              color="error"
              fullWidth
              startIcon={<Delete />}
              sx={{ mt: 1.5 }}
              onClick={() => void confirmDelete()}
            >
              Delete Asset
            </Button>
          )}
        </Box>
    </BottomSheet>
  );
}
