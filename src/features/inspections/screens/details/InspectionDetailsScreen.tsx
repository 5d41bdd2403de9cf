/*
 * Shows one inspection in full, from loading to the finished page. The hook reads the record by
 * id, ReadState picks between spinner, error and content, and DetailsBody turns the record into
 * view data for the cards. The cards receive only that prepared data, so the rules for wording and
 * grouping stay in the view functions. The screen's own actions are going back, trying a failed
 * read again and the button in the app bar.
 */
import { useCallback } from 'react';
import { FileDownload, Notes } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { GradientBackground } from '../../../../ui/common/GradientBackground';
import { ReadState } from '../../../../ui/common/read';
import { AppBarAction, ScreenAppBar } from '../../../../ui/common/ScreenAppBar';
import { useSnackbar } from '../../../../ui/common/snackbar';
import { useNavigator } from '../../../../ui/navigation';
import type { InspectionRecord } from '../../InspectionRecord';
import { isOffline } from '../history/inspectionValues';
import { OfflineDataBanner } from '../history/OfflineDataBanner';
import { CategoryTile } from './CategoryTile';
import { DetailsHeaderCard } from './DetailsHeaderCard';
import { categoryTiles, detailsHeader, infoRows, notesOf, resultCounts, resultsOf } from './detailsView';
import { InformationCard } from './InformationCard';
import { ResultsSummaryCard } from './ResultsSummaryCard';
import { SectionCard } from './SectionCard';
import { useInspectionDetails } from './useInspectionDetails';

/** One inspection, read once when the screen opens; it changes nothing and returns nothing. */
export function InspectionDetailsScreen({ inspectionId }: { inspectionId: string }) {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const { record, isLoading, error, reload } = useInspectionDetails(inspectionId);
  // Drops the promise that reload returns, so the button gets a plain callback; it keeps its
  // identity as long as reload does.
  const retry = useCallback(() => void reload(), [reload]);

  const exportAction = (
    <AppBarAction label="Export" onPress={() => snackbar.show({ message: 'Export feature - Coming soon', tone: 'info' })}>
      <FileDownload />
    </AppBarAction>
  );

  // The app bar gets its action only when a record is there, no error stands and no read is
  // running, so it disappears during a retry. The minHeight of 0 here and on the background lets
  // the content scroll inside the screen instead of stretching it. The content is passed as a
  // function, with a null check that lets DetailsBody rely on having a record.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title="Inspection Details"
        leading={{ kind: 'back', onPress: () => navigator.pop() }}
        actions={record !== null && error === null && !isLoading ? exportAction : undefined}
      />
      <GradientBackground sx={{ minHeight: 0 }}>
        <ReadState
          isLoading={isLoading}
          error={error}
          loadingLabel="Loading inspection"
          failureTitle="Error loading inspection"
          onRetry={retry}
        >
          {() => (record === null ? null : <DetailsBody record={record} shownId={inspectionId} />)}
        </ReadState>
      </GradientBackground>
    </Box>
  );
}

/**
 * Draws the loaded page from top to bottom. shownId is the id the screen was opened with; it goes
 * to detailsHeader next to the record.
 */
function DetailsBody({ record, shownId }: { record: InspectionRecord; shownId: string }) {
  // Taken from the record once and used for both the summary counts and the category tiles, so the
  // two always describe the same results.
  const results = resultsOf(record);
  // Null means there are no notes to show, and the whole notes card is left out.
  const notes = notesOf(record);
  // This box does the scrolling: it is pinned to the edges of its positioned container, so the app
  // bar stays in place above it. The offline banner sits inside and scrolls away with the cards.
  // Tiles are keyed by category name, so categoryTiles must give each category one tile.
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      {isOffline(record) && <OfflineDataBanner text="Viewing offline data" />}
      <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
        <DetailsHeaderCard header={detailsHeader(record, shownId)} />
        <InformationCard rows={infoRows(record)} />
        <ResultsSummaryCard counts={resultCounts(results)} />
        <Typography component="h2" sx={{ mt: 1, fontWeight: 700, fontSize: 18 }}>
          Detailed Results
        </Typography>
        <Box sx={{ display: 'grid', gap: 1.5 }}>
          {categoryTiles(results).map((tile) => (
            <CategoryTile key={tile.category} tile={tile} />
          ))}
        </Box>
        {notes !== null && (
          <SectionCard title="Inspector Notes" icon={Notes}>
            <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{notes}</Typography>
          </SectionCard>
        )}
        {/* Room at the end, so the last card clears the screen's edge. */}
        <Box sx={{ height: 48 }} />
      </Box>
    </Box>
  );
}
