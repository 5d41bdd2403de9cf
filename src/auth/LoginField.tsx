import { useId, type InputHTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { FormControl, FormHelperText, InputLabel, OutlinedInput } from '@mui/material';

interface LoginFieldProps {
  label: string;
  type: string;
  value: string;
  onChange: (value: string) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  error: string | null;
  autoComplete: string;
  inputProps: InputHTMLAttributes<HTMLInputElement>;
  inputRef?: Ref<HTMLInputElement>;
  startAdornment: ReactNode;
  endAdornment?: ReactNode;
}

/**
 * An outlined text field built from its parts: the full TextField also brings
 * the select menu and its popover into the first screen's bundle.
 */
export function LoginField(props: LoginFieldProps) {
  const id = useId();
  const helperId = `${id}-helper`;
  return (
    <FormControl variant="outlined" fullWidth error={props.error !== null}>
      <InputLabel htmlFor={id}>{props.label}</InputLabel>
      <OutlinedInput
        id={id}
        label={props.label}
        type={props.type}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={props.onKeyDown}
        autoComplete={props.autoComplete}
        inputRef={props.inputRef}
        inputProps={{ ...props.inputProps, 'aria-describedby': props.error !== null ? helperId : undefined }}
        startAdornment={props.startAdornment}
        endAdornment={props.endAdornment}
      />
      {props.error !== null && <FormHelperText id={helperId}>{props.error}</FormHelperText>}
    </FormControl>
  );
}
