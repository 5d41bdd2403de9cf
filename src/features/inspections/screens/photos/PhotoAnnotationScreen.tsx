/*
 * Shows one photo under a drawing canvas, with pen controls above and a note field below. Drags on
 * the canvas add points to the stroke list, which is turned into line segments for display, while
 * the pen controls only change the colour and width sent with the next points. The strokes live in
 * this component's state and go when it unmounts; the result travels back through the navigator's
 * pop.
 */
import { useMemo, useState } from 'react';
import { Check, Clear, Undo } from '@mui/icons-material';
import { Box, TextField } from '@mui/material';
import { PhotoImage, ScreenAppBar, StrokeCanvas, usePhotoSource } from '../../../../ui/common';
import { useNavigator } from '../../../../ui/navigation';
import { palette } from '../../../../ui/theme';
import {
  addPoint,
  DEFAULT_PEN_COLOR,
  DEFAULT_PEN_WIDTH,
  endStroke,
  strokeSegments,
  undoLast,
  type StrokeList,
} from '../../photos/annotationStrokes';
import { AnnotationBarAction, PenTools } from './AnnotationTools';
import type { PhotoAnnotationProps } from './photoScreenTypes';

/**
 * Annotating one photo: freehand strokes over it while looking, and a note. Only the note leaves
 * the page: saving closes it with the photo carrying the trimmed note (a blank note keeps the
 * old one); leaving any other way closes it with nothing.
 */
export function PhotoAnnotationScreen({ photo }: PhotoAnnotationProps) {
  const navigator = useNavigator();
  const [strokes, setStrokes] = useState<StrokeList>([]);
  const [color, setColor] = useState<string>(DEFAULT_PEN_COLOR);
  const [width, setWidth] = useState(DEFAULT_PEN_WIDTH);
  // The photo's note is only the starting value; after that the field is the source, and a changed
  // photo prop would not replace what was typed.
  const [note, setNote] = useState(photo.annotation ?? '');
  const source = usePhotoSource(photo.localPath, photo.url);
  // Typing a note renders the screen again too; the segments are rebuilt only when the strokes
  // change.
  const lines = useMemo(() => strokeSegments(strokes), [strokes]);
  // Enables Undo and Clear only; Save stays available without strokes, since a note alone can be
  // saved.
  const drawn = strokes.length > 0;

  // "  rust " is saved as "rust". A blank field passes undefined to copyWith instead of an empty
  // text, so emptying the field does not remove an existing note.
  const save = () => {
    const trimmed = note.trim();
    navigator.pop(photo.copyWith(trimmed === '' ? undefined : trimmed));
  };

  // Drag start and drag move both add a point with the current pen, and the drag's end closes the
  // stroke. The changes are given as functions of the latest list, so several moves arriving
  // before the next render each build on the one before and no point is lost. The canvas comes
  // after the photo so that it lies over it, in a box that takes the height left by the bars and
  // the note.
  return (
    <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title="Annotate Photo"
        leading={{ kind: 'back', onPress: () => navigator.pop() }}
        actions={
          <>
            <AnnotationBarAction label="Undo" disabled={!drawn} onPress={() => setStrokes(undoLast)}>
              <Undo />
            </AnnotationBarAction>
            <AnnotationBarAction label="Clear" disabled={!drawn} onPress={() => setStrokes([])}>
              <Clear />
            </AnnotationBarAction>
            <AnnotationBarAction label="Save" onPress={save}>
              <Check />
            </AnnotationBarAction>
          </>
        }
      />
      <PenTools color={color} width={width} onColor={setColor} onWidth={setWidth} />
      <Box component="main" sx={{ flex: 1, minHeight: 160, position: 'relative', bgcolor: palette.black }}>
        <PhotoImage source={source} alt="Photo to annotate" fit="contain" broken={{ color: palette.grey, size: 96 }} spinnerSize={40} />
        <StrokeCanvas
          aria-label="Drawing area"
          lines={lines}
          onDragStart={(at) => setStrokes((list) => addPoint(list, at, color, width))}
          onDragMove={(at) => setStrokes((list) => addPoint(list, at, color, width))}
          onDragEnd={() => setStrokes(endStroke)}
        />
      </Box>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <TextField
          fullWidth
          multiline
          minRows={3}
          maxRows={3}
          label="Add text annotation"
          placeholder="Describe what you see or any issues..."
          value={note}
          onChange={(event) => setNote(event.target.value)}
        />
      </Box>
    </Box>
  );
}
