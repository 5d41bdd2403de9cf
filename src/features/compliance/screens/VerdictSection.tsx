/*
 * Turns a ready-made compliance verdict into a status card followed by lists of blocking issues
 * and warnings. Nothing is judged here: the card's colour, icon and heading follow the verdict's
 * own flag, and the lists show the given texts. An empty list is left out entirely, so no empty
 * labelled list is announced. Warnings neither change the card nor enter its count.
 */
import { ErrorOutlined, GppBad, Verified, WarningAmber } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';
import type { ComplianceVerdict } from '../ComplianceRecord';

const look = featurePalette.compliance;

/** "1 issue to resolve", "0 issues to resolve". */
export const issueCountText = (n: number): string => `${n} issue${n === 1 ? '' : 's'} to resolve`;

/** The verdict card, then one row per blocking issue and per warning, in the order given. */
export function VerdictSection({ verdict }: { verdict: ComplianceVerdict }) {
  return (
    <Box component="section" aria-label="Compliance status" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <StatusCard verdict={verdict} />
      {verdict.blockingIssues.length > 0 && (
        <IssueList label="Blocking issues" items={verdict.blockingIssues} tone="issue" />
      )}
      {verdict.warnings.length > 0 && <IssueList label="Warnings" items={verdict.warnings} tone="warning" />}
    </Box>
  );
}

function StatusCard({ verdict }: { verdict: ComplianceVerdict }) {
  // The flag is taken as given and not worked out from the issue list. A verdict that is not
  // compliant but lists no blocking issues shows "Action Required" with "0 issues to resolve"; one
  // with two issues and three warnings shows "2 issues to resolve".
  const ok = verdict.isCompliant;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: 3,
        bgcolor: ok ? look.compliantTint : look.issueTint,
        border: `1px solid ${ok ? look.compliantBorder : look.issueBorder}`,
      }}
    >
      {ok ? (
        <Verified aria-hidden sx={{ fontSize: 36, color: look.compliantIcon }} />
      ) : (
        <GppBad aria-hidden sx={{ fontSize: 36, color: look.issueIcon }} />
      )}
      <Box>
        <Typography component="p" sx={{ fontWeight: 700, fontSize: 18, color: ok ? look.compliantText : look.issueText }}>
          {ok ? 'Fully Compliant' : 'Action Required'}
        </Typography>
        {!ok && <Typography sx={{ fontSize: 14, color: look.issueText }}>{issueCountText(verdict.blockingIssues.length)}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * One component serves both lists, and the tone picks the colours and the icon together. Rows are
 * keyed by position because the texts are plain strings that may repeat.
 */
function IssueList({ label, items, tone }: { label: string; items: readonly string[]; tone: 'issue' | 'warning' }) {
  const colors =
    tone === 'issue'
      ? { tint: look.issueTint, border: look.issueBorder, icon: look.issueIcon, text: look.issueText }
      : { tint: look.warningTint, border: look.warningBorder, icon: look.warningIcon, text: look.warningText };
  // Held under a capitalised name because JSX treats a lower-case tag as an HTML element. The icon
  // is hidden from assistive technology, so the list's label is what tells issues from warnings
  // there.
  const Icon = tone === 'issue' ? ErrorOutlined : WarningAmber;
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {items.map((item, index) => (
        <Box
          component="li"
          key={index}
          sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 1.5, py: 1.25, borderRadius: 2, bgcolor: colors.tint, border: `1px solid ${colors.border}` }}
        >
          <Icon aria-hidden sx={{ fontSize: 20, color: colors.icon, mt: '1px' }} />
          <Typography sx={{ fontSize: 14, color: colors.text }}>{item}</Typography>
        </Box>
      ))}
    </Box>
  );
}
