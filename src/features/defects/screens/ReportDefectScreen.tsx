/*
 * Collects the form's values, checks them and hands the report to submitReport. The fields write
 * to one values object; on submit, validateDefectForm decides whether sending starts, and
 * buildDefectReport makes the body from the values, the captured location and the photo's address.
 * beginReport and endReport bracket the sending, whether it succeeds, fails or the screen closes
 * meanwhile. The submitting ref blocks a second send, while isSubmitting only drives the button.
 */
import { useRef, useState, type FormEvent } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { debugLog } from '../../../core/log';
import { errorText } from '../../../kernel/errors';
import { friendlyErrorMessage } from '../../../ui/common/friendlyErrorMessage';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { useNavigator } from '../../../ui/navigation';
import { DefectAppBar } from './DefectAppBar';
import { AssetCard, DescriptionCard, SeverityCard, TitleCard } from './DefectFormCards';
import {
  INITIAL_DEFECT_FORM,
  buildDefectReport,
  hasErrors,
  validateDefectForm,
  type DefectFormErrors,
  type DefectFormValues,
} from './defectFormRules';
import { useDefectServices } from './defectServices';
import { PhotoCard } from './PhotoCard';
import { submitReport } from './reportSubmission';
import { useDefectPhoto } from './useDefectPhoto';
import { useActiveAssets, useCapturedLocation } from './useReportFormSources';

// Room under the submit button to scroll it above a message at the bottom.
const FORM_BOTTOM_ROOM = '96px';

/**
 * Reports a defect against an active asset, with the position found when the form opened and
 * an optional photo. Closes with true once the backend has the report or the device keeps it
 * for the sync; the message it leaves says which.
 */
export function ReportDefectScreen() {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const services = useDefectServices();
  const { isLoading, assets, reload } = useActiveAssets(services);
  const location = useCapturedLocation();
  const { photo, pick, remove, beginReport, endReport } = useDefectPhoto(services);
  const [values, setValues] = useState<DefectFormValues>(INITIAL_DEFECT_FORM);
  const [errors, setErrors] = useState<DefectFormErrors>({});
  const [isSubmitting, setIsSubmitting] = useState(false);
  // A second press before the button shows as disabled is ignored too.
  const submitting = useRef(false);

  // The generic key ties each value to its field's type. Updating from current, not from the
  // rendered values, keeps two changes made before the next render from overwriting each other.
  const set = <K extends keyof DefectFormValues>(key: K, value: DefectFormValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (submitting.current) return;
    const found = validateDefectForm(values, assets.length > 0);
    // Replaces all earlier messages, so a corrected field loses its error at the next submit, not
    // while typing.
    setErrors(found);
    if (hasErrors(found)) return;
    const { assetId } = values;
    // Reached when no assets are offered: validation then skips the asset, so a good title and
    // description give no errors. The check also narrows assetId to a string, which
    // buildDefectReport requires.
    if (assetId === null) {
      snackbar.show({ message: 'Please select an asset', tone: 'warning' });
      return;
    }
    // Set after the checks, so their early returns leave the form ready for another try. The ref
    // changes at once, whereas the state shows only after a render.
    submitting.current = true;
    setIsSubmitting(true);
    // The position known now; one found later is not this report's.
    const fix = location.current;
    beginReport();
    // Undefined when no result arrived, null when the result names no kept file, otherwise the
    // path of the photo kept on the device.
    let kept: string | null | undefined;
    try {
      // The body is built by a callback because the photo's address may be known only after
      // submitReport has uploaded it. The values and the fix are those of this submit, so later
      // typing does not alter the report.
      const result = await submitReport(await services(), (url) => buildDefectReport({ ...values, assetId }, url, fix), photo);
      // Stored before the mounted check, so endReport learns of a kept file even if the screen has
      // closed.
      kept = result.keptPath;
      if (!mounted()) return;
      snackbar.show(
        result.outcome === 'sent'
          ? { message: '✓ Defect reported successfully', tone: 'success', outlivesScreen: true }
          : { message: '✓ Defect saved offline – will sync when online', tone: 'warning', outlivesScreen: true },
      );
      navigator.pop(true);
    } catch (error) {
      debugLog('StandaloneDefectForm', `Failed to report defect: ${errorText(error)}`);
      if (mounted()) snackbar.show({ message: `Failed to report defect: ${friendlyErrorMessage(error)}`, tone: 'error' });
    } finally {
      // Also runs on the early return inside the try. The photo hook and the ref are settled
      // whether or not the screen is still there.
      endReport(kept);
      submitting.current = false;
      if (mounted()) setIsSubmitting(false);
    }
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <DefectAppBar title="Report Defect" />
      <GradientBackground>
        {isLoading ? (
          <Box sx={{ m: 'auto' }}>
            <CircularProgress aria-label="Loading assets" />
          </Box>
        ) : (
          <Box
            component="form"
            noValidate
            onSubmit={(event: FormEvent) => void submit(event)}
            sx={{ mx: 'auto', width: '100%', maxWidth: 560, p: 2, pb: FORM_BOTTOM_ROOM, display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <Box>
              <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
                Defect Information
              </Typography>
              <Typography sx={{ color: 'grey.700' }}>Fill in the details below to report a defect</Typography>
            </Box>
            <AssetCard assets={assets} value={values.assetId} error={errors.assetId} onChange={(id) => set('assetId', id)} onRetry={reload} />
            <TitleCard id="defect-title" value={values.title} error={errors.title} onChange={(text) => set('title', text)} />
            <SeverityCard value={values.severity} onChange={(severity) => set('severity', severity)} />
            <DescriptionCard id="defect-description" value={values.description} error={errors.description} onChange={(text) => set('description', text)} />
            <PhotoCard photo={photo} onAdd={pick} onRemove={remove} />
            <Button type="submit" fullWidth disabled={isSubmitting} aria-label="Submit Defect Report" sx={{ height: 52, fontSize: 16 }}>
              {isSubmitting ? <CircularProgress size={24} sx={{ color: 'common.white' }} aria-hidden /> : 'Submit Defect Report'}
            </Button>
          </Box>
        )}
      </GradientBackground>
    </Box>
  );
}
