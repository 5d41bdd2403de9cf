/*
 * Supplies the building blocks of the compliance forms: captioned text and date fields, a note, a
 * section heading and a save button. None of them holds state; the value, the error and the busy
 * flag come in as props, and edits, picks and presses go out through callbacks, so the form that
 * uses them decides what changes. Both fields share one frame for the caption and one style
 * function, which takes the form's accent so that each form can have its own focus colour.
 */
import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { CalendarMonth, Check, EditCalendar, InfoOutlined } from '@mui/icons-material';
import { Box, Button, CircularProgress, InputAdornment, TextField, Typography } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';

const look = featurePalette.compliance;

/** The fields' look: white, rounded, a grey rim that turns the form's accent and 2 wide when focused. */
const fieldSx = (accent: string) => ({
  '& .MuiOutlinedInput-root': {
    bgcolor: look.card,
    borderRadius: '12px',
    '& fieldset': { borderColor: look.fieldBorder },
    '&.Mui-focused fieldset': { borderColor: accent, borderWidth: 2 },
  },
});

interface FieldFrameProps {
  caption: string;
  /**
   * Must equal the id given to the input inside the frame; it is the link between caption and
   * input.
   */
  inputId: string;
  children: ReactNode;
}

/**
 * The caption is a real label element, so tapping it focuses the input and screen readers announce
 * it as the field's name.
 */
function FieldFrame({ caption, inputId, children }: FieldFrameProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography component="label" htmlFor={inputId} sx={{ fontSize: 13, fontWeight: 600, color: look.caption }}>
        {caption}
      </Typography>
      {children}
    </Box>
  );
}

interface ComplianceTextFieldProps {
  caption: string;
  value: string;
  /**
   * Optional, but the field is controlled: without a handler that updates value, typing changes
   * nothing on screen.
   */
  onChange?: (text: string) => void;
  icon: ReactNode;
  hint?: string;
  /** The check's message, shown under the field after a submit; null for none. */
  error?: string | null;
  accent: string;
}

/** A captioned one-line text field; the keyboard offers capitals, the text is kept as typed. */
export function ComplianceTextField({ caption, value, onChange, icon, hint, error = null, accent }: ComplianceTextFieldProps) {
  // A generated id stays unique when a form shows several of these fields, which a fixed one would
  // not, and the captions would then point at the wrong input.
  const id = useId();
  return (
    <FieldFrame caption={caption} inputId={id}>
      <TextField
        id={id}
        value={value}
        onChange={(event) => onChange?.(event.target.value)}
        placeholder={hint}
        error={error !== null}
        helperText={error ?? undefined}
        sx={fieldSx(accent)}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
          htmlInput: { autoCapitalize: 'characters', autoComplete: 'off', spellCheck: false },
        }}
      />
    </FieldFrame>
  );
}

interface ComplianceDateFieldProps {
  caption: string;
  value: string;
  /**
   * Opens the picker only; the picked day comes back through value, which the caller sets.
   */
  onPick: () => void;
  /**
   * Null means no error. The red state tests for null and not for blank text, which fits a check
   * that returns either a message or null.
   */
  error?: string | null;
  accent: string;
}

/** A captioned read-only date field ("dd/mm/yyyy"); a tap, Enter or Space opens the date picker. */
export function ComplianceDateField({ caption, value, onPick, error = null, accent }: ComplianceDateFieldProps) {
  const id = useId();
  // The input is read-only, so the keyboard needs its own way to the picker. Other keys pass
  // through, which keeps Tab moving between fields.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Stops the browser's own response to the key, such as Enter submitting a surrounding form,
    // before the picker opens.
    event.preventDefault();
    onPick();
  };
  // The click and key handlers go to the TextField's root element, so a tap on either icon opens
  // the picker as well as a tap on the input. Being read-only, the input needs no change handler,
  // and the popup attribute tells assistive technology that a dialog follows.
  return (
    <FieldFrame caption={caption} inputId={id}>
      <TextField
        id={id}
        value={value}
        placeholder="dd/mm/yyyy"
        onClick={onPick}
        onKeyDown={onKeyDown}
        error={error !== null}
        helperText={error ?? undefined}
        sx={{ ...fieldSx(accent), '& input': { cursor: 'pointer' } }}
        slotProps={{
          input: {
            readOnly: true,
            startAdornment: (
              <InputAdornment position="start">
                <CalendarMonth aria-hidden />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <EditCalendar aria-hidden />
              </InputAdornment>
            ),
          },
          htmlInput: { 'aria-haspopup': 'dialog' },
        }}
      />
    </FieldFrame>
  );
}

/** The tinted note at the top of a form. */
export function FormNote({ tint, border, color, children }: { tint: string; border: string; color: string; children: ReactNode }) {
  // Aligned to the top, so with text of several lines the icon stays beside the first one.
  return (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', p: 1.75, borderRadius: 3, bgcolor: tint, border: `1px solid ${border}` }}>
      <InfoOutlined aria-hidden sx={{ color, fontSize: 20, mt: '1px' }} />
      <Typography sx={{ fontSize: 14, color }}>{children}</Typography>
    </Box>
  );
}

/** A short bar in the accent and a bold title. */
export function FormSectionHeading({ title, accent }: { title: string; accent: string }) {
  // The bar is decoration and hidden from screen readers; the title is a level-two heading, which
  // lets them jump between the form's sections.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <Box aria-hidden sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: accent }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, color: look.slate }}>
        {title}
      </Typography>
    </Box>
  );
}

interface SubmitButtonProps {
  label: string;
  busyLabel: string;
  /**
   * Owned by the caller, which has to set it when a save starts and clear it again if the save
   * fails, or the button stays disabled.
   */
  busy: boolean;
  color: string;
  onPress: () => void;
}

/** The form's full-width save button: disabled with a small spinner and its busy text while saving. */
export function SubmitButton({ label, busyLabel, busy, color, onPress }: SubmitButtonProps) {
  // A disabled button takes no clicks, so a second press cannot start another save while busy is
  // set. MUI's own disabled style would win over the plain background, hence the separate rule for
  // that state.
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy}
      onClick={onPress}
      startIcon={busy ? <CircularProgress size={18} sx={{ color: look.onSlate }} aria-hidden /> : <Check />}
      sx={{ minHeight: 52, mt: 1, bgcolor: color, '&.Mui-disabled': { bgcolor: look.padIdleBorder, color: look.onSlate } }}
    >
      {busy ? busyLabel : label}
    </Button>
  );
}
