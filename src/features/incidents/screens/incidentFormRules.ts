/*
 * Holds the fixed wording and checks of the incident form: descriptions of its text fields,
 * grouped by section, and pure functions over the values entered. Each description carries the key
 * of the text it edits, and validation reports under those same keys, so a message can be matched
 * to its field.
 */
import type { IncidentTexts, TextKey } from '../incidentBody';

/** One text field of the form, in screen order. */
export interface TextFieldSpec {
  key: TextKey;
  label: string;
  hint?: string;
  lines: number;
  phone?: boolean;
}

export const LOCATION_FIELD: TextFieldSpec = { key: 'accidentLocation', label: 'Location Description *', hint: 'Enter accident location', lines: 2 };
export const DETAILS_FIELD: TextFieldSpec = {
  key: 'incidentDetails',
  label: 'Describe what happened *',
  hint: 'Provide detailed description of the incident',
  lines: 4,
};
export const THIRD_PARTY_FIELDS: readonly TextFieldSpec[] = [
  { key: 'thirdPartyName', label: 'Name', lines: 1 },
  { key: 'thirdPartyAddress', label: 'Address', lines: 2 },
  { key: 'thirdPartyPhone', label: 'Phone Number', lines: 1, phone: true },
  { key: 'thirdPartyCompanyName', label: 'Company Name', lines: 1 },
  { key: 'thirdPartyCompanyAddress', label: 'Company Address', lines: 2 },
  { key: 'thirdPartyVehicleRegistration', label: 'Vehicle Registration', lines: 1 },
];
export const DAMAGE_FIELDS: readonly TextFieldSpec[] = [
  { key: 'vehicleDamage', label: 'Vehicle Damage', hint: 'Describe damage to vehicles', lines: 3 },
  { key: 'nonVehicleDamage', label: 'Other Damage', hint: 'e.g., walls, street lights, property', lines: 3 },
];
export const POLICE_FIELDS: readonly TextFieldSpec[] = [
  { key: 'policeOfficerName', label: 'Officer Name', lines: 1 },
  { key: 'policeOfficerNumber', label: 'Officer Badge/Number', lines: 1 },
];

/**
 * A key that is present marks a field that failed; an empty object means the texts pass.
 */
export type IncidentFormErrors = Partial<Record<TextKey, string>>;

/** Only the empty text fails a required field: blanks pass, and nothing is trimmed. */
export function validateTexts(texts: IncidentTexts): IncidentFormErrors {
  // Both checks run, so two empty fields give two messages at once.
  const errors: IncidentFormErrors = {};
  if (texts.accidentLocation === '') errors.accidentLocation = 'Please enter accident location';
  if (texts.incidentDetails === '') errors.incidentDetails = 'Please describe the incident';
  return errors;
}

/** How a vehicle is named in the menu: its number, else its plate, else its id. */
export function vehicleLabel(asset: { id: string; assetNumber: string | null; licensePlate: string | null }): string {
  // Only null falls through: with a null number and the plate "AB1" the label is "AB1".
  return asset.assetNumber ?? asset.licensePlate ?? asset.id;
}
