type SyncStatusName = 'syncing' | 'success' | 'error';

/** The state of a sync run; its text form is "SyncStatus." and the member's name. */
export class SyncStatus {
  static readonly syncing = new SyncStatus('syncing');
  static readonly success = new SyncStatus('success');
  static readonly error = new SyncStatus('error');

  private constructor(readonly name: SyncStatusName) {}

  toString(): string {
    return `SyncStatus.${this.name}`;
  }
}
