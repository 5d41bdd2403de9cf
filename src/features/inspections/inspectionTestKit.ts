// Fakes and fixtures shared by the inspection repository's tests.
import { DatabaseHelper, type Row } from '../../core/db/DatabaseHelper';
import type { InspectionListQuery } from '../../core/api/fleetOperations';
import { ApiException, NetworkException } from '../../kernel/errors';
import type { JsonObject } from '../../core/json';
import type { InspectionApi } from './OfflineInspectionRepo';

/**
 * Shared by the fixtures' time columns, so they all tie. A test that depends on time order has to
 * pass its own times in `extra`.
 */
export const T0 = '2024-03-01T08:00:00.000';

/** A server inspection as the backend's JSON has it. */
export const serverInspection = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  assetId: 'a1',
  checklistTemplateId: 't1',
  inspectorId: 'u1',
  status: 'completed',
  overallResult: 'pass',
  inspectionDate: T0,
  createdAt: T0,
  updatedAt: T0,
  results: [{ id: `${id}-r1`, checklistItemId: 'c1', result: 'pass', comment: null, createdAt: T0 }],
  ...extra,
});

/** A row of "inspections" without a stored record, as an offline save leaves it. */
export const inspectionRow = (id: string, extra: Row = {}): Row => ({
  id,
  asset_id: 'a1',
  checklist_template_id: 't1',
  inspector_id: 'u1',
  notes: null,
  status: 'completed',
  started_at: T0,
  overall_result: null,
  created_at: T0,
  updated_at: T0,
  synced: 1,
  ...extra,
});

/**
 * `extra` is spread last, so it can replace any column, the id included.
 */
export const resultRow = (id: string, inspectionId: string, extra: Row = {}): Row => ({
  id,
  inspection_id: inspectionId,
  checklist_item_id: 'c1',
  result: 'pass',
  comment: null,
  created_at: T0,
  synced: 1,
  ...extra,
});

export async function insertRows(table: string, ...rows: Row[]): Promise<void> {
  // Awaited one by one, so the rows go in in the order given.
  for (const row of rows) await DatabaseHelper.instance.insert(table, row);
}

/** A backend of inspections in memory: every request it saw, a switch for no connection, a gate on replies. */
export class FakeInspectionApi implements InspectionApi {
  /**
   * Keyed by the id as text. The list reply follows the order of insertion, and a test may change
   * the map between calls.
   */
  readonly inspections = new Map<string, JsonObject>();
  /**
   * Written before the gate and the connection are looked at, so a held or failed call is listed
   * too.
   */
  readonly requests: string[] = [];
  offline = false;
  /**
   * While set, replies wait for it; null lets them through at once.
   */
  gate: Promise<void> | null = null;

  constructor(...inspections: JsonObject[]) {
    for (const inspection of inspections) this.inspections.set(String(inspection.id), inspection);
  }

  async getInspections(query: InspectionListQuery = {}): Promise<unknown[]> {
    const params = new URLSearchParams();
    if (query.inspectorId !== undefined) params.set('inspectorId', query.inspectorId);
    if (query.limit !== undefined) params.set('limit', String(query.limit));
    // For inspector `u1` and limit 20 this gives `GET /inspections?inspectorId=u1&limit=20`;
    // without either there is no question mark.
    this.requests.push(`GET /inspections${params.size > 0 ? `?${params}` : ''}`);
    await this.reply();
    // Read after the wait, so a change made while the gate is closed shows in the reply. A missing
    // limit returns the whole list, and the copies keep callers from altering the stored records.
    return [...this.inspections.values()]
      .filter((i) => query.inspectorId === undefined || i.inspectorId === query.inspectorId)
      .slice(0, query.limit)
      .map((i) => structuredClone(i));
  }

  async getInspection(id: string): Promise<JsonObject> {
    this.requests.push(`GET /inspections/${id}`);
    await this.reply();
    const found = this.inspections.get(id);
    // Reached only with a connection: offline, an unknown id gives the network error instead.
    if (found === undefined) throw new ApiException('Inspection not found', 404);
    return structuredClone(found);
  }

  private async reply(): Promise<void> {
    // The gate comes first, so a test can hold a call, set `offline` and then have that same call
    // fail.
    if (this.gate) await this.gate;
    if (this.offline) throw new NetworkException('No internet connection');
  }
}

/** A gate a test opens when it chooses. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open = () => {};
  // The promise runs its callback at once, so `open` is already the resolver when it is returned.
  // Opening twice does nothing more.
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}
