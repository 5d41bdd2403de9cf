import type { FastifyPluginAsync } from 'fastify';
import type { Database } from 'better-sqlite3';
import { resetDatabase } from '../db/database.ts';
import { parseFault, type FaultSwitch } from '../faults/faultSwitch.ts';

/** Test-only routes under "/__test__": the fault switch and the reset to the seeded state. */
export function testSupportRoutes(db: Database, faults: FaultSwitch): FastifyPluginAsync {
  return async (app) => {
    app.post('/faults', async (request) => {
      faults.add(parseFault(request.body));
      return { status: 'ok', faults: faults.size };
    });

    app.delete('/faults', async () => {
      faults.clear();
      return { status: 'ok' };
    });

    app.post('/reset', async () => {
      faults.clear();
      resetDatabase(db);
      return { status: 'ok' };
    });
  };
}
