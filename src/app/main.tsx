import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
// Latin only, at the weights the screens use: the other subsets would all come with the first screen's CSS.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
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

/** The app, once this tab holds the database; the service worker offers new builds meanwhile. */
function secureApp() {
  const { tabLock, buildUpdates, lifecycle } = platform();
  const offer = new UpdateOffer(buildUpdates);
  offer.start();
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
      renderApp={(started) => <QuelmApp services={started} />}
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
