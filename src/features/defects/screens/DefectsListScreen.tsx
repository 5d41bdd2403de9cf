/*
 * Shows the user's defects and coordinates what can be done with them. useDefectsList supplies the
 * view and reload, which runs again when the app resumes, the list is refreshed, a report is
 * finished or a status has changed. The sheet and the report form open through the same oneAtATime
 * guard. An await may outlast the screen, so mounted() is checked before the messages and reloads
 * that follow one.
 */
import { useCallback } from 'react';
import { Add, CheckCircleOutlined } from '@mui/icons-material';
import { Box, CircularProgress, Fab, Typography } from '@mui/material';
import { ApiException, errorText } from '../../../kernel/errors';
import { useAppLifecycle } from '../../../ui/common/appLifecycle';
import { useDialog } from '../../../ui/common/dialog';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { useSnackbar, useSnackbarClearance } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { useOneAtATime } from '../../../ui/common/useOneAtATime';
import { useNavigator } from '../../../ui/navigation';
import { screenElement } from '../../../ui/registry';
import { featurePalette } from '../../../ui/featurePalette';
import type { Defect } from '../Defect';
import { sendStatusChange } from '../defectStatus';
import { DefectAppBar } from './DefectAppBar';
import { DefectDetailSheet } from './DefectDetailSheet';
import { CachedBanner, DefectStatsBand } from './DefectsHeader';
import { DefectList } from './DefectList';
import { useDefectServices } from './defectServices';
import type { StatusChoice } from './DefectStatusDialog';
import { useDefectsList, useUserRole } from './useDefectsList';

// The extended button (48) and its margin (20), so a message never covers it.
const REPORT_BUTTON_CLEARANCE = 76;
const PERMISSION_DENIED = '⚠ Permission denied. Only mechanics, managers and admins can update defect status.';

/** Every defect the backend gives the user, cached first, with the counts; the way to a defect's sheet and to a new report. */
export function DefectsListScreen() {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const dialog = useDialog();
  const mounted = useMounted();
  const oneAtATime = useOneAtATime();
  const services = useDefectServices();
  const userRole = useUserRole(services);
  const { view, isLoading, reload } = useDefectsList(services);
  // No clearance while loading, as the report button is not rendered then.
  useSnackbarClearance(isLoading ? 0 : REPORT_BUTTON_CLEARANCE);

  // Drops reload's promise so that the list and the lifecycle handler get a plain callback, whose
  // identity changes only when reload's does.
  const refresh = useCallback(() => void reload(), [reload]);
  useAppLifecycle((state) => {
    if (state === 'resumed') refresh();
  });

  // The form leaves its own message: the report was sent, or kept for the sync.
  const openReportForm = async () => {
    // Only true counts as a finished report; after any other result the list is not read again.
    const reported = await navigator.push<boolean>(screenElement('reportDefect', {}));
    if (reported === true && mounted()) await reload();
  };

  // Called from the sheet with the function that closes it. closeSheet runs only once
  // sendStatusChange has succeeded; when sending fails it is not called, and the error shows as a
  // message.
  const updateStatus = async (change: StatusChoice, id: string, closeSheet: () => void) => {
    if (!mounted()) return;
    snackbar.show({ message: 'Updating defect status...', tone: 'info', durationMs: 1000 });
    try {
      // Awaiting the services inside the try means a failed start-up is reported like a failed
      // request.
      await sendStatusChange((await services()).client, { id, ...change });
      if (!mounted()) return;
      closeSheet();
      await reload();
      if (mounted()) snackbar.show({ message: `✓ Defect status updated to ${change.label}`, tone: 'success' });
    } catch (error) {
      if (!mounted()) return;
      const text = errorText(error);
      // A refusal is also recognised by its text, for errors that are not an ApiException with
      // status 403: one whose text is "Forbidden" still gives the permission message.
      const denied = (error instanceof ApiException && error.statusCode === 403) || text.includes('403') || text.includes('Forbidden');
      snackbar.show({ message: denied ? PERMISSION_DENIED : `Failed to update defect: ${text}`, tone: 'error' });
    }
  };

  // The role as it is when the sheet opens.
  const openSheet = (defect: Defect) =>
    oneAtATime(async () => {
      const role = await userRole();
      if (!mounted()) return;
      // The sheet has no answer of its own: a status change comes out through onStatusChange,
      // together with the function that closes the sheet. Awaiting show keeps this action
      // unfinished until the dialog ends.
      await dialog.show<never>((props) => (
        <DefectDetailSheet defect={defect} role={role} onStatusChange={(change, close) => void updateStatus(change, defect.id, close)} {...props} />
      ));
    });

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <DefectAppBar title="Defects" />
      <GradientBackground sx={{ minHeight: 0 }}>
        {isLoading ? (
          <Box sx={{ m: 'auto' }}>
            <CircularProgress aria-label="Loading defects" />
          </Box>
        ) : (
          <>
            {view.isShowingCachedData && <CachedBanner />}
            <DefectStatsBand counts={view.counts} />
            <DefectList defects={view.defects} onOpen={openSheet} onRefresh={refresh} empty={<NoDefects />} />
            <Fab
              variant="extended"
              color="primary"
              onClick={() => oneAtATime(openReportForm)}
              sx={{ position: 'fixed', right: 20, bottom: 'calc(20px + env(safe-area-inset-bottom))', gap: 1 }}
            >
              <Add aria-hidden />
              Report Defect
            </Fab>
          </>
        )}
      </GradientBackground>
    </Box>
  );
}

function NoDefects() {
  return (
    <Box sx={{ m: 'auto', p: 4, textAlign: 'center' }}>
      <CheckCircleOutlined aria-hidden sx={{ fontSize: 80, color: featurePalette.defects.emptyIcon }} />
      <Typography sx={{ mt: 1, color: 'grey.700', fontSize: 18 }}>No defects reported</Typography>
    </Box>
  );
}
