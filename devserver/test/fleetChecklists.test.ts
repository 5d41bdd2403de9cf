/*
 * Checks over HTTP that the seeded checklist templates hold the awkward cases an inspection must
 * cope with: an asset type written in the plural, and hour readings recognisable from just one of
 * two texts. Both tests only read, so they share one server, built before the first and closed
 * after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ITEM_IDS, SEED_TEMPLATE_IDS } from '../db/fleet/seed.ts';
import { fleetServer, type FleetServer } from './fleetHarness.ts';

let server: FleetServer;
beforeAll(() => {
  server = fleetServer();
});
afterAll(() => server.app.close());

interface Template {
  id: string;
  assetType: string;
  isActive: boolean;
  items: Array<{ id: string; category: string; description: string; inspectionMethod: string | null }>;
}

const templates = async () =>
  (await server.as('driver', { method: 'GET', url: '/api/v1/checklists/templates' })).json<Template[]>();

describe('the seeded checklists an inspection chooses from', () => {
  it('has a template that only the plural of its assets\' type finds', async () => {
    const list = await templates();
    const vans = server.db.prepare("SELECT COUNT(*) AS n FROM assets WHERE asset_type = 'van'").get() as { n: number };
    expect(vans.n).toBeGreaterThan(0);
    // Lower-casing makes a template typed "Van" fail here too, so the plural stays the one way to
    // reach it.
    expect(list.filter((t) => t.assetType.toLowerCase() === 'van')).toEqual([]);
    expect(list.filter((t) => t.assetType === 'vans').map((t) => t.id)).toEqual([SEED_TEMPLATE_IDS.van]);
  });

  it('has a reading in hours found by its category, and one found by its description', async () => {
    const items = (await templates()).flatMap((t) => t.items);
    const byId = (id: string) => items.find((item) => item.id === id);
    expect(byId(SEED_ITEM_IDS.trailerFridgeUnit)).toMatchObject({ category: 'Engine Hours', inspectionMethod: 'numeric_with_photo' });
    // The negative check keeps the two cases apart: this item gives itself away by category alone,
    // the next by description alone. With "hour" in both texts, neither item would prove that its
    // own route works.
    expect(byId(SEED_ITEM_IDS.trailerFridgeUnit)?.description.toLowerCase()).not.toContain('hour');
    const hourMeter = byId(SEED_ITEM_IDS.equipmentHourMeter);
    expect(hourMeter?.category.toLowerCase()).not.toContain('hour');
    expect(hourMeter?.description.toLowerCase()).toContain('hour meter');
  });
});
