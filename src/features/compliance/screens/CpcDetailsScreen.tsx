/*
 * Shows a form for one CPC card and sends its values through the API client. The form state, error
 * texts and date picking come from useComplianceForm, seeded from the record passed in, so this
 * component only lays out the fields and wires the submit. Submitting runs the required check
 * first, then turns the current values into a request body inside the callback given to save. The
 * back button pops the page with no result, which the opener can tell apart from a save.
 */
import { useState } from 'react';
import { CreditCard } from '@mui/icons-material';
import { Box } from '@mui/material';
import type { ApiClient } from '../../../core/api';
import { featurePalette } from '../../../ui/featurePalette';
import { useNavigator } from '../../../ui/navigation';
import type { CpcRecord } from '../ComplianceRecord';
import { cpcBody, initialCpcValues, isCpcEdit } from '../complianceForms';
import { ComplianceDateField, ComplianceTextField, FormNote, SubmitButton } from './ComplianceFields';
import { ComplianceAppBar, CompliancePage } from './pageParts';
import { useComplianceForm } from './useComplianceForm';

const look = featurePalette.compliance;
const ACCENT = look.cpcAccent;

/**
 * Keys of the form values that must be filled in. They match the captions marked with an asterisk;
 * the issue date has no asterisk and no error slot, so a key added here needs an error prop on its
 * field as well.
 */
const REQUIRED = ['cpcCardNumber', 'expiryDate'] as const;

export interface CpcDetailsProps {
  apiClient: ApiClient;
  cpc: CpcRecord | null;
}

/** The CPC card's number, issue and expiry dates in one update; closes with true once saved. */
export function CpcDetailsScreen({ apiClient, cpc }: CpcDetailsProps) {
  const navigator = useNavigator();
  // The mode is fixed when the form opens.
  const [isEdit] = useState(() => isCpcEdit(cpc));
  const { values, errors, isSaving, set, pickDate, checkRequired, save } = useComplianceForm(() => initialCpcValues(cpc), REQUIRED, ACCENT);

  // A failed check ends the submit before any request is made. The body is built inside the
  // callback from the values of the render in which the button was pressed.
  const submit = async () => {
    if (!checkRequired()) return;
    await save(() => apiClient.updateMyCpc(cpcBody(values)));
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
