/*
 * Supplies the small pieces shared by the clock views, along with the helpers that turn a location
 * into text. The components hold no state and draw what they are given; the countdown's figures
 * come from shiftRules.
 */
import { LocationOn } from '@mui/icons-material';
import { Box, CircularProgress, LinearProgress, Typography } from '@mui/material';
import type { LocationResult } from '../../../core/location';
import { featurePalette } from '../../../ui/featurePalette';
import { breakCountdown } from './shiftRules';

const colors = featurePalette.timesheets;

/** The time left until the statutory break and a bar of the way there. */
export function BreakCountdown({ elapsedMs }: { elapsedMs: number }) {
  // The progress bar expects 0 to 100, so fraction is multiplied below: 0.5 fills half of it. The
  // warning flag changes the bar's colour and is also exposed as a data attribute.
  const { fraction, remaining, warning } = breakCountdown(elapsedMs);
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.75 }}>
        <Typography sx={{ fontSize: 14 }}>Time until break required</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{remaining}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={fraction * 100}
        aria-label="Progress to the statutory break"
        data-warning={warning}
        sx={{
          height: 8,
          borderRadius: 4,
          bgcolor: colors.barTrack,
          '& .MuiLinearProgress-bar': { bgcolor: warning ? colors.breakDue : colors.onTrack },
        }}
      />
    </Box>
  );
}

interface ShiftTimeRowProps {
  label: string;
  value: string;
  accent?: boolean;
  bold?: boolean;
}

/** One line of the finished shift: the label in grey at the start, its value at the end. */
export function ShiftTimeRow({ label, value, accent = false, bold = false }: ShiftTimeRowProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography sx={{ color: colors.secondaryText }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 400, color: accent ? colors.breakDueText : 'text.primary' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** Where the device is: "Getting location…" until a position came, then its town, address or coordinates. */
export function LocationLine({ location }: { location: LocationResult | null }) {
  // Null stands for "no position yet". Both branches carry the status role, so assistive
  // technology can announce the change from waiting to a place.
  if (location === null) {
    return (
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1 }}>
        <CircularProgress size={16} aria-hidden />
        <Typography sx={{ fontSize: 14, color: colors.secondaryText }}>Getting location…</Typography>
      </Box>
    );
  }
  return (
    <Box
      role="status"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderRadius: 2, bgcolor: colors.placeTint, color: colors.placeText }}
    >
      <LocationOn fontSize="small" aria-hidden />
      <Typography noWrap sx={{ fontSize: 14, color: colors.placeText, minWidth: 0 }}>
        {placeText(location)}
      </Typography>
    </Box>
  );
}

/**
 * Treats an empty string like null, and as a type guard lets the callers return the text as a
 * plain string.
 */
const present = (text: string | null): text is string => text !== null && text !== '';

/**
 * Takes the first usable value: town, then address, then coordinates to four decimals. With
 * neither name, latitude 51.5 and longitude -0.12 give "51.5000, -0.1200", so the result is never
 * empty.
 */
export function placeText({ town, address, latitude, longitude }: LocationResult): string {
  if (present(town)) return town;
  if (present(address)) return address;
  return `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
}

/**
 * Unlike placeText, this has no fallback: a missing location, a null town and an empty town all
 * give null, so an address or coordinates never pass for a town.
 */
export function townOf(location: LocationResult | null): string | null {
  return location !== null && present(location.town) ? location.town : null;
}
