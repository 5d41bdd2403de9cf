/*
 * Collects licence, tachograph and medical details together with a drawn signature, and submits
 * them as one save. Typed values live in useComplianceForm, while the drawing lives inside the
 * signature pad and is reached through a ref. A submit passes two gates in order, the required
 * fields and then a non-empty pad, and only after both is the drawing exported to PNG and handed
 * to saveLicense with the values. A separate flag mirrors whether the pad has ink, purely to style
 * its border. The licence type menu at the end of the file keeps unfamiliar stored types
 * selectable.
 */
import { useId, useRef, useState } from 'react';
import { Badge, CreditCard, MedicalServices, Public } from '@mui/icons-material';
import { Box, Button, MenuItem, Select, Typography } from '@mui/material';
import type { ApiClient } from '../../../core/api';
import { SignaturePad, type SignaturePadHandle } from '../../../ui/common/SignaturePad';
import { useSnackbar } from '../../../ui/common/snackbar';
import { featurePalette } from '../../../ui/featurePalette';
import { useNavigator } from '../../../ui/navigation';
import type { DriverLicense } from '../ComplianceRecord';
import { LICENSE_TYPES } from '../complianceDocuments';
import { initialLicenseValues, saveLicense } from '../complianceForms';
import { ComplianceDateField, ComplianceTextField, FormNote, FormSectionHeading, SubmitButton } from './ComplianceFields';
import { ComplianceAppBar, CompliancePage } from './pageParts';
import { useComplianceForm } from './useComplianceForm';

const look = featurePalette.compliance;
const ACCENT = look.licenseAccent;

/**
 * Only these two block a submit through the field check. The signature is not a form value, so it
 * is checked separately in submit.
 */
const REQUIRED = ['licenseNumber', 'expiryDate'] as const;

export interface LicenseDetailsProps {
  apiClient: ApiClient;
  /**
   * The record the form starts from, or null to start without one. It is read through the
   * initialiser given to useComplianceForm.
   */
  license: DriverLicense | null;
}

/** The licence, tachograph card and medical certificate, signed and sent in one update; closes with true once saved. */
export function LicenseDetailsScreen({ apiClient, license }: LicenseDetailsProps) {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  // Handle to the mounted pad, null until it mounts. The strokes stay in the pad and not in React
  // state, so clearing, the emptiness test and the export all go through this ref.
  const pad = useRef<SignaturePadHandle>(null);
  const { values, errors, isSaving, set, pickDate, checkRequired, save } = useComplianceForm(() => initialLicenseValues(license), REQUIRED, ACCENT);
  // Drives the rim's look only: a 2px line in the signed colour when there is ink, a 1px idle line
  // otherwise. Submit asks the pad directly, so this flag never decides whether a form may be
  // sent. It starts false because a stored signature is not loaded into the pad.
  const [hasSignature, setHasSignature] = useState(false);

  // Wipes the drawing and resets the flag in the same step, so the rim returns to idle without
  // depending on the pad to report its own clearing.
  const clearSignature = () => {
    pad.current?.clear();
    setHasSignature(false);
  };

  // The field check comes first, so a driver with both a missing number and no signature sees the
  // field errors and not the signature message. Each failed gate returns before save is called,
  // which leaves the typed values and the drawing untouched for another try.
  const submit = async () => {
    if (!checkRequired()) return;
    // An unmounted pad gives undefined here, and the fallback of true counts that as unsigned, so
    // the form is not sent without a pad to read.
    if (pad.current?.isEmpty() ?? true) {
      snackbar.show({ message: 'Please sign to confirm your submission', tone: 'warning' });
      return;
    }
    // The PNG export is awaited inside the callback, so it belongs to the operation that save runs
    // and does not happen before it. Should the export give nothing, saveLicense receives null in
    // place of an image.
    await save(async () => saveLicense(apiClient, values, (await pad.current?.toPng()) ?? null));
  };

  return (
    <CompliancePage>
      <ComplianceAppBar title="License Details" onBack={() => navigator.pop()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640, mx: 'auto' }}>
          <FormNote tint={look.licenseNoteTint} border={look.licenseNoteBorder} color={look.licenseNoteText}>
            Fill in your license details below. Your admin will see these automatically.
          </FormNote>
          <ComplianceTextField
            caption="License Number *"
            value={values.licenseNumber}
            onChange={set('licenseNumber')}
            icon={<Badge aria-hidden />}
            error={errors.licenseNumber ?? null}
            accent={ACCENT}
          />
          <LicenseTypeMenu value={values.licenseType} onChange={set('licenseType')} />
          <ComplianceDateField
            caption="License Expiry Date *"
            value={values.expiryDate}
            onPick={() => void pickDate('expiryDate')}
            error={errors.expiryDate ?? null}
            accent={ACCENT}
          />
          <ComplianceTextField
            caption="Issuing Country"
            value={values.issuingCountry}
            onChange={set('issuingCountry')}
            icon={<Public aria-hidden />}
            hint="e.g. GBR"
            accent={ACCENT}
          />
          <FormSectionHeading title="Tachograph Card" accent={ACCENT} />
          <ComplianceTextField
            caption="Tacho Card Number"
            value={values.tachoCardNumber}
            onChange={set('tachoCardNumber')}
            icon={<CreditCard aria-hidden />}
            accent={ACCENT}
          />
          <ComplianceDateField caption="Tacho Card Expiry" value={values.tachoCardExpiry} onPick={() => void pickDate('tachoCardExpiry')} accent={ACCENT} />
          <FormSectionHeading title="Medical Certificate" accent={ACCENT} />
          <ComplianceTextField
            caption="Certificate Number"
            value={values.medicalCertificateNumber}
            onChange={set('medicalCertificateNumber')}
            icon={<MedicalServices aria-hidden />}
            accent={ACCENT}
          />
          <ComplianceDateField caption="Medical Expiry Date" value={values.medicalExpiryDate} onPick={() => void pickDate('medicalExpiryDate')} accent={ACCENT} />
          <FormSectionHeading title="Driver Signature" accent={ACCENT} />
          <Typography sx={{ fontSize: 14, color: look.muted, mt: -1 }}>Sign below to confirm the details you have provided are correct.</Typography>
          <Box sx={{ position: 'relative', height: 160, borderRadius: 3, overflow: 'hidden', bgcolor: look.card }}>
            <SignaturePad ref={pad} penColor={look.pen} penWidth={2.5} aria-label="Signature pad" onChange={(isEmpty) => setHasSignature(!isEmpty)} />
            {/* The rim lies over the pad: a rim that took space would resize the pad, and a resize clears it. */}
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                inset: 0,
                pointerEvents: 'none',
                borderRadius: 3,
                border: hasSignature ? `2px solid ${look.signed}` : `1px solid ${look.padIdleBorder}`,
              }}
            />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
            <Button variant="text" onClick={clearSignature} sx={{ minHeight: 48 }}>
              Clear Signature
            </Button>
          </Box>
          <SubmitButton label="Submit & Sign" busyLabel="Submitting..." busy={isSaving} color={look.submit} onPress={() => void submit()} />
        </Box>
      </Box>
    </CompliancePage>
  );
}

/** The four types; a stored type outside them stays chosen, shown by its own text. */
function LicenseTypeMenu({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  // Gives the caption an id that is unique on the page, which the select refers to as its label so
  // that assistive technology announces the two together.
  const captionId = useId();
  // False when the current value matches none of the listed types. The menu then gains one extra
  // item carrying that value, because a Material UI select needs an item equal to its value in
  // order to display it. Once a listed type is picked, the extra item disappears on the next
  // render and the earlier value can no longer be chosen.
  const known = LICENSE_TYPES.some((type) => type.value === value);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography id={captionId} sx={{ fontSize: 13, fontWeight: 600, color: look.caption }}>
        License Type
      </Typography>
      <Select
        labelId={captionId}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        sx={{ bgcolor: look.card, borderRadius: '12px', '& fieldset': { borderColor: look.fieldBorder } }}
      >
        {LICENSE_TYPES.map((type) => (
          <MenuItem key={type.value} value={type.value} sx={{ minHeight: 48 }}>
            {type.label}
          </MenuItem>
        ))}
        {!known && (
          <MenuItem value={value} sx={{ minHeight: 48 }}>
            {value}
          </MenuItem>
        )}
      </Select>
    </Box>
  );
}
