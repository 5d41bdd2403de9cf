/*
 * Collects a fill-up in local state, checks it and sends it to the backend. The fields write into
 * one values object, and errors are worked out afresh on each submit, not while typing. The
 * receipt runs beside this in its own hook and joins the entry only as an address at submit time.
 * A successful save closes the screen with true, which tells the opener to reload; the back button
 * closes it with no result.
 */
import { useRef, useState, type FormEvent } from 'react';
import { Box, Button, CircularProgress, MenuItem, Select, TextField } from '@mui/material';
import { DateTime } from '../../../core/time';
import { useNavigator } from '../../../ui/navigation';
import { useDatePicker } from '../../../ui/common/datePicker';
import { friendlyErrorMessage } from '../../../ui/common/friendlyErrorMessage';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { ScreenAppBar } from '../../../ui/common/ScreenAppBar';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { FUEL_QUANTITY_UNITS } from '../FuelEntry';
import { DateField, FuelTypeChips, VehicleField } from './FuelChoiceFields';
import { FieldLabel, NumericField } from './formParts';
import { buildNewFuelEntry, hasErrors, initialFuelFormValues, validateFuelForm, type FuelFormErrors, type FuelFormValues } from './fuelFormRules';
import { useFuelServices } from './fuelServices';
import { ReceiptPhotoField } from './ReceiptPhotoField';
import { useReceiptPhoto } from './useReceiptPhoto';
import { useVehicles } from './useVehicles';

/**
 * Months count from 0, so this is 1 January 2020 in local time, the earliest day the picker
 * offers.
 */
const FIRST_DAY = new Date(2020, 0, 1);
// Room under the save button to scroll it above a message at the bottom.
const FORM_BOTTOM_ROOM = '96px';

/** Logs one fill-up; closes with true once the backend has it. Nothing is kept on the device. */
export function FuelEntryFormScreen() {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const pickDate = useDatePicker();
  const services = useFuelServices();
  const vehicles = useVehicles(services);
  const { receipt, pick, remove } = useReceiptPhoto(services);
  // Passed as a function so the starting values are built on the first render only.
  const [values, setValues] = useState<FuelFormValues>(() => initialFuelFormValues());
  const [errors, setErrors] = useState<FuelFormErrors>({});
  const [isSubmitting, setIsSubmitting] = useState(false);
  // A second press before the button shows as disabled is ignored too.
  const submitting = useRef(false);

  // Merges into the latest state, not the values of the render that made this function. The date
  // relies on it: its set runs after the picker closes, and a spread of the older values would
  // undo changes made in between.
  const set = <K extends keyof FuelFormValues>(key: K, value: FuelFormValues[K]) => setValues((current) => ({ ...current, [key]: value }));

  const chooseDate = async () => {
    // The picker works with Date and the form with DateTime, so the day crosses over as epoch
    // milliseconds both ways. lastDate is taken at each opening, which keeps the limit at the
    // present day even if the form stays open past midnight.
    const day = await pickDate({ initialDate: new Date(values.date.millisecondsSinceEpoch), firstDate: FIRST_DAY, lastDate: new Date() });
    // Null means no day was picked, and the earlier date stays.
    if (day !== null && mounted()) set('date', DateTime.fromMillis(day.getTime()));
  };

  const submit = async (event: FormEvent) => {
    // Stops the browser from sending the form itself, which would reload the page.
    event.preventDefault();
    if (submitting.current) return;
    const found = validateFuelForm(values);
    // Set even when nothing is wrong, so messages from an earlier attempt disappear.
    setErrors(found);
    if (hasErrors(found)) return;
    // The vehicle field has no place for an error, so a missing vehicle is told in a snackbar, and
    // only once the other checks pass. The local constant also lets TypeScript narrow the id to a
    // string for the entry built below.
    const { assetId } = values;
    if (assetId === null) {
      snackbar.show({ message: 'Please select a vehicle', tone: 'error' });
      return;
    }
    // The ref changes at once, while the state shows only after the next render; the ref blocks a
    // second submit and the state draws the spinner.
    submitting.current = true;
    setIsSubmitting(true);
    try {
      // The receipt's address as known now: a photo still uploading is not waited for.
      await (await services()).service.createFuelEntry(buildNewFuelEntry({ ...values, assetId }, receipt.url));
      // The ref and the disabled button are left set after a success, so the same fill-up cannot
      // be sent again while the screen closes.
      if (mounted()) navigator.pop(true);
    } catch (error) {
      // Opens the form for another try with the typed values intact. Getting the services is
      // inside the try as well, so a failure there ends here too.
      submitting.current = false;
      if (!mounted()) return;
      setIsSubmitting(false);
      snackbar.show({ message: friendlyErrorMessage(error), tone: 'error' });
    }
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title="Log Fuel Entry" leading={{ kind: 'back', onPress: () => navigator.pop() }} />
      <GradientBackground>
        <Box
          component="form"
          noValidate
          onSubmit={(event: FormEvent) => void submit(event)}
          sx={{ mx: 'auto', width: '100%', maxWidth: 560, p: 2, pb: FORM_BOTTOM_ROOM, display: 'flex', flexDirection: 'column', gap: 2.5 }}
        >
          <VehicleField vehicles={vehicles} value={values.assetId} onChange={(id) => set('assetId', id)} />
          <DateField date={values.date} onPick={() => void chooseDate()} />
          <Box>
            <FieldLabel htmlFor="fuel-odometer">Odometer Reading (miles) *</FieldLabel>
            <NumericField id="fuel-odometer" value={values.odometer} hint="e.g. 45230" error={errors.odometer} onChange={(text) => set('odometer', text)} />
          </Box>
          <Box>
            <FieldLabel htmlFor="fuel-quantity">Fuel Quantity *</FieldLabel>
            <Box sx={{ display: 'grid', gridTemplateColumns: '3fr 2fr', gap: 1, alignItems: 'start' }}>
              <NumericField id="fuel-quantity" value={values.quantity} hint="e.g. 55.2" error={errors.quantity} onChange={(text) => set('quantity', text)} />
              <Select value={values.quantityUnit} onChange={(event) => set('quantityUnit', event.target.value)} inputProps={{ 'aria-label': 'Quantity unit' }}>
                {FUEL_QUANTITY_UNITS.map((unit) => (
                  <MenuItem key={unit} value={unit}>
                    {unit}
                  </MenuItem>
                ))}
              </Select>
            </Box>
          </Box>
          <Box>
            <FieldLabel htmlFor="fuel-cost">Total Cost (£) *</FieldLabel>
            <NumericField id="fuel-cost" value={values.totalCost} hint="e.g. 82.50" prefix="£" error={errors.totalCost} onChange={(text) => set('totalCost', text)} />
          </Box>
          <FuelTypeChips value={values.fuelType} onChange={(type) => set('fuelType', type)} />
          <ReceiptPhotoField receipt={receipt} onPick={(source) => void pick(source)} onRemove={remove} />
          <Box>
            <FieldLabel htmlFor="fuel-notes">Notes (optional)</FieldLabel>
            <TextField id="fuel-notes" multiline rows={3} value={values.notes} placeholder="Any additional notes..." onChange={(event) => set('notes', event.target.value)} />
          </Box>
          <Button type="submit" fullWidth disabled={isSubmitting} aria-label="Save Fuel Entry" sx={{ height: 56, fontSize: 16 }}>
            {isSubmitting ? <CircularProgress size={24} sx={{ color: 'common.white' }} aria-hidden /> : 'Save Fuel Entry'}
          </Button>
        </Box>
      </GradientBackground>
    </Box>
  );
}
