import axios from 'axios';
import { errorText } from '../../kernel/errors';
import { debugLog } from '../log';
import type { AppInfo } from '../../platform/appInfo';
import { platform } from '../../platform/registry';
import { manifestUrl, packageUrl } from './downloadLocation';
import { readManifest } from './manifest';
import { UpdateInfo } from './UpdateInfo';
import { compareVersions, parseInteger } from './versions';

export interface UpdateServiceOptions {
  /** Waits between attempts (tests pass one that does not sleep). */
  sleep?: (ms: number) => Promise<void>;
  /** The limit for one whole manifest request. */
  requestTimeLimitMs?: number;
  /** The installed package's version; the platform's by default. */
  appInfo?: AppInfo;
}

const ATTEMPTS = 3;
const RETRY_STEP_MS = 2_000;
const REQUEST_TIME_LIMIT_MS = 15_000;

/** An attempt's outcome: a final answer, or a failure worth another attempt. */
type Attempt = { done: true; info: UpdateInfo | null } | { done: false };

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Reads the published version manifest and says whether a newer version exists. */
export class UpdateService {
  static compareVersions = compareVersions;

  private readonly sleep: (ms: number) => Promise<void>;
  private readonly timeLimitMs: number;

  constructor(private readonly options: UpdateServiceOptions = {}) {
    this.sleep = options.sleep ?? sleepFor;
    this.timeLimitMs = options.requestTimeLimitMs ?? REQUEST_TIME_LIMIT_MS;
  }

  /** The newest version's details, or null when the manifest cannot be read or names none. Never raises. */
  async checkForUpdate(): Promise<UpdateInfo | null> {
    for (let n = 1; n <= ATTEMPTS; n++) {
      const attempt = await this.attempt(n);
      if (attempt.done) return attempt.info;
      if (n < ATTEMPTS) await this.sleep(RETRY_STEP_MS * n);
    }
    return null;
  }

  private async attempt(n: number): Promise<Attempt> {
    try {
      const installed = await (this.options.appInfo ?? platform().appInfo).version();
      const { status, body } = await this.fetchManifest();
      if (status !== 200) {
        debugLog('UpdateService', `Attempt ${n}: HTTP ${status}`);
        return { done: false };
      }
      const manifest = readManifest(body);
      if (manifest.version === '') return { done: true, info: null };
      const currentBuild = parseInteger(installed.buildNumber) ?? 0;
      const info = new UpdateInfo(manifest.version, manifest.buildNumber, installed.version, currentBuild, packageUrl());
      return { done: true, info };
    } catch (error) {
      debugLog('UpdateService', `Attempt ${n} failed: ${errorText(error)}`);
      return { done: false };
    }
  }

  /** One GET of the manifest, the whole request within the time limit. */
  private async fetchManifest(): Promise<{ status: number; body: string }> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeLimitMs);
    try {
      const response = await axios.get<string>(manifestUrl(), {
        signal: controller.signal,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
      });
      return { status: response.status, body: String(response.data ?? '') };
    } catch (error) {
      if (controller.signal.aborted) throw new Error(`No answer within ${this.timeLimitMs / 1000} seconds`, { cause: error });
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
