import type { UrlLauncher } from '../urlLauncher';
import { FaultPlan } from './faultPlan';

/** A launcher that records what it opened; `openable` decides what it can open. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly faults = new FaultPlan<'canOpen' | 'open'>();
  readonly opened: string[] = [];

  constructor(public openable: (url: string) => boolean = () => true) {}

  canOpen(url: string): Promise<boolean> {
    return this.faults.run('canOpen', url, () => this.openable(url));
  }

  open(url: string): Promise<boolean> {
    return this.faults.run('open', url, () => {
      if (!this.openable(url)) return false;
      this.opened.push(url);
      return true;
    });
  }
}
