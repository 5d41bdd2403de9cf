import type { FastifyPluginAsync } from 'fastify';
import type { Database } from 'better-sqlite3';
import type { ShiftableClock } from '../config.ts';
import { resetDatabase } from '../db/database.ts';
import { requireObject } from '../http/body.ts';
import { badRequest } from '../http/errors.ts';
import { parseFault, type FaultSwitch } from '../faults/faultSwitch.ts';

// Up to a year, so a test can expire even a refresh token without waiting.
const MAX_ADVANCE_SECONDS = 366 * 24 * 60 * 60;

/** Test-only routes under "/__test__": the fault switch, the backend's clock and the reset to the seeded state. */
export function testSupportRoutes(db: Database, faults: FaultSwitch, clock: ShiftableClock): FastifyPluginAsync {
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

    app.post('/reset', async () => {
      faults.clear();
      clock.reset();
      resetDatabase(db);
      return { status: 'ok' };
    });
  };
}

function advanceOf(body: unknown): number {
  const { advanceSeconds } = requireObject(body, 'the field "advanceSeconds"');
  if (typeof advanceSeconds !== 'number' || !Number.isInteger(advanceSeconds) || advanceSeconds < 1 || advanceSeconds > MAX_ADVANCE_SECONDS) {
    throw badRequest(`"advanceSeconds" must be a whole number from 1 to ${MAX_ADVANCE_SECONDS}`);
  }
  return advanceSeconds;
}
