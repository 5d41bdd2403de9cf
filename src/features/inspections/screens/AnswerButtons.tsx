/*
 * Draws the row of answer buttons for one checklist item. The item's method picks one of two fixed
 * sets of choices, and each choice becomes a button that is drawn chosen when its value equals the
 * current result. The component holds no state: a press only reports the value through `onAnswer`,
 * and the drawing changes once the parent passes a new `result`.
 */
import type { ComponentType } from 'react';
import { Cancel, CheckCircle, RemoveCircle, ThumbDown, ThumbUp } from '@mui/icons-material';
import { alpha, Box, ButtonBase, Typography } from '@mui/material';
import { YES_NO, type InspectionMethod } from '../ChecklistItem';
import { palette } from '../../../ui/theme';

interface Choice {
  /**
   * Handed to `onAnswer` and compared with `result`, so it must match the stored answer exactly;
   * `label` is only what the user reads.
   */
  value: string;
  label: string;
  icon: ComponentType<{ sx?: object }>;
  /** The border and icon; the label in a shade that reads on white. */
  colour: string;
  text: string;
}

/**
 * The order here is the order on screen, and each value doubles as the React key, so values must
 * differ within a set.
 */
const PASS_FAIL_NA: Choice[] = [
  { value: 'pass', label: 'Pass', icon: CheckCircle, colour: palette.green, text: palette.greenText },
  { value: 'fail', label: 'Fail', icon: Cancel, colour: palette.red, text: palette.redText },
  { value: 'na', label: 'N/A', icon: RemoveCircle, colour: palette.orange, text: palette.orangeText },
];

const YES_OR_NO: Choice[] = [
  { value: 'yes', label: 'Yes', icon: ThumbUp, colour: palette.green, text: palette.greenText },
  { value: 'no', label: 'No', icon: ThumbDown, colour: palette.red, text: palette.redText },
];

interface AnswerButtonsProps {
  method: InspectionMethod | null;
  /**
   * Null, or a value outside the shown set, leaves every button unchosen: 'yes' on a pass/fail
   * item marks none.
   */
  result: string | null;
  onAnswer: (value: string) => void;
}

/** "Yes" and "No" for a yes/no item, else "Pass", "Fail" and "N/A"; the current answer drawn chosen. */
export function AnswerButtons({ method, result, onAnswer }: AnswerButtonsProps) {
  // A null method, like any other than `YES_NO`, gets the pass/fail set.
  const choices = method === YES_NO ? YES_OR_NO : PASS_FAIL_NA;
  return (
    <Box role="group" aria-label="Answer" sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
      {choices.map((choice) => (
        <AnswerButton key={choice.value} choice={choice} chosen={result === choice.value} onPress={() => onAnswer(choice.value)} />
      ))}
    </Box>
  );
}

/**
 * Pressing the chosen button reports its value again; nothing here clears an answer.
 * `aria-pressed` tells a screen reader what the border, tint and weight show, and the icon is
 * hidden from it because the label already names the button.
 */
function AnswerButton({ choice, chosen, onPress }: { choice: Choice; chosen: boolean; onPress: () => void }) {
  // JSX takes a plain lower-case tag for an HTML element, so the icon component needs a
  // capitalised name.
  const Icon = choice.icon;
  return (
    <ButtonBase
      aria-pressed={chosen}
      onClick={onPress}
      sx={{
        flex: 1,
        minHeight: 64,
        py: 1,
        flexDirection: 'column',
        gap: 0.5,
        borderRadius: '10px',
        border: chosen ? `2px solid ${choice.colour}` : `1px solid ${palette.grey}`,
        bgcolor: chosen ? alpha(choice.colour, 0.1) : palette.white,
      }}
    >
      <Icon sx={{ color: chosen ? choice.colour : palette.greyText }} aria-hidden />
      <Typography component="span" sx={{ fontSize: 14, fontWeight: chosen ? 700 : 500, color: chosen ? choice.text : palette.greyText }}>
        {choice.label}
      </Typography>
    </ButtonBase>
  );
}
