/*
 * Lists the driver's notices in two groups and opens one when its card is tapped. The useNotices
 * hook supplies the list, the load state and two operations: load, shared by the refresh button,
 * the pull gesture and Retry, and replace, which receives the notice a detail screen closed with.
 * Grouping is worked out afresh on each render, so a notice that comes back signed changes section
 * without another load.
 */
import { useRef } from 'react';
import { CloudOffRounded, Refresh } from '@mui/icons-material';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { isJsonObject } from '../../../core/json';
import { PullToRefresh } from '../../../ui/common/gestures/PullToRefresh';
import { AppBarAction } from '../../../ui/common/ScreenAppBar';
import { useMounted } from '../../../ui/common/useMounted';
import { useOneAtATime } from '../../../ui/common/useOneAtATime';
import { featurePalette } from '../../../ui/featurePalette';
import { useNavigator } from '../../../ui/navigation';
import { screenElement } from '../../../ui/registry';
import { isSigned, type InfringementNotice } from '../InfringementNotice';
import { SignedIcon } from '../noticeLook';
import { NoticeCard } from './NoticeCard';
import { NoticeAppBar } from './NoticeAppBar';
import { useNotices } from './useNotices';

const look = featurePalette.notices;

/** The driver's notices: those awaiting a signature first, then the signed ones. */
export function InfringementNoticesScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const oneAtATime = useOneAtATime();
  const { notices, isLoading, error, load, replace } = useNotices();
  // Both filters keep the received order within their group and together cover each notice exactly
  // once. The length of this one also feeds the line under the title, which is left out at zero.
  const unsigned = notices.filter((n) => !isSigned(n));
  const signed = notices.filter(isSigned);

  // Runs through oneAtATime because the push stays pending for as long as the notice is open.
  const open = (notice: InfringementNotice) =>
    oneAtATime(async () => {
      const result = await navigator.push(screenElement('infringementNotice', { notice }));
      // Leaving with Back gives no object, so the list is untouched. The mounted check comes after
      // the wait because this screen may have gone in the meantime.
      if (mounted() && isJsonObject(result)) replace(result);
    });

  // The order of these checks matters: loading hides an earlier error or list, and an error is
  // tested before emptiness, so a failed first load does not read as "No notices".
  const body = () => {
    if (isLoading) {
      return (
        <Box sx={{ m: 'auto' }}>
          <CircularProgress aria-label="Loading notices" />
        </Box>
      );
    }
    if (error !== null) return <LoadFailure error={error} onRetry={load} />;
    if (notices.length === 0) return <NoNotices />;
    return <Sections unsigned={unsigned} signed={signed} onOpen={open} onRefresh={load} />;
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: look.page }}>
      <NoticeAppBar
        title="Infringement Notices"
        subtitle={unsigned.length > 0 ? `${unsigned.length} awaiting your signature` : null}
        onBack={() => navigator.pop()}
        actions={
          <AppBarAction label="Refresh" onPress={load}>
            <Refresh />
          </AppBarAction>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </Box>
    </Box>
  );
}

/**
 * At least one of the two arrays has entries, since the empty list is handled before Sections is
 * rendered.
 */
interface SectionsProps {
  unsigned: InfringementNotice[];
  signed: InfringementNotice[];
  onOpen: (notice: InfringementNotice) => void;
  onRefresh: () => void;
}

function Sections({ unsigned, signed, onOpen, onRefresh }: SectionsProps) {
  // Shared by the gesture wrapper and the scrolling box, so both refer to the same element; attach
  // it to whichever element really scrolls.
  const scrollRef = useRef<HTMLDivElement>(null);
  // An empty group gets no heading, and the spacer appears only between two groups. Containing the
  // overscroll keeps a pull at the top from reaching the page behind or the browser's own refresh.
  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh}>
      <Box ref={scrollRef} sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', p: 2 }}>
        {unsigned.length > 0 && <Section title="Requires Your Signature" notices={unsigned} onOpen={onOpen} />}
        {unsigned.length > 0 && signed.length > 0 && <Box sx={{ height: 16 }} />}
        {signed.length > 0 && <Section title="Signed" notices={signed} onOpen={onOpen} />}
      </Box>
    </PullToRefresh>
  );
}

function Section({ title, notices, onOpen }: { title: string; notices: InfringementNotice[]; onOpen: (n: InfringementNotice) => void }) {
  // A notice without a text id is keyed by its position, such as "#2", so its key changes when
  // notices before it leave the section. The capitals of the heading are styling alone; the
  // section's label keeps the title as written.
  return (
    <Box component="section" aria-label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
        <Typography component="h2" sx={{ fontSize: 13, fontWeight: 700, letterSpacing: 0.8, textTransform: 'uppercase', color: look.countText }}>
          {title}
        </Typography>
        <Box component="span" sx={{ px: 1, borderRadius: 2, fontSize: 12, fontWeight: 700, bgcolor: look.countBadge, color: look.countText }}>
          {notices.length}
        </Box>
      </Box>
      <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {notices.map((notice, index) => (
          <Box role="listitem" key={typeof notice.id === 'string' ? notice.id : `#${index}`}>
            <NoticeCard notice={notice} onOpen={() => onOpen(notice)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function LoadFailure({ error, onRetry }: { error: string; onRetry: () => void }) {
  // The error may hold a long unbroken string, so it may wrap at any character to stay within the
  // 400 pixel width.
  return (
    <Box sx={{ m: 'auto', p: 4, textAlign: 'center', maxWidth: 400 }}>
      <CloudOffRounded aria-hidden sx={{ fontSize: 64, color: look.errorIcon }} />
      <Typography component="h2" variant="h6" sx={{ mt: 1, fontWeight: 600 }}>
        Could not load notices
      </Typography>
      <Typography sx={{ mt: 1, color: look.muted, overflowWrap: 'anywhere' }}>{error}</Typography>
      <Button sx={{ mt: 3 }} startIcon={<Refresh />} onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}

function NoNotices() {
  return (
    <Box sx={{ m: 'auto', p: 4, textAlign: 'center' }}>
      <Box aria-hidden sx={{ width: 80, height: 80, mx: 'auto', borderRadius: 4, display: 'grid', placeItems: 'center', bgcolor: look.signedTint }}>
        <SignedIcon sx={{ fontSize: 40, color: look.signed }} />
      </Box>
      <Typography component="h2" variant="h6" sx={{ mt: 2, fontWeight: 600 }}>
        No notices
      </Typography>
      <Typography sx={{ mt: 1, color: look.muted }}>
        You have no infringement notices
        <br />
        pending your review.
      </Typography>
    </Box>
  );
}
