import type { ReactNode } from 'react';
import { InputAdornment, TextField, Typography } from '@mui/material';
import { numericText } from './fuelFormRules';

/** The label above a field; `htmlFor` names an input, `id` lets other controls point at it. */
export function FieldLabel({ id, htmlFor, children }: { id?: string; htmlFor?: string; children: ReactNode }) {
  return (
    <Typography component="label" id={id} htmlFor={htmlFor} sx={{ display: 'block', mb: 0.75, fontWeight: 600, fontSize: 14 }}>
      {children}
    </Typography>
  );
}

interface NumericFieldProps {
  id: string;
  value: string;
  hint: string;
  error: string | undefined;
  onChange: (text: string) => void;
  prefix?: string;
}

/** A number typed with a decimal keypad: anything but digits and points, typed or pasted, is dropped. */
export function NumericField({ id, value, hint, error, onChange, prefix }: NumericFieldProps) {
  return (
    <TextField
      id={id}
      value={value}
      placeholder={hint}
      onChange={(event) => onChange(numericText(event.target.value))}
      error={error !== undefined}
      helperText={error}
      autoComplete="off"
      slotProps={{
        input: prefix === undefined ? undefined : { startAdornment: <InputAdornment position="start">{prefix}</InputAdornment> },
        htmlInput: { inputMode: 'decimal', spellCheck: false },
      }}
    />
  );
}
