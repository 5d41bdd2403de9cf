import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiClient } from '../../../core/api';
import { StorageService } from '../../../core/storage/StorageService';
import { errorText } from '../../../kernel/errors';
import { useMounted } from '../../../ui/common/useMounted';
import type { InfringementNotice } from '../InfringementNotice';

/**
 * The driver's notices from the backend (nothing is cached): a load at start and on request,
 * its failure's text, and the replacement of one notice that the signing screen returned.
 */
export function useNotices() {
  const client = useMemo(() => new ApiClient(new StorageService()), []);
  const mounted = useMounted();
  const [notices, setNotices] = useState<InfringementNotice[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Only the latest load may answer.
  const latest = useRef(0);

  const fetchNotices = useCallback(async (ticket: number) => {
    try {
      const reply = await client.getInfringements();
      if (mounted() && ticket === latest.current) setNotices(reply);
    } catch (failure) {
      // The old notices stay, out of view until a load succeeds.
      if (mounted() && ticket === latest.current) setError(errorText(failure));
    } finally {
      if (mounted() && ticket === latest.current) setLoading(false);
    }
  }, [client, mounted]);

  const load = useCallback(() => {
    setLoading(true);
    setError(null);
    void fetchNotices(++latest.current);
  }, [fetchNotices]);

  // At start the spinner shows already.
  useEffect(() => {
    void fetchNotices(++latest.current);
  }, [fetchNotices]);

  /** Every notice of the same "id" becomes the signed one; nothing is fetched again. */
  const replace = useCallback((updated: InfringementNotice) => {
    setNotices((current) => current.map((n) => (n.id !== undefined && n.id === updated.id ? updated : n)));
  }, []);

  return { notices, isLoading, error, load, replace };
}
