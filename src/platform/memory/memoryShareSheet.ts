/*
 * Logs share requests and returns a scripted status, through a fault plan.
 */
import type { ShareRequest, ShareSheet, ShareStatus } from '../shareSheet';
import { FaultPlan } from './faultPlan';

/** A share sheet that records each request and answers `result`. */
export class MemoryShareSheet implements ShareSheet {
  readonly faults = new FaultPlan<'share'>();
  readonly requests: ShareRequest[] = [];
  result: ShareStatus = 'shared';

  share(request: ShareRequest): Promise<ShareStatus> {
    // The joined names label the call for the fault plan: two files give "a.csv,b.csv".
    const names = (request.files ?? []).map((file) => file.name).join(',');
    return this.faults.run('share', names, () => {
      this.requests.push(request);
      return this.result;
    });
  }
}
