/*
 * Checks that one opening asks the backend for its template listing once, however many lookups it
 * makes. The tests run chooseTemplate through the real repository on a Node database engine and
 * replace only the backend, whose counter shows how often it was asked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../../core/db/DatabaseHelper';
import { createNodeEngine } from '../../../core/db/nodeEngine';
import type { JsonObject } from '../../../core/json';
import { captureLogs } from '../../../core/log';
import type { ChecklistApi } from '../ChecklistRepo';
import { chooseTemplate } from './assetAndChecklist';
import { OpeningChecklistRepo } from './OpeningChecklistRepo';

const T0 = '2024-03-01T08:00:00.000';
/**
 * Builds the backend's form of a template, with one item, so that id and asset type are the only
 * things that differ between templates.
 */
const template = (id: string, assetType: string): JsonObject => ({
  id, name: `${assetType} check`, assetType, createdAt: T0, updatedAt: T0, items: [{ id: `${id}-1`, title: 'Tyres', orderIndex: 1 }],
});

/** A backend listing these templates, counting the listings it answers. */
function backend(templates: JsonObject[]): ChecklistApi & { listings: number } {
  return {
    listings: 0,
    // Uses this, so the method must be called on the object itself for the count to reach the
    // listings field.
    async getChecklistTemplates() {
      this.listings += 1;
      // A copy goes out each time, so code that changes its listing cannot alter the fixture.
      return structuredClone(templates);
    },
    async getChecklistTemplate() {
      // Makes a test fail loudly if the opening ever fetches a single template.
      throw new Error('not asked here');
    },
  };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  DatabaseHelper.useEngineForTests(() => createNodeEngine());
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('the checklist repository of one opening', () => {
  it('finds the template by the second type variant from one listing, which it caches', async () => {
    const api = backend([template('t1', 'trucks'), template('t2', 'vans')]);
    const chosen = await chooseTemplate({ id: 'a1', asset_type: 'van' }, null, new OpeningChecklistRepo(api));
    expect(chosen.id).toBe('t2');
    expect(api.listings).toBe(1);
    expect((await DatabaseHelper.instance.query('checklist_templates')).map((row) => row.id).sort()).toEqual(['t1', 't2']);
  });

  // The type lookups all miss here, and the list behind the error message must still come from the
  // first listing, so the count stays at 1.
  it('lists the templates it had for the no-match message without asking again', async () => {
    const api = backend([template('t1', 'trucks')]);
    await expect(chooseTemplate({ id: 'a1', asset_type: 'bus' }, null, new OpeningChecklistRepo(api))).rejects.toThrow(
      'No inspection template found for asset type: bus.',
    );
    expect(api.listings).toBe(1);
  });
});
