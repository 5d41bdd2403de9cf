import { useEffect, useState, type ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { clearAtSessionEnd, createScreenQueryClient } from './screenQueryClient';

/** The screens' read cache for one signed-in shell, emptied when the session ends. */
export function ScreenQueryProvider({ children }: { children: ReactNode }) {
  const [client] = useState(createScreenQueryClient);
  useEffect(() => clearAtSessionEnd(client), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
