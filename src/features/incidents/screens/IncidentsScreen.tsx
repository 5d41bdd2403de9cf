/*
 * Shows the incident reports for the user's role and leads to the form and to the detail of one
 * report. A hook supplies the list, and the status filter is applied to it while rendering. The
 * list is reloaded on request, when the app resumes, and after the form closes with a report made.
 * Opening a report and starting a new one share one guard, so they go through the same gate.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Add, CloudOff, Home, InfoOutlined, Refresh, ReportOff } from '@mui/icons-material';
import { Box, CircularProgress, Fab, MenuItem, Select, Typography } from '@mui/material';
import { useAccountState } from '../../../ui/account';
import { useAppLifecycle } from '../../../ui/common/appLifecycle';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { AppBarAction, ScreenAppBar } from '../../../ui/common/ScreenAppBar';
import { useSnackbarClearance } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { useOneAtATime } from '../../../ui/common/useOneAtATime';
import { useNavigator } from '../../../ui/navigation';
import { screenElement } from '../../../ui/registry';
import { palette } from '../../../ui/theme';
import { featurePalette } from '../../../ui/featurePalette';
import type { Incident } from '../Incident';
import { isOwnReportsUser } from '../IncidentRepo';
import { STATUS_FILTERS, filterByStatus } from '../incidentStatus';
import { IncidentList } from './IncidentList';
import { useIncidents } from './useIncidents';

// The extended button (48) and its margin (20), so a message never covers it.
const REPORT_BUTTON_CLEARANCE = 76;
/**
 * Ties the visible filter text to the select as its accessible name; both must use the same id.
 */
const FILTER_LABEL_ID = 'incident-status-filter-label';

/** The incident reports the user may see, cached first, with a status filter; reports and opens them. */
export function IncidentsScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const oneAtATime = useOneAtATime();
  // Without a signed-in user the role is '', so the code below always works with a string.
  const role = useAccountState().user?.role ?? '';
  const { view, isLoading, reload } = useIncidents(role);
  const [filter, setFilter] = useState('all');
  useSnackbarClearance(REPORT_BUTTON_CLEARANCE);

  // Drops the promise so the function fits plain press handlers, and stays the same as long as
  // `reload` does.
  const refresh = useCallback(() => void reload(), [reload]);
  // Data may have aged while the app was in the background, so coming back to it reads again.
  useAppLifecycle((state) => {
    if (state === 'resumed') refresh();
  });

  // The form closes with true after a report was sent or saved on the device. Its back button pops
  // without a value, so a cancelled form causes no reload.
  const openReportForm = async () => {
    const reported = await navigator.push<boolean>(screenElement('incidentForm', {}));
    // The screen may have gone while the form was open. The reload is awaited, so the promise
    // given to `oneAtATime` ends only after it.
    if (reported === true && mounted()) await reload();
  };
  // Memoised because the cards compare `onOpen` by identity; a new function on each render would
  // redraw them all. Only the id is passed on, and the detail screen loads the report itself.
  const openIncident = useCallback(
    (incident: Incident) => oneAtATime(() => navigator.push(screenElement('incidentDetail', { incidentId: incident.id }))),
    [navigator, oneAtATime],
  );

  // Filtering works on the list already held, so changing the filter needs no new read. Before
  // there is a view, the list is simply empty.
  const shown = filterByStatus(view?.incidents ?? [], filter);
  const actions = (
    <>
      <AppBarAction label="Refresh" onPress={refresh}>
        <Refresh />
      </AppBarAction>
      <AppBarAction label="Home" onPress={() => navigator.popToFirst()}>
        <Home />
      </AppBarAction>
    </>
  );
  // The banners are independent and may both show. Below the filter, loading comes first, so the
  // empty text can't appear while the first read is still running.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title="Incident Reports" leading={{ kind: 'back', onPress: () => navigator.pop() }} actions={actions} />
      <GradientBackground sx={{ minHeight: 0 }}>
        {view?.isOfflineData === true && (
          <Banner tint={featurePalette.incidents.offlineTint} color={featurePalette.incidents.offlineText} icon={<CloudOff fontSize="small" aria-hidden />} small>
            Viewing offline data – pull to refresh when online
          </Banner>
        )}
        {isOwnReportsUser(role) && (
          <Banner tint={featurePalette.incidents.ownTint} color={featurePalette.incidents.ownText} icon={<InfoOutlined fontSize="small" aria-hidden />}>
            Showing only incidents you reported
          </Banner>
        )}
        <FilterBar value={filter} onChange={setFilter} />
        {isLoading ? (
          <Box sx={{ m: 'auto' }}>
            <CircularProgress aria-label="Loading incidents" />
          </Box>
        ) : shown.length > 0 ? (
          <IncidentList incidents={shown} onOpen={openIncident} onRefresh={refresh} />
        ) : (
          <NoIncidents />
        )}
        <Fab
          variant="extended"
          color="primary"
          onClick={() => oneAtATime(openReportForm)}
          sx={{ position: 'fixed', right: 20, bottom: 'calc(20px + env(safe-area-inset-bottom))', gap: 1 }}
        >
          <Add aria-hidden />
          Report Incident
        </Fab>
      </GradientBackground>
    </Box>
  );
}

/**
 * `children` is a plain string, since it is placed inside a single text span.
 */
interface BannerProps {
  tint: string;
  color: string;
  icon: ReactNode;
  small?: boolean;
  children: string;
}

/**
 * `role="status"` lets screen readers announce the banner without interrupting, which matters when
 * the offline notice appears after a refresh.
 */
function Banner({ tint, color, icon, small = false, children }: BannerProps) {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: tint, color }}>
      {icon}
      <Typography component="span" sx={{ fontSize: small ? 13 : 14, color }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Controlled by the screen, which keeps the chosen value. An empty value from the select is turned
 * into 'all', the same value the screen starts with.
 */
function FilterBar({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, bgcolor: featurePalette.incidents.filterBar }}>
      <Typography id={FILTER_LABEL_ID} component="span" sx={{ fontWeight: 700, color: featurePalette.incidents.heading, whiteSpace: 'nowrap' }}>
        Filter by Status:
      </Typography>
      <Select
        value={value}
        onChange={(event) => onChange(event.target.value || 'all')}
        size="small"
        fullWidth
        labelId={FILTER_LABEL_ID}
        sx={{ flex: 1, bgcolor: palette.white }}
      >
        {STATUS_FILTERS.map((item) => (
          <MenuItem key={item.value} value={item.value}>
            {item.label}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/**
 * Also appears when reports exist but none has the chosen status, so the wording must fit both
 * cases.
 */
function NoIncidents() {
  return (
    <Box sx={{ m: 'auto', p: 4, textAlign: 'center' }}>
      <ReportOff sx={{ fontSize: 80, color: featurePalette.incidents.emptyIcon }} aria-hidden />
      <Typography sx={{ mt: 1, color: 'grey.700', fontSize: 18 }}>No incidents found</Typography>
    </Box>
  );
}
