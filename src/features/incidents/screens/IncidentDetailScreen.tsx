/*
 * Loads one incident by its id and lays it out as read-only sections with its photos. The read
 * opens a client, asks the repository and reports trouble in a snackbar, while the query hook
 * keeps the result and the loading state. The screen then shows a spinner, a not-found text or the
 * body. The body splits the incident into cards, leaves out what has no content, and opens a
 * tapped photo in a dialog.
 */
import { useCallback } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { errorText } from '../../../kernel/errors';
import { useDialog } from '../../../ui/common/dialog';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { useScreenQuery, type ScreenRead } from '../../../ui/common/read';
import { ScreenAppBar } from '../../../ui/common/ScreenAppBar';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { useNavigator } from '../../../ui/navigation';
import { coordinatesText } from '../gpsCapture';
import type { Incident } from '../Incident';
import { IncidentRepo, type LoadedIncident } from '../IncidentRepo';
import { INCIDENT_NOT_FOUND_MESSAGE } from '../incidentTable';
import { groupPhotos, showsDamage, showsPolice, showsThirdParty, type DetailPhoto } from './detailSections';
import { InfoRow, SectionCard, TextBlock } from './DetailParts';
import { detailDate } from './incidentDates';
import { openIncidentClient } from './incidentServices';
import { PhotoSection, PhotoViewer } from './PhotoSection';
import { StatusChip } from './StatusChip';

/** One incident report in full, from the backend (then cached) or else from the cached row. */
export function IncidentDetailScreen({ incidentId }: { incidentId: string }) {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const mounted = useMounted();

  // Kept stable by `useCallback`, so the read changes only with the incident or with the helpers
  // it uses.
  const read = useCallback(
    async ({ signal }: ScreenRead<LoadedIncident | null>): Promise<LoadedIncident | null> => {
      // A client is opened for each read, inside the callback but before the `try`, so a failure
      // here rejects the read instead of reaching the catch below.
      const { client } = await openIncidentClient();
      try {
        const loaded = await new IncidentRepo(client).incident(incidentId);
        // The user is told that the data is cached only while this read still matters. After the
        // screen has closed or the read was aborted, the message would appear over something
        // unrelated.
        if (loaded.fromCache && mounted() && !signal.aborted) {
          snackbar.show({ message: 'Showing cached incident (offline)', tone: 'warning' });
        }
        return loaded;
      } catch (error) {
        // The error ends here and becomes null, so the query sees a finished read without data.
        // The body then shows the not-found text, and this message is what tells a failed load
        // from a missing incident.
        if (mounted() && !signal.aborted) snackbar.show({ message: `Failed to load incident: ${errorText(error)}`, tone: 'error' });
        return null;
      }
    },
    [incidentId, mounted, snackbar],
  );
  // The id is part of the key, so two incidents never share one query result.
  const { data, isLoading } = useScreenQuery(['incident', incidentId], read);

  // Loading is tested first because the data is also empty then. The loose `== null` covers both
  // undefined, when there is no result, and the null that the read returns.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title="Incident Details" leading={{ kind: 'back', onPress: () => navigator.pop() }} />
      <GradientBackground sx={{ minHeight: 0 }}>
        {isLoading ? (
          <Box sx={{ m: 'auto' }}>
            <CircularProgress aria-label="Loading incident" />
          </Box>
        ) : data == null ? (
          <Typography sx={{ m: 'auto', fontSize: 18 }}>{INCIDENT_NOT_FOUND_MESSAGE}</Typography>
        ) : (
          <IncidentBody loaded={data} />
        )}
      </GradientBackground>
    </Box>
  );
}

/**
 * Needs a loaded incident; the screen renders it only after the null check. The local photo paths
 * travel beside the incident and are joined with it per photo group.
 */
function IncidentBody({ loaded }: { loaded: LoadedIncident }) {
  const dialog = useDialog();
  const { incident, localPhotoPaths } = loaded;
  // The viewer gives no answer, hence `never`, and the promise is dropped on purpose because
  // nothing waits for the dialog to close.
  const openPhoto = (photo: DetailPhoto, alt: string) => void dialog.show<never>((props) => <PhotoViewer photo={photo} alt={alt} {...props} />);
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <Box sx={{ mx: 'auto', width: '100%', maxWidth: 640, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ textAlign: 'center' }}>
          <StatusChip status={incident.status} large />
        </Box>
        <InformationSection incident={incident} />
        <OtherSections incident={incident} />
        <PhotoSection title="Own Vehicle Photos" photos={groupPhotos(incident, 'own', localPhotoPaths)} onOpen={openPhoto} />
        <PhotoSection title="Third Party Vehicle Photos" photos={groupPhotos(incident, 'thirdParty', localPhotoPaths)} onOpen={openPhoto} />
      </Box>
    </Box>
  );
}

function InformationSection({ incident }: { incident: Incident }) {
  // A null position becomes a null value, which makes `InfoRow` drop the whole GPS row instead of
  // showing a label without coordinates.
  const position = incident.position;
  return (
    <SectionCard title="Incident Information">
      <InfoRow label="Date" value={detailDate(incident.incidentDate)} />
      <InfoRow label="Location" value={incident.accidentLocation} />
      <InfoRow label="Town" value={incident.locationTown} />
      <InfoRow label="Address" value={incident.locationAddress} />
      <InfoRow label="GPS" value={position === null ? null : coordinatesText(position)} />
      <TextBlock label="Description:" text={incident.incidentDetails} />
    </SectionCard>
  );
}

/**
 * Each card has its own test, so a heading never stands over a section the test rules out.
 * `InfoRow` drops empty values by itself, but `TextBlock` draws whatever it gets, which is why the
 * two damage texts are checked for null and '' here.
 */
function OtherSections({ incident: i }: { incident: Incident }) {
  return (
    <>
      {showsThirdParty(i) && (
        <SectionCard title="Third Party Information">
          <InfoRow label="Name" value={i.thirdPartyName} />
          <InfoRow label="Address" value={i.thirdPartyAddress} />
          <InfoRow label="Phone" value={i.thirdPartyPhone} />
          <InfoRow label="Company Name" value={i.thirdPartyCompanyName} />
          <InfoRow label="Company Address" value={i.thirdPartyCompanyAddress} />
          <InfoRow label="Vehicle Reg." value={i.thirdPartyVehicleRegistration} />
        </SectionCard>
      )}
      {showsDamage(i) && (
        <SectionCard title="Damage Details">
          {i.vehicleDamage !== null && i.vehicleDamage !== '' && <TextBlock label="Vehicle Damage:" text={i.vehicleDamage} />}
          {i.nonVehicleDamage !== null && i.nonVehicleDamage !== '' && <TextBlock label="Other Damage:" text={i.nonVehicleDamage} />}
        </SectionCard>
      )}
      {showsPolice(i) && (
        <SectionCard title="Police Information">
          <InfoRow label="Officer Name" value={i.policeOfficerName} />
          <InfoRow label="Officer Number" value={i.policeOfficerNumber} />
        </SectionCard>
      )}
    </>
  );
}
