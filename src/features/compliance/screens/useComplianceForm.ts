/*
 * Holds the values, field errors and saving flag of a compliance form and runs its save. Typed
 * text and picked dates both reach the values through `set`. `save` does not validate, so a form
 * has to call `checkRequired` first and go on only when it gives true. Whatever follows an await
 * checks `mounted` first, because the screen may have closed meanwhile.
 */
import { useState } from 'react';
import { errorText } from '../../../kernel/errors';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { useNavigator } from '../../../ui/navigation';
import { requiredValidator } from '../complianceForms';
import { useFieldDate } from './useFieldDate';

/** What a compliance form keeps: its values, the errors of its required fields and its save. */
export interface ComplianceForm<V extends Record<keyof V, string>, R extends keyof V> {
  values: V;
  errors: Partial<Record<R, string>>;
  isSaving: boolean;
  set: (key: keyof V) => (text: string) => void;
  pickDate: (key: keyof V) => Promise<void>;
  /** Marks the required fields; true when none is empty. */
  checkRequired: () => boolean;
  /** Sends the form; closes the screen with true once saved, else shows "Failed to save: " and stays. */
  save: (send: () => Promise<unknown>) => Promise<void>;
}

export function useComplianceForm<V extends Record<keyof V, string>, R extends keyof V>(initial: () => V, required: readonly R[], accent: string): ComplianceForm<V, R> {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const pickFieldDate = useFieldDate(accent);
  // `initial` is used for the first render only; a different function passed later changes
  // nothing.
  const [values, setValues] = useState<V>(initial);
  const [errors, setErrors] = useState<Partial<Record<R, string>>>({});
  const [isSaving, setSaving] = useState(false);
  // Merges into the current values, not those of the last render, so two edits in one batch both
  // survive.
  const set = (key: keyof V) => (text: string) => setValues((current) => ({ ...current, [key]: text }));

  const pickDate = async (key: keyof V) => {
    const picked = await pickFieldDate(values[key]);
    // Null means the picker was cancelled, and the field keeps its text.
    if (picked !== null && mounted()) set(key)(picked);
  };

  const checkRequired = () => {
    const found: Partial<Record<R, string>> = {};
    for (const key of required) {
      const error = requiredValidator(values[key]);
      if (error !== null) found[key] = error;
    }
    // Replaces the whole map, so a field filled since the last check loses its error here, not
    // while typing.
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  const save = async (send: () => Promise<unknown>) => {
    setSaving(true);
    try {
      await send();
      if (mounted()) navigator.pop(true);
    } catch (error) {
      // The failure ends here: the promise of `save` resolves either way.
      if (mounted()) snackbar.show({ message: `Failed to save: ${errorText(error)}`, tone: 'error' });
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  return { values, errors, isSaving, set, pickDate, checkRequired, save };
}
