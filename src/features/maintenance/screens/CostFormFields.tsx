/*
 * Lays out the form for logging a cost, without keeping any of its state: the parent owns the
 * values, errors and option lists. An edit runs through `set`, which gives the parent a function
 * from the current values to the new ones, and the parent's next render brings the result back.
 * Text is cut or filtered before it is stored, so a field shows what was accepted, not what was
 * typed. Picking a date and handling the invoice are left to the parent.
 */
import { useId, type ReactNode } from 'react';
import { CalendarMonth } from '@mui/icons-material';
import { Box, ButtonBase, Chip, LinearProgress, MenuItem, TextField, Typography } from '@mui/material';
import { MAINTENANCE_TYPES } from '../MaintenanceType';
import {
  DESCRIPTION_MAX_LENGTH,
  SUPPLIER_MAX_LENGTH,
  filterCostText,
  filterMileageText,
  type CostFormErrors,
  type CostFormValues,
} from './costFormRules';
import { formatCostDate } from './costView';
import { LabelledField } from './LabelledField';
import type { FormOption } from './formOptions';
import { TypeIcon } from './typeLook';

/**
 * Takes a function and not finished values, so that an edit builds on the latest state even when
 * several arrive before the next render.
 */
type Update = (update: (values: CostFormValues) => CostFormValues) => void;

interface CostFormFieldsProps {
  /**
   * Cost and mileage are held here as the text in their fields, so a half-typed amount can stay as
   * it is.
   */
  values: CostFormValues;
  /**
   * A key that is absent means no error. Vehicle, description, cost and mileage show their
   * message; the other fields display none.
   */
  errors: CostFormErrors;
  onChange: Update;
  /** Null while they load. */
  vehicles: readonly FormOption[] | null;
  /**
   * Null while they load, as with the vehicles. An empty list is a finished answer and shows the
   * drop-down with just its "None" item.
   */
  defects: readonly FormOption[] | null;
  /**
   * Asks the parent to open its date picker; the chosen day comes back through `values.date`.
   */
  onPickDate: () => void;
  /** The invoice's own field, placed between the supplier and the defect. */
  invoice: ReactNode;
}

/** The cost form's fields, top to bottom, each under its label. */
export function CostFormFields({ values, errors, onChange, vehicles, defects, onPickDate, invoice }: CostFormFieldsProps) {
  // Replaces one key and copies the rest. `K` ties the value to its key, so a number for
  // `description`, for instance, does not compile.
  const set = <K extends keyof CostFormValues>(key: K, value: CostFormValues[K]) => onChange((current) => ({ ...current, [key]: value }));
  // Hooks must run in the same order on each render, so all ids are made up front, also those of
  // the lists that are still loading.
  const ids = {
    vehicle: useId(),
    date: useId(),
    type: useId(),
    description: useId(),
    cost: useId(),
    mileage: useId(),
    supplier: useId(),
    invoice: useId(),
    defect: useId(),
  };
  // Labels are tied to their controls in two ways. A text field owns the plain id and its label
  // gets the id with "-label" added, pointing back through `htmlFor`. The chips, the date button,
  // the drop-downs and the invoice group are no plain inputs, so there the label owns the id and
  // the control refers to it by `aria-labelledby` or `labelId`.
  return (
    <>
      <LabelledField id={ids.vehicle} label="Vehicle *">
        {vehicles === null ? (
          <LinearProgress aria-labelledby={ids.vehicle} />
        ) : (
          <Choice
            labelId={ids.vehicle}
            hint="Select vehicle"
            value={values.vehicleId}
            options={vehicles}
            error={errors.vehicleId}
            onChoose={(id) => set('vehicleId', id)}
          />
        )}
      </LabelledField>

      <LabelledField id={ids.date} label="Date *">
        <ButtonBase
          onClick={onPickDate}
          aria-labelledby={`${ids.date} ${ids.date}-value`}
          sx={{ justifyContent: 'flex-start', gap: 1.5, px: 1.75, minHeight: 56, borderRadius: '10px', border: 1, borderColor: 'grey.400', bgcolor: 'common.white' }}
        >
          <CalendarMonth sx={{ color: 'grey.700' }} aria-hidden />
          <Typography id={`${ids.date}-value`} component="span">
            {formatCostDate(values.date)}
          </Typography>
        </ButtonBase>
      </LabelledField>

      <LabelledField id={ids.type} label="Type *">
        <Box role="group" aria-labelledby={ids.type} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {MAINTENANCE_TYPES.map(({ value, label }) => {
            // One chip at most matches, as the table's values differ. Pressing the selected chip
            // sets the same type again, so a choice can be changed but not cleared.
            const selected = values.type === value;
            return (
              <Chip
                key={value}
                icon={<TypeIcon type={value} />}
                label={label}
                clickable
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => set('type', value)}
                sx={{ height: 40, fontWeight: 600, bgcolor: selected ? undefined : 'common.white' }}
              />
            );
          })}
        </Box>
      </LabelledField>

      <LabelledField id={`${ids.description}-label`} label="Description *" htmlFor={ids.description}>
        <TextField
          id={ids.description}
          placeholder="What was done?"
          multiline
          maxRows={3}
          value={values.description}
          onChange={(e) => set('description', e.target.value.slice(0, DESCRIPTION_MAX_LENGTH))}
          error={errors.description !== undefined}
          helperText={<Counted error={errors.description} length={values.description.length} max={DESCRIPTION_MAX_LENGTH} />}
          slotProps={{ htmlInput: { maxLength: DESCRIPTION_MAX_LENGTH }, formHelperText: { component: 'div' } }}
        />
      </LabelledField>

      <LabelledField id={`${ids.cost}-label`} label="Cost (£) *" htmlFor={ids.cost}>
        <TextField
          id={ids.cost}
          placeholder="0.00"
          value={values.cost}
          onChange={(e) => set('cost', filterCostText(e.target.value))}
          error={errors.cost !== undefined}
          helperText={errors.cost}
          autoComplete="off"
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </LabelledField>

      <LabelledField id={`${ids.mileage}-label`} label="Mileage at time" htmlFor={ids.mileage}>
        <TextField
          id={ids.mileage}
          placeholder="Current odometer reading"
          value={values.mileage}
          onChange={(e) => set('mileage', filterMileageText(e.target.value))}
          error={errors.mileage !== undefined}
          helperText={errors.mileage}
          autoComplete="off"
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </LabelledField>

      <LabelledField id={`${ids.supplier}-label`} label="Supplier" htmlFor={ids.supplier}>
        <TextField
          id={ids.supplier}
          placeholder="Garage / supplier name"
          value={values.supplier}
          onChange={(e) => set('supplier', e.target.value.slice(0, SUPPLIER_MAX_LENGTH))}
          helperText={<Counted length={values.supplier.length} max={SUPPLIER_MAX_LENGTH} />}
          slotProps={{ htmlInput: { maxLength: SUPPLIER_MAX_LENGTH }, formHelperText: { component: 'div' } }}
        />
      </LabelledField>

      <LabelledField id={ids.invoice} label="Invoice (photo or PDF)">
        <Box role="group" aria-labelledby={ids.invoice}>
          {invoice}
        </Box>
      </LabelledField>

      <LabelledField id={ids.defect} label="Link to Defect">
        {defects === null ? (
          <LinearProgress aria-labelledby={ids.defect} />
        ) : (
          <Choice
            labelId={ids.defect}
            hint="None (optional)"
            value={values.defectId}
            options={defects}
            noneLabel="None"
            onChoose={(id) => set('defectId', id)}
          />
        )}
      </LabelledField>
    </>
  );
}

/** A field's message at the start and its character count at the end. */
function Counted({ error, length, max }: { error?: string; length: number; max: number }) {
  // The first span stays even without a message: with `space-between`, a lone counter would move
  // to the start of the line. For a description of 12 characters and a limit of 500 the end reads
  // "12/500".
  return (
    <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <span>{error ?? ''}</span>
      <span>{`${length}/${max}`}</span>
    </Box>
  );
}

interface ChoiceProps {
  /**
   * The id of the visible label, which gives the drop-down its accessible name.
   */
  labelId: string;
  hint: string;
  /**
   * The id of the chosen option, or null for none.
   */
  value: string | null;
  options: readonly FormOption[];
  /** A first item that chooses nothing. */
  noneLabel?: string;
  /**
   * Its presence alone marks the field as wrong; the text goes below it.
   */
  error?: string;
  /**
   * Gets null when the "None" item is picked, never the inner marker for it.
   */
  onChoose: (id: string | null) => void;
}

/**
 * Stands for null inside the select, whose items carry texts. It is translated both ways at the
 * edge of `Choice`, so an option must not use it as its id.
 */
const NONE = '';

/** A drop-down of received items, its hint shown while none is chosen. */
function Choice({ labelId, hint, value, options, noneLabel, error, onChoose }: ChoiceProps) {
  // An id that is not among the options gives a blank text, for example when the chosen item is
  // gone from a reloaded list.
  const labelOf = (id: string) => options.find((option) => option.id === id)?.label ?? '';
  return (
    <TextField
      select
      value={value ?? NONE}
      onChange={(e) => onChoose(e.target.value === NONE ? null : e.target.value)}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        select: {
          labelId,
          displayEmpty: true,
          // `displayEmpty` is what lets this run for the empty value; without it the hint would
          // not appear. After "None" is picked the field shows the hint again, not the item's
          // label.
          renderValue: (selected) =>
            selected === NONE ? (
              <Typography component="span" sx={{ color: 'grey.600' }}>
                {hint}
              </Typography>
            ) : (
              labelOf(selected as string)
            ),
          MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } },
        },
      }}
    >
      {noneLabel !== undefined && <MenuItem value={NONE}>{noneLabel}</MenuItem>}
      {options.map((option) => (
        <MenuItem key={option.id} value={option.id} sx={{ maxWidth: '100vw' }}>
          <Typography noWrap component="span">
            {option.label}
          </Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}
