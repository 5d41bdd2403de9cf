/*
 * The controls around the drawing area: a colour and width picker and an icon button for the app
 * bar. They hold no state of their own; the current values come in as props and each choice goes
 * back through a callback, so the parent must pass the new value down before the selection moves.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, IconButton, Slider, Tooltip, Typography } from '@mui/material';
import { palette } from '../../../../ui/theme';
import { PEN_COLORS, PEN_WIDTH_RANGE } from '../../photos/annotationStrokes';

/**
 * The colour is compared with the palette values as plain text, so it has to be written exactly as
 * in the palette for a circle to show as selected.
 */
interface PenToolsProps {
  color: string;
  width: number;
  onColor: (color: string) => void;
  onWidth: (width: number) => void;
}

/** The colour circles and the stroke width slider. */
export function PenTools({ color, width, onColor, onWidth }: PenToolsProps) {
  // The visible words "Color:" and "Size:" are hidden from screen readers because the group and
  // the slider carry the same names as labels. The slider reports a number or a list of numbers by
  // type; with a single value it is a number, which is why the cast holds.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 2, rowGap: 0.5, px: 1.5, py: 1, bgcolor: palette.white }}>
      <Box role="radiogroup" aria-label="Color" sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
        <Typography component="span" aria-hidden sx={{ fontSize: 14, fontWeight: 500, mr: 0.5 }}>
          Color:
        </Typography>
        {PEN_COLORS.map(({ name, value }) => (
          <ColorCircle key={value} name={name} value={value} selected={value === color} onSelect={() => onColor(value)} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: '1 0 160px', justifyContent: 'flex-end' }}>
        <Typography component="span" aria-hidden sx={{ fontSize: 14, fontWeight: 500 }}>
          Size:
        </Typography>
        <Slider
          aria-label="Size"
          size="small"
          min={PEN_WIDTH_RANGE.min}
          max={PEN_WIDTH_RANGE.max}
          step={PEN_WIDTH_RANGE.step}
          marks
          value={width}
          valueLabelDisplay="auto"
          onChange={(_event, value) => onWidth(value as number)}
          sx={{ maxWidth: 160, flex: 1 }}
        />
      </Box>
    </Box>
  );
}

/**
 * One choice of the colour group, announced by the colour's name, since the circle itself has no
 * text.
 */
function ColorCircle({ name, value, selected, onSelect }: { name: string; value: string; selected: boolean; onSelect: () => void }) {
  // The button is larger than the 26 px circle to give a wider touch target. With border-box
  // sizing the border is drawn inside those 26 px, so going from 1 px to 3 px on selection does
  // not shift the neighbours.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={name}
      onClick={onSelect}
      sx={{ width: 34, height: 40, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box
        sx={{
          width: 26,
          height: 26,
          borderRadius: '50%',
          bgcolor: value,
          boxSizing: 'border-box',
          border: selected ? `3px solid ${palette.black}` : `1px solid ${palette.grey}`,
        }}
      />
    </ButtonBase>
  );
}

/** An app bar icon action that can be disabled (its tooltip still names it). */
export function AnnotationBarAction({ label, disabled = false, onPress, children }: { label: string; disabled?: boolean; onPress: () => void; children: ReactNode }) {
  // The label serves as both the tooltip and the accessible name, which the button needs because
  // its content is only an icon.
  return (
    <Tooltip title={label}>
      {/* A disabled button gets no pointer events; the span keeps the tooltip working. */}
      <span>
        <IconButton color="inherit" aria-label={label} disabled={disabled} onClick={onPress}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
