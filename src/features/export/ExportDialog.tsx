/*
 * Shows the export choices and swaps them for a progress row while an export runs. A tap on a
 * format starts the run, which gets the API client, the export service, the snackbar and two
 * functions for the dialog's open state. That state lives in a ref beside the React state, because
 * a run can outlast the dialog and has to ask for the current value when it ends.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { FileDownload } from '@mui/icons-material';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { ApiClient } from '../../core/api/ApiClient';
import { StorageService } from '../../core/storage/StorageService';
import type { DialogProps } from '../../ui/common/dialog';
import { useSnackbar } from '../../ui/common/snackbar';
import { featurePalette } from '../../ui/featurePalette';
import { DEFECTS, INSPECTIONS, runExport, type ExportFormat, type ExportKind } from './exportFlow';
import { ExportService } from './ExportService';

const colors = featurePalette.export;

/** Picks a record kind and a format, then exports the backend's whole list through the share sheet. */
export function ExportDialog({ open, answer }: DialogProps<void>) {
  const titleId = useId();
  const snackbar = useSnackbar();
  const [isExporting, setExporting] = useState(false);
  const [isOpen, markClosed] = useOpenFlag(open);
  // The flag drops before the answer goes out, so a run that ends in between already sees the
  // dialog as closed instead of waiting for the effect's cleanup.
  const close = () => {
    markClosed();
    answer();
  };
  // The empty dependency list keeps one client and one service across the renders that the
  // progress state causes.
  const deps = useMemo(() => ({ api: new ApiClient(new StorageService()), service: new ExportService() }), []);

  const start = (kind: ExportKind, format: ExportFormat) => {
    setExporting(true);
    void runExport(kind, format, { ...deps, isOpen, close, show: snackbar.show }).finally(() => {
      // A run that ends with the dialog still open brings the choices back; after a close there is
      // no state left to update.
      if (isOpen()) setExporting(false);
    });
  };

  return (
    <Dialog open={open} onClose={close} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FileDownload sx={{ color: colors.titleIcon }} aria-hidden />
        Export Data
      </DialogTitle>
      <DialogContent>
        {isExporting ? (
          // The pressed button is gone: the focus moves here, so it stays in the dialog (Escape still closes it).
          <Box role="status" tabIndex={-1} ref={focusOnMount} sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 2, outline: 'none' }}>
            <CircularProgress size={28} aria-label="Preparing export" />
            <Typography>Preparing export...</Typography>
          </Box>
        ) : (
          <>
            <FormatChoice title="Export Inspections" onPick={(format) => start(INSPECTIONS, format)} />
            <FormatChoice title="Export Defects" onPick={(format) => start(DEFECTS, format)} />
            <Typography sx={{ color: colors.note, fontSize: 13, mt: 2 }}>
              Data will be shared using your device&apos;s share function
            </Typography>
          </>
        )}
      </DialogContent>
      {!isExporting && (
        <DialogActions>
          <Button onClick={close}>Close</Button>
        </DialogActions>
      )}
    </Dialog>
  );
}

/**
 * Defined outside the component so the ref keeps its identity: an inline function would be called
 * again on each render and pull the focus back. React passes null when the node goes, hence the
 * optional call.
 */
const focusOnMount = (node: HTMLElement | null) => node?.focus();

function FormatChoice({ title, onPick }: { title: string; onPick: (format: ExportFormat) => void }) {
  const headingId = useId();
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ mt: 1.5 }}>
      <Typography id={headingId} component="h3" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <FormatButton label="JSON" color={colors.jsonButton} onClick={() => onPick('json')} />
        <FormatButton label="CSV" color={colors.csvButton} onClick={() => onPick('csv')} />
      </Box>
    </Box>
  );
}

/**
 * The hover colour repeats the normal one, since a contained button would otherwise turn to the
 * theme's own hover colour.
 */
function FormatButton({ label, color, onClick }: { label: string; color: string; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      sx={{ flex: 1, minHeight: 48, bgcolor: color, color: 'common.white', '&:hover': { bgcolor: color } }}
    >
      {label}
    </Button>
  );
}

/** Whether the dialog is still open: false once it is answered, dismissed, or gone with its screen. */
function useOpenFlag(open: boolean): [isOpen: () => boolean, markClosed: () => void] {
  const flag = useRef(open);
  useEffect(() => {
    // Set again here because a cleanup may have cleared it, as when Strict Mode runs effects twice
    // in development.
    flag.current = open;
    return () => {
      flag.current = false;
    };
  }, [open]);
  // Both functions read or write the ref when called, so a run started many renders ago still gets
  // today's answer.
  return useMemo(() => [() => flag.current, () => void (flag.current = false)], []);
}
