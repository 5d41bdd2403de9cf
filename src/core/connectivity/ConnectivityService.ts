import axios from 'axios';
import { debugLog } from '../log';
import { settings } from '../settings';
import { BroadcastStream } from '../../kernel/stream';
import type { LinkType } from '../../platform/networkLinks';
import { platform } from '../../platform/registry';

const ONLINE_LINKS: ReadonlySet<LinkType> = new Set<LinkType>(['wifi', 'mobile', 'ethernet']);
const PROBE_TIMEOUT_MS = 3_000;

/**
 * The process-wide online flag: follows the platform's network links and the
 * backend probe, and publishes changes on `onlineStatus`.
 */
export class ConnectivityService {
  private static current: ConnectivityService | null = null;

  /** The one service of the process, made at first use. */
  static get instance(): ConnectivityService {
    ConnectivityService.current ??= new ConnectivityService();
    return ConnectivityService.current;
  }

  /** Drops the singleton and its link subscription, so each test starts afresh. */
  static resetForTests(): void {
    ConnectivityService.current?.stopListening?.();
    ConnectivityService.current = null;
  }

  isOnline = true;
  readonly onlineStatus = new BroadcastStream<boolean>();
  private stopListening: (() => void) | null = null;

  private constructor() {}

  /** Applies the current links, then follows their changes for the life of the process. */
  async initialize(): Promise<void> {
    const links = platform().networkLinks;
    this.onConnectivityChanged(await links.current());
    this.stopListening ??= links.onChange((types) => this.onConnectivityChanged(types));
  }

  onConnectivityChanged(types: readonly LinkType[]): void {
    const online = types.some((type) => ONLINE_LINKS.has(type));
    const previous = this.isOnline;
    this.isOnline = online;
    if (online === previous) return;
    debugLog(null, `Connectivity changed: ${online ? 'ONLINE' : 'OFFLINE'}`);
    this.onlineStatus.add(online);
  }

  /** True when the backend answered at all, whatever the status. */
  async checkBackendReachable(): Promise<boolean> {
    const baseUrl = settings().apiBaseUrl;
    try {
      await axios.get(`${baseUrl}/auth/test`, {
        timeout: PROBE_TIMEOUT_MS,
        responseType: 'text',
        validateStatus: () => true,
      });
    } catch {
      debugLog(null, `Connectivity: backend unreachable at ${baseUrl}`);
      return false;
    }
    this.isOnline = true;
    this.onlineStatus.add(true);
    return true;
  }
}
