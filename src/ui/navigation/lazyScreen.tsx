import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';

/**
 * A screen whose code is fetched when it is first shown, so the start-up screens
 * never wait for the features behind them.
 */
export function lazyScreen<P extends object>(load: () => Promise<(props: P) => ReactNode>) {
  const Lazy = lazy(async () => ({ default: (await load()) as ComponentType<P> }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

function ScreenLoading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
