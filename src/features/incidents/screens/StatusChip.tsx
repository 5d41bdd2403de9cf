import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { statusColor, statusLabel, statusTextColor } from '../incidentStatus';

/** The status in bold on the status colour at 20 %, rounded; `large` for the detail's centred chip. */
export function StatusChip({ status, large = false }: { status: string; large?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: large ? 2.5 : 1,
        py: large ? 1 : 0.25,
        borderRadius: large ? 999 : 1.5,
        bgcolor: alpha(statusColor(status), 0.2),
        color: statusTextColor(status),
        fontWeight: 700,
        fontSize: large ? 16 : 12,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {statusLabel(status)}
    </Box>
  );
}
