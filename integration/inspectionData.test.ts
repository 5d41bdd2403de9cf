// The checklist and inspection repositories on real SQLite against the local backend.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_INSPECTION_IDS, SEED_ITEM_IDS, SEED_TEMPLATE_IDS } from '../devserver/db/fleet/seed.ts';
import { SEED_USER_IDS } from '../devserver/db/seed.ts';
import type { ApiClient } from '../src/core/api/ApiClient';
import { DatabaseHelper } from '../src/core/db/DatabaseHelper';
import { createNodeEngine } from '../src/core/db/nodeEngine';
import type { JsonObject } from '../src/core/json';
import { StorageService } from '../src/core/storage/StorageService';
import { ChecklistRepo } from '../src/features/inspections/ChecklistRepo';
import { OfflineInspectionRepo } from '../src/features/inspections/OfflineInspectionRepo';
import { createMemoryPlatform } from '../src/platform/memory';
import { installPlatform } from '../src/platform/registry';
import { clearFaults, injectFault, signInStored, startBackend, type RunningBackend } from './backend';

let backend: RunningBackend;
let api: ApiClient;
/**
 * The helper is one shared instance; beforeEach changes the engine behind it, so this reference
 * can stay the same for the whole file.
 */
const db = DatabaseHelper.instance;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // Unlike the device and the database, the backend lives on between tests, so its data and faults
  // have to be put back explicitly.
  await backend.server.inject({ method: 'POST', url: '/__test__/reset' });
  await clearFaults(backend);
  StorageService.resetForTests();
  installPlatform(createMemoryPlatform());
  DatabaseHelper.useEngineForTests(() => createNodeEngine());
  // Comes last so that the session belongs to the reset backend and the newly installed platform.
  ({ api } = await signInStored('driver@quelm.test'));
});

/** The backend cannot be reached for requests under this path (a dropped connection). */
const unreachable = (path: string) => injectFault(backend, { path: `/api/v1${path}`, mode: 'fail', count: 0 });

describe('checklist templates from the backend', () => {
  it('finds the van template only by its plural, and finds it again offline from the cache', async () => {
    const repo = new ChecklistRepo(api);
    // The lookup does not turn a singular into a plural: "van" finds nothing while "vans" does.
    expect(await repo.findTemplateByAssetType('van')).toBeNull();
    const online = await repo.findTemplateByAssetType('vans');
    expect(online?.id).toBe(SEED_TEMPLATE_IDS.van);

    await unreachable('/checklists');
    // The capital letter is deliberate input: the lookup in the cache has to ignore case.
    const offline = await repo.findTemplateByAssetType('Vans');
    expect(offline?.id).toBe(SEED_TEMPLATE_IDS.van);
    // Comparing mapped arrays checks the order of the items too, so the cache must return them in
    // the backend's order.
    expect(offline?.items?.map((item) => [item.id, item.title])).toEqual(online?.items?.map((item) => [item.id, item.title]));
    expect(offline?.items?.map((item) => item.inspectionMethod)).toEqual(online?.items?.map((item) => item.inspectionMethod));
  });

  it('keeps the retired template out of an offline lookup by type, but not out of one by id', async () => {
    const repo = new ChecklistRepo(api);
    // This online call fills the cache. The retired template has to be stored with the others, or
    // the lookup by id at the end would have nothing to find.
    const listed = await repo.getTemplates();
    expect(listed.find((t) => t.id === SEED_TEMPLATE_IDS.retiredTrucks)?.isActive).toBe(false);
    await unreachable('/checklists');
    expect((await repo.findTemplateByAssetType('trucks'))?.id).toBe(SEED_TEMPLATE_IDS.trucks);
    // Offline, the list leaves out the inactive template that the online list contained.
    expect((await repo.getTemplates()).map((t) => t.id)).not.toContain(SEED_TEMPLATE_IDS.retiredTrucks);
    expect((await repo.getTemplateById(SEED_TEMPLATE_IDS.retiredTrucks)).isActive).toBe(false);
  });

  it('keeps the reading item of the "Engine Hours" category through the cache', async () => {
    const repo = new ChecklistRepo(api);
    await repo.getTemplates();
    await unreachable('/checklists');
    const trailer = await repo.getTemplateById(SEED_TEMPLATE_IDS.trailers);
    // SQLite has no boolean type, so this also checks that the flags come back from the cache as
    // real true and false.
    expect(trailer.items?.find((item) => item.id === SEED_ITEM_IDS.trailerFridgeUnit)).toMatchObject({
      category: 'Engine Hours', inspectionMethod: 'numeric_with_photo', isRequired: false, allowPhoto: true,
    });
  });
});

describe('inspections from the backend', () => {
  const driver = SEED_USER_IDS.driver;

  it('lists from the backend first, then from the cache with the offline mark, detail and results included', async () => {
    const repo = new OfflineInspectionRepo(api);
    const fromBackend = await repo.getInspections(driver);
    expect(fromBackend.length).toBeGreaterThan(0);
    // Online records must lack the "_offline" key altogether; a value of false would fail as well.
    expect(fromBackend.every((record) => record.inspectorId === driver && !('_offline' in record))).toBe(true);
    // The repository goes on working after the list is returned. Without this wait the connection
    // could drop before the cache holds the details read below.
    await repo.whenIdle();

    await unreachable('/inspections');
    const fromCache = await repo.getInspections(driver);
    // Both sides are sorted because only the set of records has to agree, not their order.
    expect(fromCache.map((record) => record.id).sort()).toEqual(fromBackend.map((record) => record.id).sort());
    expect(fromCache.every((record) => record._offline === true)).toBe(true);
    const detail = await repo.getInspection(SEED_INSPECTION_IDS.driverTruckTyreFail);
    expect(detail).toMatchObject({ overallResult: 'fail', _offline: true });
    const tyres = (detail!.results as JsonObject[]).find((r) => r.checklistItemId === SEED_ITEM_IDS.truckTyres);
    expect(tyres).toMatchObject({ result: 'fail', checklistItem: { id: SEED_ITEM_IDS.truckTyres } });
    // Lets remaining background work end here, so that it does not run on into the next test's
    // database.
    await repo.whenIdle();
  });

  it('rebuilds a detail from the cached rows, its items from the cached checklist', async () => {
    // Fills the checklist cache first: the title and category expected at the end come from there
    // once the stored record is gone.
    await new ChecklistRepo(api).getTemplates();
    const repo = new OfflineInspectionRepo(api);
    // A driver downloads the ten inspections they made, not the company's twelve.
    expect(await repo.downloadForOffline()).toBe(10);
    // A row without its stored record, as an older version of the app left it.
    await db.execute('UPDATE inspections SET raw_json = NULL WHERE id = ?', [SEED_INSPECTION_IDS.driverVanLatest]);
    await unreachable('/inspections');
    // With the stored record set to NULL and the backend out of reach, the detail can be put
    // together only from the separate cached rows.
    const detail = await repo.getInspection(SEED_INSPECTION_IDS.driverVanLatest);
    expect(detail).toMatchObject({ id: SEED_INSPECTION_IDS.driverVanLatest, overallResult: 'pass', _offline: true });
    const odometer = (detail!.results as JsonObject[]).find((r) => r.checklistItemId === SEED_ITEM_IDS.vanOdometer);
    expect(odometer).toMatchObject({ result: expect.stringMatching(/ miles$/), checklistItem: { title: 'Odometer', category: 'Cab', isRequired: true } });
    await repo.whenIdle();
  });

  it('keeps an unsent local copy when the download brings the server\'s', async () => {
    const repo = new OfflineInspectionRepo(api);
    const id = SEED_INSPECTION_IDS.driverTruckLatest;
    // The row has the id of an inspection the backend also holds, and synced 0 marks it as not yet
    // sent. The short placeholder values differ from any real record, so an overwrite would be
    // visible.
    await db.insert('inspections', {
      id, asset_id: 'a', checklist_template_id: 't', inspector_id: driver, status: 'completed', started_at: 'S',
      notes: 'changed on the device', created_at: 'C', updated_at: 'U', synced: 0,
    });
    await repo.downloadForOffline();
    const [row] = await db.query('inspections', { where: 'id = ?', whereArgs: [id] });
    // A raw_json that is still null shows that the server's record was not attached to the local
    // row either.
    expect([row?.notes, row?.synced, row?.raw_json]).toEqual(['changed on the device', 0, null]);
    // The server's results must stay out too, or the local copy would be a mix of both versions.
    expect(await db.count('inspection_results', 'inspection_id = ?', [id])).toBe(0);
  });
});
