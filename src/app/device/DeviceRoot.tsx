import { lazy, Suspense, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { SplashScreen } from '../../auth/SplashScreen';
import { DeviceFrame } from './DeviceFrame';
import type { TabGate } from './tabGate';
import type { UpdateOffer } from './updateOffer';

// Seldom seen, so not part of the first screen's code.
const OtherTabScreen = lazy(() => import('./OtherTabScreen').then((m) => ({ default: m.OtherTabScreen })));

export interface DeviceRootProps<S> {
  gate: TabGate;
  offer: UpdateOffer;
  /** Starts the app's services; called once, when this tab holds the database. */
  startApp: () => Promise<S>;
  renderApp: (services: Promise<S>) => ReactNode;
  /** Settles once the started app has opened the database, which the storage notice then asks about. */
  databaseOpened: (services: S) => Promise<unknown>;
}

/** The app when this tab holds the database; otherwise the screen that offers to move it here. */
export function DeviceRoot<S>({ gate, offer, startApp, renderApp, databaseOpened }: DeviceRootProps<S>) {
  const phase = useSyncExternalStore(gate.subscribe, () => gate.phase);
  const services = phase === 'running' ? startApp() : null;
  const storageKnown = useMemo(() => services?.then(databaseOpened) ?? null, [services, databaseOpened]);
  return (
    <DeviceFrame offer={offer} storageKnown={storageKnown}>
      {services && renderApp(services)}
      {phase === 'checking' && <SplashScreen />}
      {(phase === 'elsewhere' || phase === 'waiting' || phase === 'leaving') && (
        <Suspense fallback={<SplashScreen />}>
          <OtherTabScreen busy={phase !== 'elsewhere'} onUseHere={() => void gate.useHere()} />
        </Suspense>
      )}
    </DeviceFrame>
  );
}
