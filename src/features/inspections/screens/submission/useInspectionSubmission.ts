/*
 * Connects the submit button of the inspection screen to an InspectionSubmitter that outlives
 * single renders. A layout effect stores the current render's dialogs, messages, busy flag and
 * navigation in a ref, and the submitter's callbacks look that ref up each time they are called.
 * The upload, the post, the outbox and the file store are passed in as small adapters, together
 * with the screen's files. The hook itself returns only the submit function and the busy flag.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SyncService } from '../../../../core/sync';
import { platform } from '../../../../platform/registry';
import { useAccount } from '../../../../ui/account';
import { useDialog } from '../../../../ui/common/dialog';
import { useSnackbar } from '../../../../ui/common/snackbar';
import { useMounted } from '../../../../ui/common/useMounted';
import { useNavigator } from '../../../../ui/navigation';
import type { ApiClient } from '../../../../core/api';
import { InspectionSubmitter, type SubmitView } from './InspectionSubmitter';
import type { SubmissionState } from './inspectionSubmission';
import type { ScreenFiles } from './screenFiles';

const CONFIRM = {
  title: 'Submit Inspection',
  message: 'Are you sure you want to submit this inspection? Make sure all required items are completed.',
  confirmLabel: 'Submit',
  cancelLabel: 'Cancel',
} as const;

export interface InspectionSubmission {
  submit(state: SubmissionState, signaturePng: Uint8Array | null): void;
  /** A submission runs: the submit controls are disabled. */
  busy: boolean;
}

/**
 * The screen's submission: one submitter for the screen's life, reaching the screen through
 * its latest view. The screen's files go when it closes, but those an offline save keeps.
 */
export function useInspectionSubmission(files: ScreenFiles, client: () => Promise<ApiClient>): InspectionSubmission {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const dialogs = useDialog();
  const snackbar = useSnackbar();
  const navigator = useNavigator();
  const account = useAccount();

  const view = useRef<SubmitView | null>(null);
  // With no dependency list this runs after each commit, so a submission still waiting on the
  // network reaches the newest render's services, not those of the tap that began it.
  useLayoutEffect(() => {
    view.current = {
      shown: mounted,
      confirm: () => dialogs.confirm(CONFIRM),
      showMessage: (message) => snackbar.show(message),
      setBusy: (value) => setBusy(value),
      close: () => navigator.pop(true),
    };
  });

  // Opening in the effect undoes the close of a development remount; without it, files added
  // afterwards would be removed at once.
  useEffect(() => {
    files.open();
    return () => files.close();
  }, [files]);

  // Made at the first submission, in its tap: it reaches the screen through the latest view.
  const submitter = useRef<InspectionSubmitter | null>(null);
  const submit = (state: SubmissionState, png: Uint8Array | null) => {
    // Built once, so `files` and `client` stay those of the first submission's render; a different
    // value passed later would not reach the submitter.
    submitter.current ??= new InspectionSubmitter(
      {
        // While no view is set, the screen counts as not shown and the question as declined, so
        // nothing is sent unconfirmed.
        shown: () => view.current?.shown() ?? false,
        confirm: () => view.current?.confirm() ?? Promise.resolve(false),
        showMessage: (message) => view.current?.showMessage(message),
        setBusy: (value) => view.current?.setBusy(value),
        close: () => view.current?.close(),
      },
      {
        // The client is requested per call, so a failed start rejects only that call and the next
        // one tries afresh.
        uploadSignature: async (path) => (await client()).uploadSignature(path),
        createInspection: async (body, headers) => (await client()).post('/inspections', body, { headers }),
        outbox: { enqueue: (change, rows) => SyncService.instance.outbox.enqueue(change, rows) },
        fileStore: { write: (path, data) => platform().fileStore.write(path, data) },
        inspectorId: () => account.state().user?.id ?? '',
      },
      files,
    );
    void submitter.current.submit(state, png);
  };

  return { submit, busy };
}
