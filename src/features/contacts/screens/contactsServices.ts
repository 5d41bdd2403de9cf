import { useCallback, useRef } from 'react';
import { ApiClient } from '../../../core/api';
import { StorageService } from '../../../core/storage/StorageService';
import { ContactsService } from '../ContactsService';

/** A client over a started storage service, and the contacts service over it. */
async function openContactsService(): Promise<ContactsService> {
  const storage = new StorageService();
  await storage.init();
  return new ContactsService(new ApiClient(storage));
}

/** The screen's own service, opened on first use; a failed opening is tried again next time. */
export function useContactsService(): () => Promise<ContactsService> {
  const opened = useRef<Promise<ContactsService> | null>(null);
  return useCallback(() => {
    if (opened.current === null) {
      const opening = openContactsService();
      opened.current = opening;
      opening.catch(() => {
        if (opened.current === opening) opened.current = null;
      });
    }
    return opened.current;
  }, []);
}
