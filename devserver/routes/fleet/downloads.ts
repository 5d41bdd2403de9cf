import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { Readable } from 'node:stream';

export const DEFAULT_LATEST_VERSION = '1.0.0';
export const DEFAULT_LATEST_BUILD = 1;
const PACKAGE_BYTES = 256 * 1024;

export interface LatestRelease {
  version: string;
  buildNumber: number;
}

/** The release the update manifest announces: QUELM_LATEST_VERSION and QUELM_LATEST_BUILD, else 1.0.0 build 1. */
export function latestRelease(env: NodeJS.ProcessEnv = process.env): LatestRelease {
  const build = env.QUELM_LATEST_BUILD;
  if (build !== undefined && build !== '' && !/^\d+$/.test(build)) {
    throw new Error(`QUELM_LATEST_BUILD must be a whole number, got "${build}"`);
  }
  return {
    version: env.QUELM_LATEST_VERSION || DEFAULT_LATEST_VERSION,
    buildNumber: build ? Number(build) : DEFAULT_LATEST_BUILD,
  };
}

/**
 * A stand-in package: a fixed header naming the release, padded with bytes drawn from
 * its hash, large enough that a download shows progress.
 */
export function placeholderPackage(release: LatestRelease): Buffer {
  const header = Buffer.from(`Quelm placeholder package ${release.version}+${release.buildNumber}\n`, 'utf8');
  const body = Buffer.alloc(PACKAGE_BYTES - header.length);
  let block = createHash('sha256').update(header).digest();
  for (let offset = 0; offset < body.length; offset += block.length) {
    block.copy(body, offset);
    block = createHash('sha256').update(block).digest();
  }
  return Buffer.concat([header, body]);
}

/**
 * The release the manifest announces and its package. Tests may announce another one, and
 * pause the package's download after some bytes until they resume it, to watch its progress.
 */
export class ReleaseDesk {
  private readonly initial: LatestRelease;
  private current!: { release: LatestRelease; apk: Buffer };
  private pauseAtBytes: number | null = null;
  private resumers: Array<() => void> = [];

  constructor(release: LatestRelease) {
    this.initial = release;
    this.announce(release);
  }

  get release(): LatestRelease {
    return this.current.release;
  }

  get apk(): Buffer {
    return this.current.apk;
  }

  announce(release: LatestRelease, pauseAtBytes: number | null = null): void {
    this.current = { release, apk: placeholderPackage(release) };
    this.pauseAtBytes = pauseAtBytes === null ? null : Math.min(pauseAtBytes, this.current.apk.length);
  }

  /** Lets every paused download finish; the number let go. */
  resume(): number {
    const waiting = this.resumers;
    this.resumers = [];
    for (const resume of waiting) resume();
    this.pauseAtBytes = null;
    return waiting.length;
  }

  reset(): void {
    this.resume();
    this.announce(this.initial);
  }

  /** The package as sent: whole, or its first bytes and the rest once resumed. */
  body(): Buffer | Readable {
    const { apk } = this;
    const pauseAt = this.pauseAtBytes;
    if (pauseAt === null) return apk;
    const stream = new Readable({ read() {} });
    stream.push(apk.subarray(0, pauseAt));
    this.resumers.push(() => {
      stream.push(apk.subarray(pauseAt));
      stream.push(null);
    });
    return stream;
  }
}

/** The update manifest and the package, at "/downloads/..." outside the API; no sign-in needed. */
export function downloadRoutes(desk: ReleaseDesk = new ReleaseDesk(latestRelease())): FastifyPluginAsync {
  return async (app) => {
    app.get('/downloads/version.json', async (_request, reply) => reply.header('Cache-Control', 'no-store').send(desk.release));

    app.get('/downloads/quelm-latest.apk', async (_request, reply) =>
      reply
        .type('application/vnd.android.package-archive')
        .header('Content-Length', String(desk.apk.length))
        .header('Content-Disposition', 'attachment; filename="quelm-latest.apk"')
        .send(desk.body()),
    );
  };
}
