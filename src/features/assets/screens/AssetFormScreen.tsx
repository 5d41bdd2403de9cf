/*
 * Opens the asset repository, then shows the form and saves its values as a new asset or as
 * changes to the given one. Until the repository is there the screen shows a spinner, or the
 * failure text if opening failed. A submit validates first, and only values without errors are
 * turned into a map and written. A successful save pops the screen with true, which tells the
 * opener to reload; the back button pops without a value.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useNavigator } from '../../../ui/navigation';
import { errorText } from '../../../kernel/errors';
import { debugLog } from '../../../core/log';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { ScreenAppBar } from '../../../ui/common/ScreenAppBar';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import type { Asset } from '../Asset';
import type { OfflineAssetRepo } from '../OfflineAssetRepo';
import { AssetFormFields } from './AssetFormFields';
import {
  buildAssetMap,
  hasErrors,
  initialFormValues,
  saveFailureMessage,
  validateAssetForm,
  type AssetFormErrors,
  type AssetFormValues,
} from './assetFormRules';
import { openAssetRepo } from './assetServices';

const FAILURE_MS = 5000;
// Room under the save button to scroll it above a message at the bottom.
const FORM_BOTTOM_ROOM = '96px';

/** Adds an asset (no asset given) or edits the one given; closes with true after a save. */
export function AssetFormScreen({ asset = null }: { asset?: Asset | null }) {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  // Asked after each wait, because the user may leave while the repository opens or a save runs.
  const mounted = useMounted();
  const isEdit = asset !== null;
  const title = isEdit ? 'Edit Asset' : 'Add Asset';
  // The initialiser runs on the first render only, so a later change of the asset prop does not
  // overwrite what the user has typed.
  const [values, setValues] = useState<AssetFormValues>(() => initialFormValues(asset));
  const [errors, setErrors] = useState<AssetFormErrors>({});
  const [repo, setRepo] = useState<OfflineAssetRepo | null>(null);
  // A non-null text replaces the spinner; repo then stays null, so the form is not reached.
  const [startFailure, setStartFailure] = useState<string | null>(null);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // A second submit (Enter in a field) before the button shows as disabled is ignored too.
  const submitting = useRef(false);

  useEffect(() => {
    openAssetRepo().then(
      (opened) => mounted() && setRepo(opened.repo),
      (error: unknown) => mounted() && setStartFailure(errorText(error)),
    );
  }, [mounted]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (repo === null || submitting.current) return;
    // Errors are computed only on submit: a message stays under its field while the user corrects
    // it and goes away with the next submit.
    const found = validateAssetForm(values);
    setErrors(found);
    if (hasErrors(found)) return;
    // Set after validation, so a rejected form can be submitted again at once, and before the
    // first await, so a second submit event finds it already true.
    submitting.current = true;
    setIsSubmitting(true);
    try {
      const map = buildAssetMap(values);
      debugLog(null, `Creating asset with data: ${JSON.stringify(map)}`);
      if (asset === null) {
        const created = await repo.createAsset(map);
        debugLog(null, `Asset created successfully: ${String(created.id)}`);
        if (mounted()) snackbar.show({ message: '✓ Asset created successfully', tone: 'success', outlivesScreen: true });
      } else {
        await repo.updateAsset(asset.id, map);
        if (mounted()) snackbar.show({ message: '✓ Asset updated successfully', tone: 'success', outlivesScreen: true });
      }
      // Reached only when the write succeeded; a failure jumps to the catch and leaves the form
      // open with its values. The success message is marked to outlive the screen, since this pop
      // closes it.
      if (mounted()) navigator.pop(true);
    } catch (error) {
      debugLog(null, `ERROR creating asset: ${errorText(error)}`);
      if (mounted()) snackbar.show({ message: saveFailureMessage(error), tone: 'error', durationMs: FAILURE_MS });
    } finally {
      submitting.current = false;
      if (mounted()) setIsSubmitting(false);
    }
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={title} leading={{ kind: 'back', onPress: () => navigator.pop() }} />
      <GradientBackground>
        {repo === null ? (
          <Box sx={{ m: 'auto', p: 3, textAlign: 'center' }}>
            {startFailure === null ? (
              <CircularProgress aria-label="Loading" />
            ) : (
              <Typography sx={{ color: 'error.main' }}>{startFailure}</Typography>
            )}
          </Box>
        ) : (
          <Box
            component="form"
            noValidate
            onSubmit={(event: FormEvent) => void submit(event)}
            sx={{ mx: 'auto', width: '100%', maxWidth: 560, p: 2, pb: FORM_BOTTOM_ROOM, display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <AssetFormFields values={values} errors={errors} onChange={setValues} />
            <Button
              type="submit"
              fullWidth
              disabled={isSubmitting}
              aria-label={isEdit ? 'Update Asset' : 'Create Asset'}
              sx={{ height: 56, fontSize: 16 }}
            >
              {isSubmitting ? <CircularProgress size={24} sx={{ color: 'common.white' }} aria-hidden /> : isEdit ? 'Update Asset' : 'Create Asset'}
            </Button>
          </Box>
        )}
      </GradientBackground>
    </Box>
  );
}
