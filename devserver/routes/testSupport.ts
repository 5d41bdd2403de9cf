/*
 * Lets a test steer a running server over HTTP. The handlers keep no state of their own: they act
 * on the fault switch, clock, release desk and database that the server passes in, so a change
 * made here is seen by whatever else holds those objects. Bodies for the clock and the release go
 * through the two checking functions at the bottom, which throw a bad-request error before
 * anything has been changed.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Database } from 'better-sqlite3';
import type { ShiftableClock } from '../config.ts';
import { resetDatabase } from '../db/database.ts';
import { requireObject } from '../http/body.ts';
import { badRequest } from '../http/errors.ts';
import { parseFault, type FaultSwitch } from '../faults/faultSwitch.ts';
import type { LatestRelease, ReleaseDesk } from './fleet/downloads.ts';

// Up to a year, so a test can expire even a refresh token without waiting.
const MAX_ADVANCE_SECONDS = 366 * 24 * 60 * 60;

interface TestSupport {
  db: Database;
  faults: FaultSwitch;
  clock: ShiftableClock;
  releases: ReleaseDesk;
}

/**
 * Test-only routes under "/__test__": the fault switch, the backend's clock, the announced
 * release and the reset to the seeded state.
 */
export function testSupportRoutes({ db, faults, clock, releases }: TestSupport): FastifyPluginAsync {
  return async (app) => {
    app.post('/faults', async (request) => {
      faults.add(parseFault(request.body));
      return { status: 'ok', faults: faults.size };
    });

    app.get('/faults', async () => ({ status: 'ok', faults: faults.size, delayed: faults.delayedCount }));

    app.delete('/faults', async () => {
      faults.clear();
      return { status: 'ok' };
    });

    app.post('/faults/release', async () => ({ status: 'ok', released: faults.release() }));

    // Moves the clock of token lifetimes and limits ahead, so tests expire tokens without sleeping.
    app.post('/clock', async (request) => {
      clock.advanceSeconds(advanceOf(request.body));
      return { status: 'ok', now: clock.now().toISOString() };
    });

    // Announces another release; "pauseAtBytes" holds its package's download there until resumed.
    app.post('/release', async (request) => {
      const { release, pauseAtBytes } = releaseOf(request.body);
      releases.announce(release, pauseAtBytes);
      return { status: 'ok' };
    });

    app.post('/release/resume', async () => ({ status: 'ok', resumed: releases.resume() }));

    app.delete('/release', async () => {
      releases.reset();
      return { status: 'ok' };
    });

    app.post('/reset', async () => {
      // Faults, release and clock are held outside the database, so resetting the tables alone
      // would leak them into the next test.
      faults.clear();
      releases.reset();
      clock.reset();
      resetDatabase(db);
      return { status: 'ok' };
    });
  };
}

/**
 * Accepts whole numbers from 1 to 31,622,400 (366 days of 86,400 s). Zero, negatives, fractions
 * and numeric text such as "60" are refused, so this route can only move the clock forward.
 */
function advanceOf(body: unknown): number {
  const { advanceSeconds } = requireObject(body, 'the field "advanceSeconds"');
  if (typeof advanceSeconds !== 'number' || !Number.isInteger(advanceSeconds) || advanceSeconds < 1 || advanceSeconds > MAX_ADVANCE_SECONDS) {
    throw badRequest(`"advanceSeconds" must be a whole number from 1 to ${MAX_ADVANCE_SECONDS}`);
  }
  return advanceSeconds;
}

function releaseOf(body: unknown): { release: LatestRelease; pauseAtBytes: number | null } {
  const { version, buildNumber, pauseAtBytes } = requireObject(body, 'the fields "version" and "buildNumber"');
  // Exactly three dot-separated groups of digits pass: "2.3" and "v2.3.1" are both refused.
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) throw badRequest('"version" must be text such as "2.3.1"');
  if (typeof buildNumber !== 'number' || !Number.isInteger(buildNumber) || buildNumber < 0) {
    throw badRequest('"buildNumber" must be a whole number');
  }
  // A pause needs at least 1 byte, while a build number of 0 is fine. An explicit null fails here,
  // since only a left-out field skips the check.
  if (pauseAtBytes !== undefined && (typeof pauseAtBytes !== 'number' || !Number.isInteger(pauseAtBytes) || pauseAtBytes < 1)) {
    throw badRequest('"pauseAtBytes" must be a whole number above 0');
  }
  // The left-out field becomes null, which stands for a release without a pause.
  return { release: { version, buildNumber }, pauseAtBytes: pauseAtBytes ?? null };
}
