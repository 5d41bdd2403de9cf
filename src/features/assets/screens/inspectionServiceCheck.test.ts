/*
 * Checks the lookup and service request made before an inspection, against a fake repository and
 * backend that record their calls in order. A value is resolved to an asset first, and only a
 * found asset has its warnings requested, by its id. Failures along the way must end in null and a
 * log line, so that a broken check does not block the inspection.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException } from '../../../kernel/errors';
import type { JsonObject } from '../../../core/json';
import { captureLogs } from '../../../core/log';
import { inspectionServiceWarning, type ServiceCheckServices } from './inspectionServiceCheck';

const ID = '0a5e7000-0001-4000-8000-000000000002';
const OVERDUE = { type: 'service_overdue', severity: 'warning', message: 'Service overdue', canOperate: true };

/** A repository holding one asset, and a backend answering `reply` (or failing with it). */
function services(reply: JsonObject | Error) {
  // Shared by the three fakes, so it shows the order of calls across repository and client, not
  // just their number.
  const asked: string[] = [];
  const asset = { id: ID, asset_number: 'TRK-0002' };
  const fake: ServiceCheckServices = {
    repo: {
      // The comma expression records the call, drops the length that `push` returns, and resolves
      // to the asset or null.
      getAsset: async (id) => (asked.push(`id ${id}`), id === ID ? asset : null),
      findAssetByQrCodeOrNumber: async (code) => (asked.push(`code ${code}`), code === 'trk-0002' ? asset : null),
    },
    client: {
      getServiceWarnings: async (id) => {
        asked.push(`warnings ${id}`);
        if (reply instanceof Error) throw reply;
        return reply;
      },
    },
  };
  return { fake, asked };
}

describe('service check before an inspection', () => {
  // Blanks and tabs around the value are gone before either lookup. The upper-case id is still
  // looked up as an id, but the fake matches exactly and finds nothing, so no warnings are
  // requested.
  it.each([
    [ID.toUpperCase(), [`id ${ID.toUpperCase()}`]],
    ['trk-0002', ['code trk-0002', `warnings ${ID}`]],
    ['trk-0002 ', ['code trk-0002', `warnings ${ID}`]],
    [` ${ID}\t`, [`id ${ID}`, `warnings ${ID}`]],
    [ID, [`id ${ID}`, `warnings ${ID}`]],
  ])('finds %j by id or by code before asking for its status', async (value, asked) => {
    const { fake, asked: calls } = services(OVERDUE);
    await inspectionServiceWarning(value, fake);
    expect(calls).toEqual(asked);
  });

  it('gives the warning to show, and nothing for "none" or an unknown asset', async () => {
    expect((await inspectionServiceWarning(ID, services(OVERDUE).fake))?.severity).toBe('warning');
    // The type decides here: "none" gives null even with `canOperate` false.
    expect(await inspectionServiceWarning(ID, services({ type: 'none', canOperate: false }).fake)).toBeNull();
    expect(await inspectionServiceWarning(ID, services({}).fake)).toBeNull();
    const unknown = services(OVERDUE);
    expect(await inspectionServiceWarning('VAN-9999', unknown.fake)).toBeNull();
    // The backend had a warning ready, but an asset that is not found must not lead to a request.
    expect(unknown.asked).toEqual(['code VAN-9999']);
  });

  it.each([
    ['a failed request', new NetworkException('No internet connection')],
    ['a wrongly typed reply', { ...OVERDUE, details: { serviceDueMileage: 12.5 } }],
  ])('lets the inspection go on after %s, and logs it', async (_case, reply) => {
    const logs = captureLogs();
    const warning = await inspectionServiceWarning(ID, services(reply).fake);
    logs.stop();
    expect(warning).toBeNull();
    // Exactly one line is expected, and the final dot in the pattern requires some error text
    // after the colon.
    expect(logs.lines).toEqual([expect.stringMatching(/^\[Inspection\] Error checking service warnings: ./)]);
  });
});
