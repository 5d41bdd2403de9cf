/*
 * Collects an incident report and submits it with its photos. The screen owns the texts, errors,
 * vehicle and position, while hooks hold the photos and the vehicle list; the vehicle list and the
 * submit share one lazily opened client. Submitting validates first, then gathers the photo files,
 * then passes everything to the reporter. Success closes the screen with true, and failure brings
 * the form back with its input intact. A spinner replaces the form while work is running, so the
 * input has to live above the form's controls.
 */
import { useCallback, useRef, useState, type FormEvent } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import type { ApiClient } from '../../../core/api';
import { errorText } from '../../../kernel/errors';
import { platform } from '../../../platform/registry';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { ScreenAppBar } from '../../../ui/common/ScreenAppBar';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { useNavigator } from '../../../ui/navigation';
import { capturePosition } from '../gpsCapture';
import { EMPTY_TEXTS, type IncidentTexts, type Position, type TextKey } from '../incidentBody';
import { INCIDENT_PHOTO_SLOTS, type IncidentPhotoSlot } from '../IncidentPhotoSlot';
import { IncidentReporter } from '../IncidentReporter';
import { removePhotoFiles } from '../photoFiles';
import { GpsButton, Heading, PhotoSlotTile, TextInput, VehicleSelect } from './FormParts';
import { DAMAGE_FIELDS, DETAILS_FIELD, LOCATION_FIELD, POLICE_FIELDS, THIRD_PARTY_FIELDS, validateTexts, type IncidentFormErrors } from './incidentFormRules';
import { openIncidentClient } from './incidentServices';
import { useIncidentPhotos } from './useIncidentPhotos';
import { useIncidentVehicles } from './useIncidentVehicles';

/**
 * How long the submit failure message stays, in milliseconds: 5 seconds.
 */
const SUBMIT_FAILURE_MS = 5000;

/** Reports an accident; closes with true once the report was sent or saved on the device for sync. */
export function IncidentFormScreen() {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  // One function serves both the vehicle list and the submit, so they use the same client.
  const client = useClient();
  const vehicles = useIncidentVehicles(client);
  const photos = useIncidentPhotos();
  // The texts live here, so they come back when the busy indicator clears.
  const [texts, setTexts] = useState<IncidentTexts>(EMPTY_TEXTS);
  // Holds only the failed fields; an empty object means the last check passed.
  const [errors, setErrors] = useState<IncidentFormErrors>({});
  const [assetId, setAssetId] = useState<string | null>(null);
  const [position, setPosition] = useState<Position | null>(null);
  const [isBusy, setIsBusy] = useState(false);
  // A second press before the busy view shows is ignored.
  const submitting = useRef(false);

  // Builds on the current state rather than on the texts of some render, so two changes in one
  // batch both survive. With `{...texts}` instead, the second would bring back the old value of
  // the first.
  const setText = useCallback((key: TextKey, text: string) => setTexts((current) => ({ ...current, [key]: text })), []);

  const captureGps = async () => {
    // This swaps the form for the spinner, so the submit button can't be pressed during a capture.
    setIsBusy(true);
    try {
      const fix = await capturePosition(platform().geolocation);
      // The wait may outlast the screen. The `finally` below still runs after this return, so it
      // needs its own check.
      if (!mounted()) return;
      setPosition(fix);
      snackbar.show({ message: 'Location captured successfully', tone: 'success' });
    } catch (error) {
      if (mounted()) snackbar.show({ message: `Failed to get location: ${errorText(error)}`, tone: 'error' });
    } finally {
      if (mounted()) setIsBusy(false);
    }
  };

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    const found = validateTexts(texts);
    // Set even when nothing was found, so marks from an earlier attempt disappear.
    setErrors(found);
    if (Object.keys(found).length > 0 || submitting.current) return;
    // A ref changes at once, while `isBusy` takes effect only with the next render. A second press
    // in between passes validation too but stops at this flag.
    submitting.current = true;
    setIsBusy(true);
    // Declared before the first wait, so it already holds if the screen closes while the files are
    // being gathered. Only the catch takes it back.
    photos.handOver(true);
    // Declared outside the `try` so the catch can reach it. If gathering the files fails, it is
    // still empty and there is nothing to remove.
    let photoPaths: Record<string, string> = {};
    try {
      photoPaths = await photos.files();
      const outcome = await new IncidentReporter(await client()).submit({ texts, assetId, position, photoPaths });
      // The report has gone through, but the user has left; popping now could close whichever
      // screen is on top.
      if (!mounted()) return;
      // The message must outlive the screen because the pop follows at once. Any outcome other
      // than 'sent' is announced as saved offline.
      if (outcome === 'sent') snackbar.show({ message: 'Incident reported successfully', tone: 'success', outlivesScreen: true });
      else snackbar.show({ message: '✓ Incident saved offline – will sync when online', tone: 'warning', outlivesScreen: true });
      navigator.pop(true);
    } catch (error) {
      // Released only on failure, so the user can try again. After a success it stays set until
      // the screen is gone.
      submitting.current = false;
      photos.handOver(false);
      // Closed meanwhile: nothing will send these files now.
      if (!mounted()) return void removePhotoFiles(Object.values(photoPaths));
      // Brings the form back; texts, vehicle and position are still in state.
      setIsBusy(false);
      snackbar.show({ message: `Failed to submit incident: ${errorText(error)}`, tone: 'error', durationMs: SUBMIT_FAILURE_MS });
    }
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title="Report Incident" leading={{ kind: 'back', onPress: () => navigator.pop() }} />
      <GradientBackground sx={{ minHeight: 0 }}>
        {isBusy ? (
          <Box sx={{ m: 'auto' }}>
            <CircularProgress aria-label="Working" />
          </Box>
        ) : (
          <Box sx={{ flex: 1, overflowY: 'auto' }}>
            <Box
              component="form"
              noValidate
              onSubmit={(event: FormEvent) => void submit(event)}
              sx={{ mx: 'auto', width: '100%', maxWidth: 600, p: 2, pb: '96px', display: 'flex', flexDirection: 'column', gap: 2 }}
            >
              <Heading>Vehicle Involved</Heading>
              <VehicleSelect menu={vehicles} value={assetId} onChange={setAssetId} />
              <Heading>Accident Location</Heading>
              <TextInput spec={LOCATION_FIELD} value={texts.accidentLocation} error={errors.accidentLocation} onChange={setText} />
              <GpsButton position={position} onPress={() => void captureGps()} />
              <Heading>Incident Details</Heading>
              <TextInput spec={DETAILS_FIELD} value={texts.incidentDetails} error={errors.incidentDetails} onChange={setText} />
              <TextGroup title="Third Party Information" specs={THIRD_PARTY_FIELDS} texts={texts} onChange={setText} />
              <TextGroup title="Damage Details" specs={DAMAGE_FIELDS} texts={texts} onChange={setText} />
              <TextGroup title="Police Information" specs={POLICE_FIELDS} texts={texts} onChange={setText} />
              <PhotoGroup title="Own Vehicle Photos" group="own" photos={photos.photos} onTake={(key) => void photos.take(key)} />
              <PhotoGroup title="Third Party Vehicle Photos" group="thirdParty" photos={photos.photos} onTake={(key) => void photos.take(key)} />
              <Button type="submit" fullWidth sx={{ height: 50, fontSize: 16, mt: 1 }}>
                Submit Incident Report
              </Button>
            </Box>
          </Box>
        )}
      </GradientBackground>
    </Box>
  );
}

/** The screen's own client, made once over a storage service that has started. */
function useClient(): () => Promise<ApiClient> {
  // Holds the promise rather than the finished client. If the vehicle list and a submit both ask
  // while it is opening, they get the same promise and only one client is made.
  const opening = useRef<Promise<ApiClient> | null>(null);
  return useCallback(() => {
    if (opening.current === null) {
      const next = openIncidentClient().then(({ client }) => client);
      opening.current = next;
      // A failed start-up is tried again by the next call.
      next.catch(() => {
        // Clears the ref only if it still holds this attempt, so a newer one isn't thrown away.
        // This handler sits on a side branch: callers still receive the rejection from the promise
        // they were given.
        if (opening.current === next) opening.current = null;
      });
    }
    return opening.current;
  }, []);
}

interface TextGroupProps {
  title: string;
  specs: readonly (typeof THIRD_PARTY_FIELDS)[number][];
  texts: IncidentTexts;
  onChange: (key: TextKey, text: string) => void;
}

/**
 * No `error` is passed, so these fields can't show a message. A validation rule added for one of
 * them would block the submit without visible cause unless errors are passed through here.
 */
function TextGroup({ title, specs, texts, onChange }: TextGroupProps) {
  return (
    <>
      <Heading>{title}</Heading>
      {specs.map((spec) => (
        <TextInput key={spec.key} spec={spec} value={texts[spec.key]} onChange={onChange} />
      ))}
    </>
  );
}

interface PhotoGroupProps {
  title: string;
  group: IncidentPhotoSlot['group'];
  photos: ReturnType<typeof useIncidentPhotos>['photos'];
  onTake: (slotKey: string) => void;
}

/**
 * Takes the tiles from the slot table, so their order is the table's and empty slots appear too.
 * The photo is looked up by slot key, and a slot without one gets a null preview.
 */
function PhotoGroup({ title, group, photos, onTake }: PhotoGroupProps) {
  return (
    <>
      <Heading>{title}</Heading>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, alignItems: 'start' }}>
        {INCIDENT_PHOTO_SLOTS.filter((slot) => slot.group === group).map((slot) => (
          <PhotoSlotTile key={slot.slotKey} slot={slot} previewUrl={photos[slot.slotKey]?.image.previewUrl ?? null} onTake={onTake} />
        ))}
      </Box>
    </>
  );
}
