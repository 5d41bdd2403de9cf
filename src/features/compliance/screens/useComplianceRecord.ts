import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../../core/api';
import { errorText } from '../../../kernel/errors';
import { useMounted } from '../../../ui/common/useMounted';
import { readComplianceRecord, type ComplianceRecord } from '../ComplianceRecord';

export interface ComplianceRead {
  isLoading: boolean;
  /** The last record read; kept through a failure but shown only once a load succeeds. */
  record: ComplianceRecord | null;
  /** The last failed load's text as the error gives it, or null. */
  errorText: string | null;
}

export interface LoadOptions {
  /** Keep the page on screen while reading (after a save or an upload); a failure still shows the error view. */
  silent?: boolean;
}

/**
 * The driver's record, read whole from the backend on open and on each `load`. Only the
 * newest load's answer is used, and none once the screen has closed.
 */
export function useComplianceRecord(api: ApiClient) {
  const mounted = useMounted();
  const [read, setRead] = useState<ComplianceRead>({ isLoading: true, record: null, errorText: null });
  const latest = useRef(0);

  const load = useCallback(
    async ({ silent = false }: LoadOptions = {}) => {
      if (!mounted()) return;
      const serial = ++latest.current;
      if (!silent) setRead((shown) => ({ ...shown, isLoading: true, errorText: null }));
      try {
        const json = await api.getMyCompliance();
        if (!mounted() || serial !== latest.current) return;
        setRead({ isLoading: false, record: readComplianceRecord(json), errorText: null });
      } catch (error) {
        if (!mounted() || serial !== latest.current) return;
        setRead((shown) => ({ ...shown, isLoading: false, errorText: errorText(error) }));
      }
    },
    [api, mounted],
  );

  useEffect(() => {
    void load();
  }, [load]);

  return { ...read, load };
}
