import type { LinkType, NetworkLinks } from '../networkLinks';
import { FaultPlan } from './faultPlan';
import { ListenerSet } from './listenerSet';

/** Network links that tests switch with `setLinks`; listeners hear each change at once. */
export class MemoryNetworkLinks implements NetworkLinks {
  private links: LinkType[];
  private readonly listeners = new ListenerSet<LinkType[]>();
  readonly faults = new FaultPlan<'current'>();

  constructor(initial: LinkType[] = ['wifi']) {
    this.links = [...initial];
  }

  current(): Promise<LinkType[]> {
    return this.faults.run('current', null, () => [...this.links]);
  }

  onChange(listener: (links: LinkType[]) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Changes the links and reports the change, as the platform would. */
  setLinks(links: LinkType[]): void {
    this.links = [...links];
    this.listeners.notify([...links]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
