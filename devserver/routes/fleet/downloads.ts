import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';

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

/** The update manifest and the package, at "/downloads/..." outside the API; no sign-in needed. */
export function downloadRoutes(env: NodeJS.ProcessEnv = process.env): FastifyPluginAsync {
  return async (app) => {
    const release = latestRelease(env);
    const apk = placeholderPackage(release);

    app.get('/downloads/version.json', async (_request, reply) => reply.header('Cache-Control', 'no-store').send(release));

    app.get('/downloads/quelm-latest.apk', async (_request, reply) =>
      reply
        .type('application/vnd.android.package-archive')
        .header('Content-Length', String(apk.length))
        .header('Content-Disposition', 'attachment; filename="quelm-latest.apk"')
        .send(apk),
    );
  };
}
