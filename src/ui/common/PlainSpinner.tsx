import { keyframes } from '@mui/material/styles';
import { Box } from '@mui/material';

const rotate = keyframes`to { transform: rotate(360deg); }`;
const dash = keyframes`
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
`;
const SPIN_MS = 1400;

interface PlainSpinnerProps {
  size: number;
  /** The ring's width in the 44-unit box, as MUI's `thickness`. */
  thickness: number;
  /** Left out when the spinner only decorates an element that names itself. */
  label?: string;
  mt?: number;
  color?: string;
}

/**
 * The spinning ring of MUI's CircularProgress, drawn alike (and as index.html draws it) in
 * plain SVG: the first screen shows it before the rest of MUI has loaded.
 */
export function PlainSpinner({ size, thickness, label, mt, color = 'currentColor' }: PlainSpinnerProps) {
  return (
    <Box
      component="svg"
      viewBox="22 22 44 44"
      role={label === undefined ? undefined : 'progressbar'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      sx={{ display: 'block', width: size, height: size, mt, color, animation: `${rotate} ${SPIN_MS}ms linear infinite` }}
    >
      <Box
        component="circle"
        cx="44"
        cy="44"
        r={(44 - thickness) / 2}
        fill="none"
        strokeWidth={thickness}
        sx={{ stroke: 'currentColor', strokeDasharray: '80px, 200px', animation: `${dash} ${SPIN_MS}ms ease-in-out infinite` }}
      />
    </Box>
  );
}
