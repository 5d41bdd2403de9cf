import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { installPlatform, platform } from '../platform/registry';
import { createWebPlatform } from '../platform/web';
import { DeviceRoot } from './device/DeviceRoot';
import { InsecurePageScreen } from './device/InsecurePageScreen';
import { TabGate } from './device/tabGate';
import { UpdateOffer } from './device/updateOffer';
import { QuelmApp } from './QuelmApp';
import { startUp, type AppServices } from './startup';
import { AppTheme } from '../ui/theme';

installPlatform(createWebPlatform());

const databaseOpened = (services: AppServices) => services.databaseOpened;
const PRECACHE_DELAY_MS = 1000;

/** The app, once this tab holds the database; the service worker offers new builds meanwhile. */
function secureApp() {
  const { tabLock, buildUpdates, lifecycle } = platform();
  const offer = new UpdateOffer(buildUpdates);
  // The service worker's precache (megabytes, the wasm included) starts a moment after the first
  // screen is shown: on a slow network it would otherwise share the line with that screen's paint.
  const startOffer = () => setTimeout(() => offer.start(), PRECACHE_DELAY_MS);
  const gate = new TabGate({
    lock: tabLock,
    // The database code may not be loaded yet; once loaded, it stays closed for good in this page.
    closeDatabase: () => import('../core/db/DatabaseHelper').then(({ DatabaseHelper }) => DatabaseHelper.instance.handOver()),
    restart: () => lifecycle.reload(),
  });
  void gate.start();
  let services: Promise<AppServices> | null = null;
  return (
    <DeviceRoot
      gate={gate}
      offer={offer}
      startApp={() => (services ??= startUp())}
      renderApp={(started) => <QuelmApp services={started} onScreenShown={startOffer} />}
      databaseOpened={databaseOpened}
    />
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('No #root element');
const { secureContext } = platform();
createRoot(root).render(
  <StrictMode>
    <ThemeProvider theme={AppTheme}>
      <CssBaseline />
      {secureContext.isSecure() ? secureApp() : <InsecurePageScreen host={secureContext.host()} />}
    </ThemeProvider>
  </StrictMode>,
);
