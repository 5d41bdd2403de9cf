/*
 * Lays a dark layer with a clear square over the preview. The darkness is the square's own huge
 * box shadow, cut off at the view's edge by the outer box, and pointer events pass through.
 */
import { Box } from '@mui/material';

/**
 * An upper limit in pixels: in a view 400 wide and 200 high, the 85% limits give 340 and 170, so
 * the square is 170.
 */
const CUT_OUT = 300;
const BORDER_LENGTH = 30;
const BORDER_WIDTH = 10;
/**
 * Given to the square as a "px" string because sx multiplies a bare borderRadius number by the
 * theme's radius.
 */
const BORDER_RADIUS = 10;

/**
 * The vertical side must come first, since the names are joined into style keys such as
 * borderTopLeftRadius.
 */
const CORNERS = [
  { top: 0, left: 0, sides: ['Top', 'Left'] },
  { top: 0, right: 0, sides: ['Top', 'Right'] },
  { bottom: 0, left: 0, sides: ['Bottom', 'Left'] },
  { bottom: 0, right: 0, sides: ['Bottom', 'Right'] },
] as const;

/** Dims the preview around a square cut-out whose corners are marked in the primary colour. */
export function ScanOverlay() {
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <Box
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          // Never wider or taller than the view leaves room for.
          width: `min(${CUT_OUT}px, 85%, 85cqh)`,
          aspectRatio: '1',
          borderRadius: `${BORDER_RADIUS}px`,
          boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.5)',
        }}
      >
        {CORNERS.map(({ sides, ...place }) => (
          <Box
            key={sides.join()}
            sx={{
              position: 'absolute',
              ...place,
              width: BORDER_LENGTH,
              height: BORDER_LENGTH,
              borderColor: 'primary.main',
              borderStyle: 'solid',
              borderWidth: 0,
              [`border${sides[0]}Width`]: BORDER_WIDTH,
              [`border${sides[1]}Width`]: BORDER_WIDTH,
              [`border${sides[0]}${sides[1]}Radius`]: BORDER_RADIUS,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
