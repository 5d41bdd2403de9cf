import { FileDownload } from '@mui/icons-material';
import { IconButton, Tooltip } from '@mui/material';
import { useDialog } from '../../ui/common/dialog';
import { useOneAtATime } from '../../ui/common/useOneAtATime';

/** The home header's export action: opens the export dialog, whose code is fetched on the first tap. */
export function ExportButton() {
  const dialogs = useDialog();
  const oneAtATime = useOneAtATime();
  const open = async () => {
    const { ExportDialog } = await import('./ExportDialog');
    await dialogs.show<void>((props) => <ExportDialog {...props} />);
  };
  return (
    <Tooltip title="Export data">
      <IconButton color="inherit" aria-label="Export data" onClick={() => oneAtATime(open)}>
        <FileDownload />
      </IconButton>
    </Tooltip>
  );
}
