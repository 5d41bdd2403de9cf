import { keyframes } from '@mui/material/styles';

export const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** Slides up from `percent` of the element's own height below its place. */
export const slideUpFrom = (percent: number) => keyframes`
  from { transform: translateY(${percent}%); }
  to { transform: translateY(0); }
`;

export const pulse = keyframes`
  from { transform: scale(0.95); }
  to { transform: scale(1.05); }
`;

/** Wraps an animation so it is dropped for users who ask the system for less motion. */
export function motionSafe(animation: string) {
  return { animation, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };
}
