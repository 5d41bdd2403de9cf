import axios from 'axios';
import { debugLog } from '../log';
import { settings } from '../settings';
import { BroadcastStream } from '../../kernel/stream';
import type { LinkType } from '../../platform/networkLinks';
import { platform } from '../../platform/registry';

const ONLINE_LINKS: ReadonlySet<LinkType> = new Set<LinkType>(['wifi', 'mobile', 'ethernet']);
/** How long a probe waits for any answer before it counts the backend as unreachable. */
export const PROBE_TIMEOUT_MS = 3_000;

export interface ConnectivityOptions {
  /** The probe's give-up limit; tests shorten it instead of waiting out the real one. */
  probeTimeoutMs?: number;
}

/**
 * The process-wide online flag: follows the platform's network links and the
 * backend probe, and publishes changes on `onlineStatus`.
 */
export class ConnectivityService {
  private static current: ConnectivityService | null = null;
  private static options: ConnectivityOptions = {};

  /** The one service of the process, made at first use. */
  static get instance(): ConnectivityService {
    ConnectivityService.current ??= new ConnectivityService(ConnectivityService.options);
    return ConnectivityService.current;
  }

  /** Drops the singleton and its link subscription, so each test starts afresh; the next one takes `options`. */
  static resetForTests(options: ConnectivityOptions = {}): void {
    ConnectivityService.current?.stopListening?.();
    ConnectivityService.current = null;
    ConnectivityService.options = options;
  }

  isOnline = true;
  readonly onlineStatus = new BroadcastStream<boolean>();
  private stopListening: (() => void) | null = null;

  readonly probeTimeoutMs: number;

  private constructor(options: ConnectivityOptions) {
    this.probeTimeoutMs = options.probeTimeoutMs ?? PROBE_TIMEOUT_MS;
  }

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
        timeout: this.probeTimeoutMs,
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
