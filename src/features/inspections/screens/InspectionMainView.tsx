/*
 * Draws the open checklist and turns a finished set of answers into a submission. The opening
 * state supplies the asset, template, previous inspection and position, while one answers hook
 * holds results, signature and comparison mode. Item cards change answers through the shared
 * actions, and each render works out the counters and the submit rule again from the new results.
 * The bar icon and the floating button both run the same submit function, which gathers everything
 * at the moment of the press. Photo actions and the submission share one files object and one
 * client, so both must come from the same mount.
 */
import { useCallback, useId, useMemo, useRef, useState } from 'react';
import { Check } from '@mui/icons-material';
import { Box, Fab, TextField, Typography } from '@mui/material';
import type { UploadSource } from '../../../core/api/fleetOperations';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { useSnackbar, useSnackbarClearance } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { useOneAtATime } from '../../../ui/common/useOneAtATime';
import { palette } from '../../../ui/theme';
import { AssetHeader } from './AssetHeader';
import { checklistCounters, groupItemsByCategory } from './checklistView';
import { InspectionAppBar } from './InspectionAppBar';
import type { OpeningState } from './InspectionOpening';
import { ItemCard } from './ItemCard';
import { PreviousInspectionBanner } from './previous/PreviousInspectionBanner';
import { screenClient } from './submission/screenClient';
import { ScreenFiles } from './submission/screenFiles';
import { useInspectionSubmission } from './submission/useInspectionSubmission';
import { SignatureField } from './signature/SignatureField';
import { useSignatureCapture } from './signature/useSignatureCapture';
import { canSubmit } from './submissionRule';
import { useInspectionAnswers } from './useInspectionAnswers';
import { useItemPhotoActions } from './useItemPhotoActions';

const PASS_ALL_MS = 2000;
// The floating submit button (48), its margin (16) and a gap, so a message never covers it.
const SUBMIT_CLEARANCE = 72;

/**
 * The opening state's type allows a null template and asset, so the view has to cope with both:
 * the title falls back to a fixed text and submit returns early without a template.
 */
interface InspectionMainViewProps {
  assetIdOrCode: string;
  opening: OpeningState;
  onHome: () => void;
}

/** The checklist by category with the live counters, the signature and the notes. */
export function InspectionMainView({ assetIdOrCode, opening, onHome }: InspectionMainViewProps) {
  const { template, asset, previousInspection, location } = opening;
  const [answers, actions] = useInspectionAnswers(template);
  // The function is handed over uncalled, so React runs it once as the initializer. What it
  // returns is itself a function, which is why uploads await client() when they need it.
  const [client] = useState(screenClient);
  // The arrow keeps this to one instance per mount. Passing a new object directly would construct
  // another on every render, only for React to drop it.
  const [files] = useState(() => new ScreenFiles());
  const uploadPhoto = useCallback(async (file: UploadSource) => (await client()).uploadPhoto(file), [client]);
  const photoActions = useItemPhotoActions(actions, files, uploadPhoto);
  // Takes the same files object as the photo actions above; a separate one would cut the
  // submission off from what those actions recorded.
  const submission = useInspectionSubmission(files, client);
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const oneAtATime = useOneAtATime();
  const captureSignatureDialog = useSignatureCapture();
  // A ref rather than state, so typing notes does not render the whole checklist again. Nothing on
  // screen may depend on it, because changing it triggers no render.
  const notes = useRef('');

  // Keyed on the template alone, so answering an item does not regroup the list.
  const sections = useMemo(() => groupItemsByCategory(template), [template]);
  const counters = checklistCounters(template, answers.results);
  const submittable = canSubmit(template, answers.results);
  const signed = answers.signaturePng !== null;
  // The bar icon needs just a submittable checklist, this button a signature too. With a
  // submittable but unsigned checklist the icon shows disabled, there is no floating button and
  // the clearance is 0; signing enables the icon, shows the button and raises the clearance to 72.
  const showSubmitButton = submittable && signed;
  useSnackbarClearance(showSubmitButton ? SUBMIT_CLEARANCE : 0);

  // Adds the confirmation to the plain action. The message appears whether or not any item was
  // still open.
  const passAll = useCallback(() => {
    actions.passAll();
    snackbar.show({ message: 'All items marked as Pass', tone: 'success', durationMs: PASS_ALL_MS });
  }, [actions, snackbar]);
  // The override must follow the spread, or cards would get the plain passAll and give no message.
  // The memo keeps the object's identity while its two inputs stay the same.
  const itemActions = useMemo(() => ({ ...actions, passAll }), [actions, passAll]);
  // Reads the notes from the ref at the press, so the latest text goes out. The signature travels
  // as a separate argument and may be null as far as its type goes.
  const submit = () => {
    if (template === null) return;
    submission.submit({ assetIdOrCode, asset, template, notes: notes.current, location, results: answers.results }, answers.signaturePng);
  };
  const captureSignature = () =>
    oneAtATime(async () => {
      // A null result leaves an earlier signature in place; clearing goes through the field's own
      // onClear. The mounted check is needed because the user may leave the screen while the
      // dialog is awaited.
      const png = await captureSignatureDialog({ title: 'Inspector Signature', penColor: palette.black, penWidth: 2 });
      if (png !== null && mounted()) actions.setSignature(png);
    });

  return (
    <>
      <InspectionAppBar
        title={template?.name ?? 'Vehicle Inspection'}
        onHome={onHome}
        onPassAll={passAll}
        submit={submittable ? { signed, busy: submission.busy, onPress: submit } : null}
      />
      <GradientBackground sx={{ minHeight: 0 }}>
        {previousInspection !== null && (
          <PreviousInspectionBanner
            previous={previousInspection}
            comparisonMode={answers.showComparison}
            onToggle={actions.toggleComparison}
          />
        )}
        <AssetHeader
          assetIdOrCode={assetIdOrCode}
          asset={asset}
          templateDescription={template?.description ?? null}
          counters={counters}
        />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 2 }}>
          {sections.map(({ category, items }) => (
            <CategorySection key={category} category={category}>
              {items.map((item) => (
                <ItemCard
                  key={item.id}
                  item={item}
                  entry={answers.results.get(item.id)}
                  readingUnit={answers.readingUnit}
                  comparedWith={answers.showComparison ? previousInspection : null}
                  actions={itemActions}
                  photoActions={photoActions}
                />
              ))}
            </CategorySection>
          ))}
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mt: 2 }}>
            Inspector Signature *
          </Typography>
          <Typography sx={{ fontSize: 13, color: palette.greyText, mb: 1 }}>
            Required: Please sign below to complete the inspection
          </Typography>
          <SignatureField
            signature={answers.signaturePng}
            onTap={captureSignature}
            onClear={() => actions.setSignature(null)}
            height={150}
          />
          <NotesField onChange={(text) => (notes.current = text)} />
          <Box sx={{ height: 96 }} />
        </Box>
      </GradientBackground>
      {showSubmitButton && (
        <Fab
          variant="extended"
          color="primary"
          disabled={submission.busy}
          onClick={submit}
          sx={{ position: 'fixed', left: 24, right: 24, bottom: 'calc(16px + env(safe-area-inset-bottom))', gap: 1 }}
        >
          <Check aria-hidden />
          Submit Inspection
        </Fab>
      )}
    </>
  );
}

function CategorySection({ category, children }: { category: string; children: React.ReactNode }) {
  // A generated id ties each section to its own heading, so several categories on one page cannot
  // clash.
  const headingId = useId();
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ mb: 2 }}>
      <Typography id={headingId} component="h2" sx={{ fontWeight: 700, fontSize: 18, color: 'primary.main', mb: 1 }}>
        {category}
      </Typography>
      {children}
    </Box>
  );
}

/** The free notes, kept in their own editor; the submission reads them. */
function NotesField({ onChange }: { onChange: (text: string) => void }) {
  // The text field has no label of its own, so its input is named by this heading.
  const headingId = useId();
  const [text, setText] = useState('');
  return (
    <>
      <Typography id={headingId} component="h2" sx={{ fontWeight: 700, fontSize: 18, mt: 3, mb: 1 }}>
        Additional Notes
      </Typography>
      <TextField
        fullWidth
        multiline
        maxRows={4}
        placeholder="Enter any additional observations or notes..."
        value={text}
        onChange={(event) => {
          // Both calls are needed: local state redraws this field alone, and the callback copies
          // the text to the parent's ref, without which the submission would send empty notes.
          setText(event.target.value);
          onChange(event.target.value);
        }}
        slotProps={{ htmlInput: { 'aria-labelledby': headingId } }}
      />
    </>
  );
}
