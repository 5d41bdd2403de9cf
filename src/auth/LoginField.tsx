/*
 * Draws a controlled text input: the caller owns the value and the error, and the field keeps no
 * state of its own. LoginField stacks a flex box holding adornments, input and Outline, then the
 * label, then the error text. Outline lies over the box without taking clicks, and its hidden
 * label copy opens the gap in which the real label sits. Both scale the label by the same
 * constant, so gap and text keep the same width. FieldStart and FieldEnd space whatever the caller
 * puts at either edge.
 */
import { useId, type InputHTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { Box } from '@mui/material';

interface LoginFieldProps {
  label: string;
  type: string;
  value: string;
  onChange: (value: string) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  /**
   * Null means valid. An empty string would still count as an error, turning the field red above
   * an empty message.
   */
  error: string | null;
  autoComplete: string;
  /**
   * Spread after the field's own attributes, so an id, value or handler given here would replace
   * the one the field sets and could break the label link or the change callback.
   */
  inputProps: InputHTMLAttributes<HTMLInputElement>;
  inputRef?: Ref<HTMLInputElement>;
  startAdornment: ReactNode;
  endAdornment?: ReactNode;
}

/**
 * Shared by the label's transform and the legend's font size, which must agree or the gap no
 * longer fits the text. The label's maximum width divides by it because the transform shrinks the
 * box after layout: in a 392px field, 133.33% less 32px is about 490.7px, drawn at 0.75 as 368px.
 */
const LABEL_SCALE = 0.75;
/**
 * Lets the label react to focus inside the box. The sibling selector reaches only later siblings,
 * so the label has to stay after the box in the markup.
 */
const FIELD_CLASS = 'QuelmLoginField-box';

/**
 * An outlined field with its label in the border's notch, as MUI draws one with a start
 * adornment, made of plain elements: MUI's input stack would double the first screen's
 * share of MUI.
 */
export function LoginField({ inputRef, ...props }: LoginFieldProps) {
  // One generated id per field ties the label to its input and the input to its error text, so two
  // fields on one screen do not collide.
  const id = useId();
  const helperId = `${id}-helper`;
  const invalid = props.error !== null;
  // Used for the focused border and label only; at rest and on hover a valid field takes its
  // colours from the text palette.
  const tone = invalid ? 'error.main' : 'primary.main';
  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <Box
        className={FIELD_CLASS}
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          px: '14px',
          borderRadius: 1,
          color: 'text.primary',
          typography: 'body1',
          lineHeight: '1.4375em',
          '&:hover > fieldset': { borderColor: invalid ? 'error.main' : 'text.primary' },
          '&:focus-within > fieldset': { borderColor: tone, borderWidth: 2 },
        }}
      >
        {props.startAdornment}
        <Box
          component="input"
          id={id}
          type={props.type}
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
          onKeyDown={props.onKeyDown}
          autoComplete={props.autoComplete}
          ref={inputRef}
          aria-invalid={invalid}
          aria-describedby={invalid ? helperId : undefined}
          {...props.inputProps}
          sx={{
            flex: 1,
            minWidth: 0,
            height: '1.4375em',
            py: '16.5px',
            px: 0,
            m: 0,
            border: 0,
            outline: 0,
            background: 'none',
            font: 'inherit',
            letterSpacing: 'inherit',
            color: 'currentColor',
          }}
        />
        {props.endAdornment}
        <Outline label={props.label} invalid={invalid} />
      </Box>
      <Box
        component="label"
        htmlFor={id}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          zIndex: 1,
          maxWidth: `calc(${100 / LABEL_SCALE}% - 32px)`,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
          pointerEvents: 'none',
          transformOrigin: 'top left',
          transform: `translate(14px, -9px) scale(${LABEL_SCALE})`,
          typography: 'body1',
          lineHeight: '1.4375em',
          color: invalid ? 'error.main' : 'text.secondary',
          [`.${FIELD_CLASS}:focus-within ~ &`]: { color: tone },
        }}
      >
        {props.label}
      </Box>
      {invalid && (
        <Box
          component="p"
          id={helperId}
          sx={{ m: '3px 14px 0', color: 'error.main', typography: 'caption', lineHeight: 1.66, letterSpacing: '0.03333em' }}
        >
          {props.error}
        </Box>
      )}
    </Box>
  );
}

/** The border, with a gap for the label: the legend holds an invisible copy of it. */
function Outline({ label, invalid }: { label: string; invalid: boolean }) {
  // A browser draws a fieldset's top border through the middle of its legend. The legend is 11px
  // high, so starting the fieldset 5px above the box brings the line to about the box's top edge.
  // It is hidden from assistive technology because the legend repeats the real label.
  return (
    <Box
      component="fieldset"
      aria-hidden
      sx={{
        position: 'absolute',
        inset: '-5px 0 0',
        m: 0,
        px: 1,
        pointerEvents: 'none',
        borderRadius: 'inherit',
        border: '1px solid',
        borderColor: invalid ? 'error.main' : 'rgba(0, 0, 0, 0.23)',
        overflow: 'hidden',
        minWidth: 0,
      }}
    >
      <Box
        component="legend"
        sx={{
          float: 'unset',
          width: 'auto',
          overflow: 'hidden',
          display: 'block',
          p: 0,
          height: 11,
          fontSize: `${LABEL_SCALE}em`,
          visibility: 'hidden',
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          '& > span': { px: '5px', display: 'inline-block', opacity: 0, visibility: 'visible' },
        }}
      >
        <span>{label}</span>
      </Box>
    </Box>
  );
}

/** An icon at the field's start, in the label's grey. */
export function FieldStart({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', mr: 1, color: 'text.secondary', '& svg': { fontSize: 24 } }}>{children}</Box>;
}

/** A control at the field's end (the password's eye button). */
export function FieldEnd({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', ml: 1 }}>{children}</Box>;
}
