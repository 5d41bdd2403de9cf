/*
 * Loads the driver's compliance record and shows it as a scrolling page with a verdict, a licence
 * section and a CPC section. The screen component owns the API client, the record and the upload
 * state, and passes them down as plain props and callbacks. Data comes back up in two ways: a
 * finished edit form returns true and triggers a silent reload, and the upload hook is given the
 * same load function. Header refresh, pull to refresh and the retry button share one reload
 * callback. The body is a spinner, a failure message or the record, decided in that order.
 */
import { useCallback, useRef, useState } from 'react';
import { Badge, Error as ErrorIcon, Refresh, WorkspacePremium } from '@mui/icons-material';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { ApiClient } from '../../../core/api';
import { StorageService } from '../../../core/storage/StorageService';
import { PullToRefresh } from '../../../ui/common/gestures/PullToRefresh';
import { AppBarAction } from '../../../ui/common/ScreenAppBar';
import { useMounted } from '../../../ui/common/useMounted';
import { useOneAtATime } from '../../../ui/common/useOneAtATime';
import { featurePalette } from '../../../ui/featurePalette';
import { useNavigator } from '../../../ui/navigation';
import { screenElement } from '../../../ui/registry';
import type { ComplianceRecord } from '../ComplianceRecord';
import { photoKey, type ComplianceDocument } from '../complianceDocuments';
import { CpcCard } from './CpcCard';
import { LicenseCard, type PhotoActions } from './LicenseCard';
import { ComplianceAppBar, CompliancePage, SectionHeading } from './pageParts';
import { useComplianceRecord } from './useComplianceRecord';
import { useDocumentUpload } from './useDocumentUpload';
import { VerdictSection } from './VerdictSection';

const look = featurePalette.compliance;

/** The driver's own compliance page: the verdict, the licence and the CPC card, with their photos and forms. */
export function MyComplianceScreen() {
  const navigator = useNavigator();
  // Asked after awaiting a form, since the driver may have left this page by then.
  const mounted = useMounted();
  const oneAtATime = useOneAtATime();
  // Kept in state with a lazy initialiser, so one client is built for the life of the screen. The
  // loader, the uploads and both edit forms share it; building it in the render body would give
  // the hooks a new client on every render.
  const [api] = useState(() => new ApiClient(new StorageService()));
  const { isLoading, record, errorText, load } = useComplianceRecord(api);
  const { uploading, upload } = useDocumentUpload(api, load);
  // Drops the promise and any argument, so it can serve directly as a press handler: a click event
  // would otherwise reach load as its options. It keeps its identity for as long as load does.
  const reload = useCallback(() => void load(), [load]);

  /** Pushes a form; a save (true) reloads the record in place. */
  const openForm = (form: 'license' | 'cpc') =>
    oneAtATime(async () => {
      // The form gets the part of the record held when it is opened, or null if there is none.
      // Later changes to this screen's record do not reach a form already pushed.
      const element =
        form === 'license'
          ? screenElement('licenseDetails', { apiClient: api, license: record?.license ?? null })
          : screenElement('cpcDetails', { apiClient: api, cpc: record?.cpc ?? null });
      // Resolves when the form is closed. The wrapped task therefore lasts from the tap until the
      // form is gone and any reload has finished.
      const saved = await navigator.push<boolean>(element);
      // The strict test lets only an explicit true through, so a form left by its back button,
      // which pops without a value, causes no request.
      if (saved === true && mounted()) await load({ silent: true });
    });

  // Adapts the upload hook to the cards. Progress is looked up by photoKey, and a key that was
  // never set reads as undefined, which the comparison turns into false. Whoever writes the
  // uploading map must use the same photoKey, or a running upload will not show.
  const photos: PhotoActions = {
    isUploading: (document: ComplianceDocument) => uploading[photoKey(document)] === true,
    upload: (document: ComplianceDocument) => void upload(document),
  };

  let body;
  // Loading wins over an error or a record already held. While it is true the page body is
  // unmounted, so its scroll position is lost; a reload that should keep the driver's place must
  // not raise this flag.
  if (isLoading) {
    body = (
      <Box sx={{ m: 'auto' }}>
        <CircularProgress aria-label="Loading compliance" />
      </Box>
    );
  } else if (errorText !== null || record === null) {
    // Also reached when there is neither an error text nor a record, in which case the retry
    // button stands with an empty message. After this branch the record is known to be non-null.
    body = <LoadFailure text={errorText ?? ''} onRetry={reload} />;
  } else {
    body = <CompliancePageBody record={record} photos={photos} onRefresh={reload} onEdit={openForm} />;
  }

  return (
    <CompliancePage>
      <ComplianceAppBar
        title="My Compliance"
        onBack={() => navigator.pop()}
        actions={
          <AppBarAction label="Refresh" onPress={reload}>
            <Refresh />
          </AppBarAction>
        }
      />
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </CompliancePage>
  );
}

interface BodyProps {
  record: ComplianceRecord;
  photos: PhotoActions;
  onRefresh: () => void;
  /**
   * Names the form to open; the screen and not the body decides what the form is given and what
   * happens once it closes.
   */
  onEdit: (form: 'license' | 'cpc') => void;
}

function CompliancePageBody({ record, photos, onRefresh, onEdit }: BodyProps) {
  // The same ref goes to the scrolling box and to the pull gesture around it, so the gesture
  // watches the element that really scrolls. Moving the overflow to another element means moving
  // the ref with it.
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh}>
      <Box ref={scrollRef} sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 720, mx: 'auto' }}>
          <VerdictSection verdict={record.verdict} />
          <Box component="section" aria-label="Driving License" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <SectionHeading icon={<Badge aria-hidden />} color={look.licenseAccent} title="Driving License" />
            <LicenseCard license={record.license} photos={photos} onEdit={() => onEdit('license')} />
          </Box>
          <Box component="section" aria-label="CPC Certificate" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <SectionHeading icon={<WorkspacePremium aria-hidden />} color={look.cpcAccent} title="CPC Certificate" />
            <CpcCard cpc={record.cpc} photos={photos} onEdit={() => onEdit('cpc')} />
          </Box>
        </Box>
      </Box>
    </PullToRefresh>
  );
}

/**
 * The text may be a long unbroken string, so it is allowed to break anywhere and stay inside the
 * 400px column.
 */
function LoadFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box sx={{ m: 'auto', p: 4, textAlign: 'center', maxWidth: 400, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <ErrorIcon aria-hidden sx={{ fontSize: 48, color: look.issueIcon }} />
      <Typography sx={{ color: look.issueText, overflowWrap: 'anywhere' }}>{text}</Typography>
      <Button variant="contained" startIcon={<Refresh />} onClick={onRetry} sx={{ minHeight: 48 }}>
        Try Again
      </Button>
    </Box>
  );
}
