/*
 * Replays queue entries against a test server and checks the request each becomes, the key it
 * carries and what is left in the local database. The first group is a table of cases that share
 * one body: insert a row if given, replay the entry, then compare requests, keys, queue and
 * `synced` flag. The second group checks that the idempotency key stays the same across attempts,
 * yet differs between entries and between databases that reuse an id.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../api/testServer';
import { DatabaseHelper } from '../db/DatabaseHelper';
import type { JsonObject } from '../json';
import { idempotencyKey } from './idempotencyKey';
import { replayHarness } from './replayTestKit';
import { queueRows, syncedOf, unsentRows, type LocalTable } from './syncTestKit';

// Core's own registrations: only the tables a replayed create marks.
const tables: LocalTable[] = ['assets', 'defects', 'incidents', 'inspections'];
const harness = replayHarness(tables.map((table) => ({ entityRoot: table, table })));
const { answer, sent, keysSent, replayOne } = harness;

interface ReplayCase {
  entry: [operation: string, entityType: string, entityId: string, data: JsonObject];
  /**
   * Inserted as an unsent row before the replay; if the case names no `marks`, it must still be
   * unsent afterwards.
   */
  local?: [LocalTable, string];
  replies?: Record<string, Reply>;
  /**
   * Method with path, then the body, in the order sent. An empty list means that no request may go
   * out, and a DELETE has the body `undefined`.
   */
  sends: Array<[string, unknown]>;
  /** The local row marked synced afterwards. */
  marks?: [LocalTable, string];
}

describe('replay of each kind of entry', () => {
  it.each<[string, ReplayCase]>([
    [
      'a new asset is posted and its local row marked',
      {
        entry: ['CREATE', 'assets', 'temp-1', { assetNumber: 'V-1' }],
        local: ['assets', 'temp-1'],
        sends: [['POST /assets', { assetNumber: 'V-1' }]],
        marks: ['assets', 'temp-1'],
      },
    ],
    ...(['defects', 'incidents', 'inspections'] as const).map((table): [string, ReplayCase] => [
      `a new row of ${table} is posted to its path and marked`,
      {
        entry: ['CREATE', table, '1709280000000', { title: 'x' }],
        local: [table, '1709280000000'],
        sends: [[`POST /${table}`, { title: 'x' }]],
        marks: [table, '1709280000000'],
      },
    ]),
    [
      'an asset change is patched under the entity id, the local row left as it is',
      {
        entry: ['UPDATE', 'assets', 'a1', { make: 'Ford' }],
        local: ['assets', 'a1'],
        sends: [['PATCH /assets/a1', { make: 'Ford' }]],
      },
    ],
    [
      'a payload id wins over the entity id and stays in the body',
      { entry: ['UPDATE', 'assets', 'stale', { id: 'a2', make: 'Ford' }], sends: [['PATCH /assets/a2', { id: 'a2', make: 'Ford' }]] },
    ],
    [
      'an id with path characters stays one segment',
      { entry: ['UPDATE', 'assets', '../auth/x?y', { make: 'Ford' }], sends: [['PATCH /assets/..%2Fauth%2Fx%3Fy', { make: 'Ford' }]] },
    ],
    ['a delete is sent as DELETE under the id', { entry: ['DELETE', 'assets', 'a9', {}], sends: [['DELETE /assets/a9', undefined]] }],
    ['an unknown operation sends nothing and is done', { entry: ['ARCHIVE', 'assets', 'a9', {}], sends: [] }],
  ])('%s', async (_name, c) => {
    if (c.local) await DatabaseHelper.instance.insert(c.local[0], unsentRows[c.local[0]](c.local[1]));
    if (c.replies) answer(c.replies);
    const key = await replayOne(...c.entry);
    expect(sent()).toEqual(c.sends);
    // One key is expected per request, all equal to the entry's own; a case that sends nothing
    // expects an empty list.
    expect(keysSent()).toEqual(c.sends.map(() => key));
    // This holds for the unknown operation as well: its entry is removed although nothing was
    // sent, so it cannot block the queue.
    expect(await queueRows()).toEqual([]);
    // Cases without a local row skip both checks.
    if (c.marks) expect(await syncedOf(...c.marks)).toBe(1);
    else if (c.local) expect(await syncedOf(...c.local)).toBe(0);
  });
});

describe('the Idempotency-Key', () => {
  it('is the same at every attempt of an entry, and differs between entries', async () => {
    // A 422 is counted against the entry but leaves it queued while retries remain, so the second
    // run sends the same entries again.
    harness.server.handle(() => ({ status: 422, json: { message: 'Invalid' } }));
    await harness.service.queueOperation('CREATE', 'defects', 'd1', { title: 'x' });
    await harness.service.queueOperation('CREATE', 'defects', 'd2', { title: 'x' });
    await DatabaseHelper.instance.insert('defects', unsentRows.defects('d1'));
    await DatabaseHelper.instance.insert('defects', unsentRows.defects('d2'));
    await harness.service.processSyncQueue();
    await harness.service.processSyncQueue();
    const [first, second] = keysSent();
    // Two runs over two entries give four requests, and the pattern shows that each key returns
    // with its own entry.
    expect(keysSent()).toEqual([first, second, first, second]);
    expect(first).not.toBe(second);
    // The key travels as a header value, so it has to be visible ASCII without spaces.
    expect(first).toMatch(/^[\x21-\x7e]+$/);
  });

  it('tells apart entries of other databases that share an id', () => {
    const entry = { id: 1, entityType: 'defects', entityId: 'd1', operation: 'CREATE', data: '{}', retryCount: 0, lastAttemptAt: null };
    const here = idempotencyKey({ ...entry, createdAt: '2024-03-01T09:00:00.000' });
    // Retry count and payload are outside the digest, so counting an attempt leaves the key as it
    // was.
    expect(idempotencyKey({ ...entry, createdAt: '2024-03-01T09:00:00.000', retryCount: 3, data: '{"a":1}' })).toBe(here);
    // The id is still 1, so only the digest can differ; one millisecond in `createdAt` is enough
    // to change it.
    expect(idempotencyKey({ ...entry, createdAt: '2024-03-01T09:00:00.001' })).not.toBe(here);
    expect(idempotencyKey({ ...entry, createdAt: '2024-03-01T09:00:00.000', entityId: 'd2' })).not.toBe(here);
  });
});
