/*
 * Holds the state of a form for one cost and carries it from first input to the backend. The
 * fields and the invoice control are given values and callbacks, while the texts, the errors and
 * the two busy flags live here. An invoice is uploaded as soon as it is picked and only its URL
 * enters the values, so the save sends a reference and not the image. Saving validates, then
 * checks the vehicle, then sends, and a successful save pops the screen with true. Work that
 * continues after an await asks `mounted()` before it touches the screen.
 */
import { useCallback, useRef, useState, type FormEvent } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import type { ApiClient } from '../../../core/api';
import { DateTime } from '../../../core/time';
import type { ImageSource } from '../../../platform/imagePicker';
import { platform } from '../../../platform/registry';
import { useDatePicker } from '../../../ui/common/datePicker';
import { friendlyErrorMessage } from '../../../ui/common/friendlyErrorMessage';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { ScreenAppBar } from '../../../ui/common/ScreenAppBar';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { useOneAtATime } from '../../../ui/common/useOneAtATime';
import { useNavigator } from '../../../ui/navigation';
import { MaintenanceService, openMaintenanceClient } from '../MaintenanceService';
import { CostFormFields } from './CostFormFields';
import {
  FIRST_COST_DAY,
  NO_VEHICLE_MESSAGE,
  buildNewCost,
  hasErrors,
  initialCostForm,
  validateCostForm,
  type CostFormErrors,
  type CostFormValues,
} from './costFormRules';
import { InvoiceField } from './InvoiceField';
import { useCostFormLists } from './useCostFormLists';

// What the invoice photo is taken as.
const INVOICE_IMAGE = { quality: 80, maxWidth: 1200, maxHeight: 1200 } as const;
// Room under the save button to scroll it above a message at the bottom.
const FORM_BOTTOM_ROOM = '96px';

/** Logs one maintenance cost on the backend; closes with true once it is saved. Nothing is saved offline. */
export function MaintenanceCostFormScreen() {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const pickDate = useDatePicker();
  // The initialiser is a function, so the opening moment is read once and not again on each
  // render.
  const [values, setValues] = useState<CostFormValues>(() => initialCostForm());
  // Replaced as a whole by each save attempt; editing a field changes the values only.
  const [errors, setErrors] = useState<CostFormErrors>({});
  const [uploadingInvoice, setUploadingInvoice] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // The date, the invoice and the save each run one at a time.
  const [dateOnce, invoiceOnce, saveOnce] = [useOneAtATime(), useOneAtATime(), useOneAtATime()];

  // The screen's own client, made once when first needed.
  const clientRef = useRef<Promise<ApiClient> | null>(null);
  // The promise is kept, not the client, so the lists, an upload and a save that ask at the same
  // moment share one opening. The empty dependency list keeps the function's identity stable for
  // the hook that receives it.
  const client = useCallback(() => (clientRef.current ??= openMaintenanceClient()), []);
  const { vehicles, defects } = useCostFormLists(client);

  const chooseDate = () =>
    dateOnce(async () => {
      const day = await pickDate({
        initialDate: new Date(values.date.millisecondsSinceEpoch),
        firstDate: new Date(FIRST_COST_DAY.millisecondsSinceEpoch),
        lastDate: new Date(),
      });
      // A null day leaves the date as it was. The updater form starts from the current values, so
      // it replaces the date alone.
      if (day !== null && mounted()) setValues((current) => ({ ...current, date: DateTime.fromMillis(day.getTime()) }));
    });

  const pickInvoice = (source: ImageSource) =>
    invoiceOnce(async () => {
      // Asked for before any await: a browser opens its file chooser only inside the tap.
      const picking = platform().imagePicker.pick({ source, ...INVOICE_IMAGE });
      // The pick started above is awaited inside the `try`, so a rejected pick ends in the same
      // message as a failed upload.
      try {
        const image = await picking;
        if (image === null) return;
        // The form shows no preview of the invoice.
        image.release();
        if (!mounted()) return;
        // Set only once there is an image, so the two buttons stay while the picker is open and
        // the bar stands for the upload itself.
        setUploadingInvoice(true);
        // The inner await gets the shared client, the outer one the reply.
        const reply = await (await client()).uploadPhoto({ blob: image.blob, name: image.name });
        // The other fields can change during the upload, so the URL is merged into the current
        // values. A reply whose `url` is not a string gives null, which brings the two buttons
        // back.
        if (mounted()) setValues((current) => ({ ...current, invoiceUrl: typeof reply.url === 'string' ? reply.url : null }));
      } catch (error) {
        if (mounted()) snackbar.show({ message: `Failed to upload: ${friendlyErrorMessage(error)}`, tone: 'error' });
      } finally {
        // Runs after success, failure and a cancelled pick alike, so the save buttons are not left
        // disabled.
        if (mounted()) setUploadingInvoice(false);
      }
    });

  const submit = () =>
    saveOnce(async () => {
      // `vehicles` is null until the list is there, and then the vehicle rule is skipped because
      // there is no field to show its error under.
      const found = validateCostForm(values, { vehicleFieldShown: vehicles !== null });
      // Set even when nothing was found, which clears the errors of an earlier attempt.
      setErrors(found);
      if (hasErrors(found)) return;
      const { vehicleId } = values;
      // Reached with null only when the vehicle rule was skipped above. The check also narrows
      // `vehicleId` to a string, which `buildNewCost` requires.
      if (vehicleId === null) {
        snackbar.show({ message: NO_VEHICLE_MESSAGE, tone: 'error' });
        return;
      }
      // Set after the checks, so a refused form never shows the spinner.
      setSubmitting(true);
      try {
        // Popping with true is what tells the costs screen to reload; the back button pops without
        // a value, so leaving that way reloads nothing.
        await new MaintenanceService(await client()).createMaintenanceCost(buildNewCost({ ...values, vehicleId }));
        // Busy until the form is gone; the costs screen reloads.
        if (mounted()) navigator.pop(true);
      } catch (error) {
        if (!mounted()) return;
        // Only a failure ends the busy state here: the form stays open with its values and can be
        // saved again.
        setSubmitting(false);
        snackbar.show({ message: friendlyErrorMessage(error), tone: 'error' });
      }
    });

  // Decided for this form: no save while an invoice uploads, so none goes without it.
  const saveDisabled = submitting || uploadingInvoice;
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // The bottom button and the Enter key arrive here, while the button in the app bar calls
    // `submit` directly, so the disabled state is checked again for the form's own event.
    if (!saveDisabled) submit();
  };
  const appBarSave = submitting ? (
    <CircularProgress size={22} sx={{ color: 'common.white', mx: 2 }} aria-label="Saving" />
  ) : (
    <Button variant="text" color="inherit" disabled={saveDisabled} onClick={submit} sx={{ '&.Mui-disabled': { color: 'common.white', opacity: 0.6 } }}>
      Save
    </Button>
  );

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title="Log Maintenance Cost" leading={{ kind: 'back', onPress: () => navigator.pop() }} actions={appBarSave} />
      <GradientBackground>
        <Box
          component="form"
          noValidate
          onSubmit={onSubmit}
          sx={{ mx: 'auto', width: '100%', maxWidth: 560, p: 2, pb: FORM_BOTTOM_ROOM, display: 'flex', flexDirection: 'column', gap: 2.5 }}
        >
          <CostFormFields
            values={values}
            errors={errors}
            onChange={setValues}
            vehicles={vehicles}
            defects={defects}
            onPickDate={chooseDate}
            invoice={
              <InvoiceField
                uploading={uploadingInvoice}
                invoiceUrl={values.invoiceUrl}
                onPick={pickInvoice}
                onRemove={() => setValues((current) => ({ ...current, invoiceUrl: null }))}
              />
            }
          />
          <Button type="submit" fullWidth disabled={saveDisabled} aria-label="Save Maintenance Log" sx={{ height: 56, fontSize: 16 }}>
            {submitting ? <CircularProgress size={24} sx={{ color: 'common.white' }} aria-hidden /> : 'Save Maintenance Log'}
          </Button>
        </Box>
      </GradientBackground>
    </Box>
  );
}
