/*
 * Draws the controls of the incident form: headings, text inputs, the vehicle choice, the GPS
 * button and the photo tiles. They keep no state of their own; the parent passes the current value
 * in and gets changes back through a callback. Text inputs and photo tiles hand back their key
 * with the event, so one parent handler can serve many of them.
 */
import type { ReactNode } from 'react';
import { CameraAlt, CheckCircle, MyLocation } from '@mui/icons-material';
import { Box, Button, CircularProgress, MenuItem, TextField, Typography } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';
import type { Asset } from '../../assets';
import { coordinatesText } from '../gpsCapture';
import type { Position } from '../incidentBody';
import type { IncidentPhotoSlot } from '../IncidentPhotoSlot';
import type { TextFieldSpec } from './incidentFormRules';
import { vehicleLabel } from './incidentFormRules';
import type { VehicleMenu } from './useIncidentVehicles';

export function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: featurePalette.incidents.heading, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * `error` is absent for a valid field; its presence alone puts the input in the error state.
 */
interface TextInputProps {
  spec: TextFieldSpec;
  value: string;
  error?: string;
  onChange: (key: TextFieldSpec['key'], text: string) => void;
}

/** One text of the report, kept exactly as typed. */
export function TextInput({ spec, value, error, onChange }: TextInputProps) {
  // The check is against undefined, so even an empty message would mark the field. A spec with
  // `lines` 1 gives a plain input, while 3 gives a multiline one that starts three rows high.
  return (
    <TextField
      label={spec.label}
      placeholder={spec.hint}
      value={value}
      onChange={(event) => onChange(spec.key, event.target.value)}
      error={error !== undefined}
      helperText={error}
      multiline={spec.lines > 1}
      minRows={spec.lines > 1 ? spec.lines : undefined}
      slotProps={{ htmlInput: spec.phone ? { inputMode: 'tel', type: 'tel' } : undefined }}
    />
  );
}

/**
 * Null means no vehicle is chosen and is passed to the select as '', which keeps it a controlled
 * input from the first render.
 */
export function VehicleSelect({ menu, value, onChange }: { menu: VehicleMenu; value: string | null; onChange: (id: string) => void }) {
  // The select is held back until the list has loaded, because a chosen id with no matching item
  // is out of range for an MUI select.
  if (menu.isLoading) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48 }}>
        <CircularProgress size={20} aria-hidden />
        <Typography>Loading vehicles...</Typography>
      </Box>
    );
  }
  return (
    <TextField select label="Select Vehicle (Optional)" value={value ?? ''} onChange={(event) => onChange(event.target.value)}>
      {menu.vehicles.map((asset: Asset) => (
        <MenuItem key={asset.id} value={asset.id}>
          {vehicleLabel(asset)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The button stays pressable once a position is shown, so the parent's handler must cope with
 * repeated captures.
 */
export function GpsButton({ position, onPress }: { position: Position | null; onPress: () => void }) {
  return (
    <Button variant="outlined" startIcon={<MyLocation />} onClick={onPress} sx={{ alignSelf: 'flex-start' }}>
      {position === null ? 'Capture GPS Location' : `GPS: ${coordinatesText(position)}`}
    </Button>
  );
}

interface PhotoSlotTileProps {
  slot: IncidentPhotoSlot;
  /** The picker's small preview of the slot's photo, or null while it is empty. */
  previewUrl: string | null;
  onTake: (slotKey: string) => void;
}

/** A slot's camera button, and under it the photo's 100 by 100 thumbnail once it holds one. */
export function PhotoSlotTile({ slot, previewUrl, onTake }: PhotoSlotTileProps) {
  // The preview alone decides both the icon and the thumbnail, so the two can't disagree.
  const taken = previewUrl !== null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Button
        variant="outlined"
        fullWidth
        onClick={() => onTake(slot.slotKey)}
        startIcon={
          taken ? <CheckCircle sx={{ color: featurePalette.incidents.photoTaken }} aria-hidden /> : <CameraAlt sx={{ color: featurePalette.incidents.photoEmpty }} aria-hidden />
        }
      >
        {slot.label}
      </Button>
      {taken && (
        <Box
          component="img"
          src={previewUrl}
          alt={`${slot.label} photo`}
          sx={{ width: 100, height: 100, objectFit: 'cover', borderRadius: 1, display: 'block' }}
        />
      )}
    </Box>
  );
}
