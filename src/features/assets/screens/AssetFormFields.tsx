/*
 * Renders the inputs of the asset form as controlled fields. Values and errors come in from the
 * parent, and every edit goes back out as an update function, so no state is held here. The text
 * inputs are generated from one table, with special handling for the VIN, while the two selects
 * take their options from the form rules.
 */
import type { ReactElement } from 'react';
import {
  CalendarMonth,
  Category,
  Factory,
  Numbers,
  Pin,
  QrCode,
  Speed,
  Tag,
  ToggleOn,
  DirectionsCar,
} from '@mui/icons-material';
import { InputAdornment, MenuItem, TextField } from '@mui/material';
import {
  FORM_ASSET_STATUSES,
  FORM_ASSET_TYPES,
  VIN_MAX_LENGTH,
  type AssetFormErrors,
  type AssetFormValues,
} from './assetFormRules';
import { capitalize } from './fleetView';

/**
 * The two selects are excluded, so a table row can name only a field drawn as a text input.
 */
type TextKey = Exclude<keyof AssetFormValues, 'assetType' | 'status'>;

interface FieldSpec {
  key: TextKey;
  label: string;
  hint: string;
  icon: ReactElement;
  /**
   * Asks for a numeric on-screen keyboard and nothing more; the value remains text and letters can
   * still be entered.
   */
  numeric?: boolean;
}

const TEXT_FIELDS: readonly FieldSpec[] = [
  { key: 'assetNumber', label: 'Asset Number', hint: 'e.g., TRUCK-001', icon: <Tag /> },
  { key: 'make', label: 'Make', hint: 'e.g., Volvo, Mercedes', icon: <Factory /> },
  { key: 'model', label: 'Model', hint: 'e.g., FH16, Sprinter', icon: <DirectionsCar /> },
  { key: 'year', label: 'Year', hint: 'e.g., 2023', icon: <CalendarMonth />, numeric: true },
  { key: 'vin', label: 'VIN', hint: '17-character VIN', icon: <Numbers /> },
  { key: 'licensePlate', label: 'License Plate', hint: 'e.g., ABC-1234', icon: <Pin /> },
  { key: 'currentMileage', label: 'Current Mileage/Hours', hint: 'e.g., 45000', icon: <Speed />, numeric: true },
  { key: 'qrCode', label: 'QR Code', hint: 'e.g., QR-TRUCK-001', icon: <QrCode /> },
];

interface AssetFormFieldsProps {
  values: AssetFormValues;
  errors: AssetFormErrors;
  /**
   * Takes a function of the current values, not a finished object, so several edits before the
   * next render build on each other.
   */
  onChange: (update: (values: AssetFormValues) => AssetFormValues) => void;
}

const leading = (icon: ReactElement) => <InputAdornment position="start">{icon}</InputAdornment>;

/** The offered values, plus an edited asset's own value when it is none of them. */
function choices(offered: readonly string[], current: string): string[] {
  // Without the extra entry the select would have no option for a stored value outside the list.
  // Offered [a, b] with current c gives [a, b, c]; an empty current adds nothing.
  return current === '' || offered.includes(current) ? [...offered] : [...offered, current];
}

/** The form's ten fields in their order: the type, eight texts, the status. */
export function AssetFormFields({ values, errors, onChange }: AssetFormFieldsProps) {
  const set = (key: keyof AssetFormValues, value: string) => onChange((current) => ({ ...current, [key]: value }));
  // The errors are read through a wider type so that any field key can be looked up; a key without
  // an entry gives undefined, meaning no error.
  const errorOf = (key: keyof AssetFormValues) => (errors as Partial<Record<string, string>>)[key];
  return (
    <>
      <TextField
        select
        label="Asset Type"
        value={values.assetType}
        onChange={(e) => set('assetType', e.target.value)}
        error={errors.assetType !== undefined}
        helperText={errors.assetType}
        slotProps={{ input: { startAdornment: leading(<Category />) } }}
      >
        {choices(FORM_ASSET_TYPES, values.assetType).map((type) => (
          <MenuItem key={type} value={type}>
            {capitalize(type)}
          </MenuItem>
        ))}
      </TextField>
      {TEXT_FIELDS.map((field) => {
        // The VIN is cut on change as well as limited by maxLength, so an edit cannot store more
        // than VIN_MAX_LENGTH characters. Its helper line counts the characters until an error
        // takes that place.
        const isVin = field.key === 'vin';
        const error = errorOf(field.key);
        return (
          <TextField
            key={field.key}
            label={field.label}
            placeholder={field.hint}
            value={values[field.key]}
            onChange={(e) => set(field.key, isVin ? e.target.value.slice(0, VIN_MAX_LENGTH) : e.target.value)}
            error={error !== undefined}
            helperText={error ?? (isVin ? `${values.vin.length}/${VIN_MAX_LENGTH}` : undefined)}
            autoComplete="off"
            slotProps={{
              input: { startAdornment: leading(field.icon) },
              htmlInput: {
                ...(field.numeric ? { inputMode: 'numeric' as const } : {}),
                ...(isVin ? { maxLength: VIN_MAX_LENGTH } : {}),
                spellCheck: false,
              },
              formHelperText: isVin && error === undefined ? { sx: { textAlign: 'right' } } : undefined,
            }}
          />
        );
      })}
      <TextField
        select
        label="Status"
        value={values.status}
        onChange={(e) => set('status', e.target.value)}
        slotProps={{ input: { startAdornment: leading(<ToggleOn />) } }}
      >
        {choices(FORM_ASSET_STATUSES, values.status).map((status) => (
          <MenuItem key={status} value={status}>
            {capitalize(status)}
          </MenuItem>
        ))}
      </TextField>
    </>
  );
}
