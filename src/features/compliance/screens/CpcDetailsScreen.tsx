import { useState } from 'react';
import { CreditCard } from '@mui/icons-material';
import { Box } from '@mui/material';
import type { ApiClient } from '../../../core/api';
import { errorText } from '../../../kernel/errors';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { featurePalette } from '../../../ui/featurePalette';
import { useNavigator } from '../../../ui/navigation';
import type { CpcRecord } from '../ComplianceRecord';
import { cpcBody, initialCpcValues, isCpcEdit, requiredValidator, type CpcFormValues } from '../complianceForms';
import { ComplianceDateField, ComplianceTextField, FormNote, SubmitButton } from './ComplianceFields';
import { ComplianceAppBar, CompliancePage } from './pageParts';
import { useFieldDate } from './useFieldDate';

const look = featurePalette.compliance;
const ACCENT = look.cpcAccent;

type Errors = Partial<Record<'cpcCardNumber' | 'expiryDate', string>>;

export interface CpcDetailsProps {
  apiClient: ApiClient;
  cpc: CpcRecord | null;
}

/** The CPC card's number, issue and expiry dates in one update; closes with true once saved. */
export function CpcDetailsScreen({ apiClient, cpc }: CpcDetailsProps) {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const pickFieldDate = useFieldDate(ACCENT);
  // The mode is fixed when the form opens.
  const [isEdit] = useState(() => isCpcEdit(cpc));
  const [values, setValues] = useState<CpcFormValues>(() => initialCpcValues(cpc));
  const [errors, setErrors] = useState<Errors>({});
  const [isSaving, setSaving] = useState(false);
  const set = (key: keyof CpcFormValues) => (text: string) => setValues((current) => ({ ...current, [key]: text }));

  const pickDate = async (key: 'issueDate' | 'expiryDate') => {
    const picked = await pickFieldDate(values[key]);
    if (picked !== null && mounted()) set(key)(picked);
  };

  const submit = async () => {
    const found: Errors = {};
    const numberError = requiredValidator(values.cpcCardNumber);
    const expiryError = requiredValidator(values.expiryDate);
    if (numberError !== null) found.cpcCardNumber = numberError;
    if (expiryError !== null) found.expiryDate = expiryError;
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    try {
      await apiClient.updateMyCpc(cpcBody(values));
      if (mounted()) navigator.pop(true);
    } catch (error) {
      if (mounted()) snackbar.show({ message: `Failed to save: ${errorText(error)}`, tone: 'error' });
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  return (
    <CompliancePage>
      <ComplianceAppBar title={isEdit ? 'Edit CPC Details' : 'Add CPC Details'} onBack={() => navigator.pop()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640, mx: 'auto' }}>
          <FormNote tint={look.cpcNoteTint} border={look.cpcNoteBorder} color={look.cpcNoteText}>
            Enter your CPC card details below. Your admin will see these automatically.
          </FormNote>
          <ComplianceTextField
            caption="CPC Card Number *"
            value={values.cpcCardNumber}
            onChange={set('cpcCardNumber')}
            icon={<CreditCard aria-hidden />}
            hint="e.g. 1234567890"
            error={errors.cpcCardNumber ?? null}
            accent={ACCENT}
          />
          <ComplianceDateField caption="Issue Date" value={values.issueDate} onPick={() => void pickDate('issueDate')} accent={ACCENT} />
          <ComplianceDateField
            caption="Expiry Date *"
            value={values.expiryDate}
            onPick={() => void pickDate('expiryDate')}
            error={errors.expiryDate ?? null}
            accent={ACCENT}
          />
          <SubmitButton
            label={isEdit ? 'Update CPC Details' : 'Save CPC Details'}
            busyLabel="Saving..."
            busy={isSaving}
            color={ACCENT}
            onPress={() => void submit()}
          />
        </Box>
      </Box>
    </CompliancePage>
  );
}
