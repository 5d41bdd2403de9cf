import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { installPlatform } from '../platform/registry';
import { createWebPlatform } from '../platform/web';
import { registerServiceWorker } from '../platform/web/registerServiceWorker';
import { QuelmApp } from './QuelmApp';
import { startUp } from './startup';

installPlatform(createWebPlatform());
registerServiceWorker();

const services = startUp();
const root = document.getElementById('root');
if (!root) throw new Error('No #root element');
createRoot(root).render(
  <StrictMode>
    <QuelmApp services={services} />
  </StrictMode>,
);
