/*
 * Draws one checklist item and turns what the user does on it into calls that carry the item's id.
 * The card keeps no answer of its own: result, comment and photos come in through the entry, and
 * changes go out through the answer and photo actions, to come back as a new entry. The inspection
 * method picks between a reading field and answer buttons. The comment field and the photo block
 * stay hidden until the entry counts as answered.
 */
import { memo, useId } from 'react';
import { alpha, Box, Button, Card, TextField, Typography } from '@mui/material';
import type { JsonObject } from '../../../core/json';
import { palette } from '../../../ui/theme';
import { NUMERIC_WITH_PHOTO, type ChecklistItem } from '../ChecklistItem';
import { useItemPhotoFeed } from '../photos/itemPhotos';
import { NO_PHOTOS } from '../photos/photoList';
import { AnswerButtons } from './AnswerButtons';
import { isAnswered, isFailure, type ItemResult } from './itemResults';
import { PhotoBlock } from './PhotoBlock';
import { PreviousResultCard } from './previous/PreviousResultCard';
import type { ReadingUnit } from './readingRules';
import { ReadingInput } from './ReadingInput';
import type { AnswerActions } from './useInspectionAnswers';
import type { ItemPhotoActions } from './useItemPhotoActions';

interface ItemCardProps {
  item: ChecklistItem;
  /**
   * Undefined while nothing is recorded for the item; the card then shows no answer, no comment
   * field and no photo block.
   */
  entry: ItemResult | undefined;
  /**
   * The card passes a newly chosen unit on without an item id, so the choice is not tied to this
   * one item.
   */
  readingUnit: ReadingUnit;
  /** The previous inspection while comparison mode is on, else null. */
  comparedWith: JsonObject | null;
  /**
   * The card is wrapped in memo, which compares props by identity: a caller that builds a new
   * actions object on each render makes the cards draw again every time.
   */
  actions: AnswerActions;
  photoActions: ItemPhotoActions;
}

/** One checklist item: its title, its answer input by method, the previous result, the comment and the photo block. */
export const ItemCard = memo(function ItemCard({ item, entry, readingUnit, comparedWith, actions, photoActions }: ItemCardProps) {
  const titleId = useId();
  // A missing entry and an entry without an answer both become null here, so the inputs below have
  // one empty case to handle.
  const result = entry?.result ?? null;
  // Being answered is not enough for the photo block: the item must also allow photos or have
  // failed. A failed item therefore gets the block even when allowPhoto is false, while a passed
  // one does not.
  const answered = isAnswered(entry);
  // The shared empty list keeps the same identity from render to render, where a fresh [] would
  // look like a changed list each time.
  const photos = entry?.photos ?? NO_PHOTOS;
  // The gallery and the viewer follow the item's photos through this, while they are open.
  const photoFeed = useItemPhotoFeed(photos);
  // Serves both the reading field's photo button and the photo block, so a numeric item can take a
  // photo before it has an answer.
  const addPhoto = () => photoActions.addPhoto(item.id);
  return (
    <Card component="article" aria-labelledby={titleId} elevation={2} sx={{ p: 2, mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography id={titleId} component="h3" sx={{ fontWeight: 700, fontSize: 16 }}>
          {item.title}
        </Typography>
        {item.isRequired && <RequiredBadge />}
      </Box>
      {item.description !== '' && <Typography sx={{ color: palette.greyText, fontSize: 14, mt: 0.5 }}>{item.description}</Typography>}
      {item.inspectionMethod === NUMERIC_WITH_PHOTO ? (
        <>
          <ReadingInput
            item={item}
            unit={readingUnit}
            photoCount={photos.length}
            onReading={(reading) => actions.setResult(item.id, reading)}
            onUnit={actions.setReadingUnit}
            onPhoto={addPhoto}
          />
          {result !== null && result !== '' && (
            <Button
              fullWidth
              sx={{ mt: 1.5, minHeight: 48, color: palette.white, bgcolor: palette.greenText, '&:hover': { bgcolor: palette.greenText } }}
              onClick={actions.passAll}
            >
              All Pass — No Defects
            </Button>
          )}
        </>
      ) : (
        <AnswerButtons method={item.inspectionMethod} result={result} onAnswer={(value) => actions.setResult(item.id, value)} />
      )}
      {comparedWith !== null && <PreviousResultCard previous={comparedWith} checklistItemId={item.id} currentResult={result} />}
      {item.allowComment && answered && (
        <TextField
          fullWidth
          multiline
          maxRows={2}
          sx={{ mt: 1.5 }}
          label="Comment"
          placeholder="Add a comment for this item..."
          value={entry?.comment ?? ''}
          onChange={(event) => actions.setComment(item.id, event.target.value)}
        />
      )}
      {answered && (item.allowPhoto || isFailure(result)) && (
        <PhotoBlock
          failed={isFailure(result)}
          photoMandatoryOnFail={item.photoMandatoryOnFail}
          photos={photos}
          onAddPhoto={addPhoto}
          onView={() => photoActions.openGallery(item.id, photoFeed)}
          onOpen={(index) => photoActions.openViewer(item.id, photoFeed, index)}
          onRemove={(index) => photoActions.askRemoval(item.id, index)}
        />
      )}
    </Card>
  );
});

function RequiredBadge() {
  return (
    <Box
      component="span"
      sx={{ px: 1, py: 0.25, borderRadius: '6px', fontSize: 11, fontWeight: 600, color: palette.redText, bgcolor: alpha(palette.red, 0.1) }}
    >
      Required
    </Box>
  );
}
