import { useSyncExternalStore, type ReactNode } from 'react';
import { SplashScreen } from '../../auth/SplashScreen';
import { DeviceFrame } from './DeviceFrame';
import { OtherTabScreen } from './OtherTabScreen';
import type { TabGate } from './tabGate';
import type { UpdateOffer } from './updateOffer';

export interface DeviceRootProps<S> {
  gate: TabGate;
  offer: UpdateOffer;
  /** Starts the app's services; called once, when this tab holds the database. */
  startApp: () => Promise<S>;
  renderApp: (services: Promise<S>) => ReactNode;
}

/** The app when this tab holds the database; otherwise the screen that offers to move it here. */
export function DeviceRoot<S>({ gate, offer, startApp, renderApp }: DeviceRootProps<S>) {
  const phase = useSyncExternalStore(gate.subscribe, () => gate.phase);
  const services = phase === 'running' ? startApp() : null;
  return (
    <DeviceFrame offer={offer} storageKnown={services}>
      {services && renderApp(services)}
      {phase === 'checking' && <SplashScreen />}
      {(phase === 'elsewhere' || phase === 'waiting' || phase === 'leaving') && (
        <OtherTabScreen busy={phase !== 'elsewhere'} onUseHere={() => void gate.useHere()} />
      )}
    </DeviceFrame>
  );
}
