/*
 * Runs the contacts service against an in-memory client and checks both directions: what the
 * service sends, and how it reads or refuses the replies. The client notes each call as one line
 * of text, then returns the reply the test chose or throws its failure. Each test builds its own
 * client, so no calls or replies carry over.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, FormatException, NetworkException } from '../../kernel/errors';
import type { JsonObject } from '../../core/json';
import type { ContactBody } from './Contact';
import { ContactsService, type ContactsApi } from './ContactsService';

/**
 * Three fields are empty on purpose: they have to be sent as "", not left out.
 */
const BODY: ContactBody = { label: 'Depot', category: 'Maintenance', contactName: '', phoneNumber: '0113 496 0155', email: '', notes: '' };

/** A client that records what it was sent and answers as told. */
function fakeApi(answers: { list?: unknown[]; seeded?: JsonObject; saved?: JsonObject; failure?: Error } = {}) {
  const sent: string[] = [];
  // The call is noted before the failure is thrown, so a failing call appears in `sent` as well.
  const answer = async <T,>(what: string, value: T): Promise<T> => {
    sent.push(what);
    if (answers.failure) throw answers.failure;
    return value;
  };
  // Without a `saved` reply, create and update echo the body with an id, so the service gets a
  // readable contact back: 'k9' for a create, the given id for an update.
  const api: ContactsApi = {
    getContacts: () => answer('GET', answers.list ?? []),
    seedDefaultContacts: () => answer('SEED', answers.seeded ?? {}),
    createContact: (data) => answer(`POST ${JSON.stringify(data)}`, answers.saved ?? { id: 'k9', ...data }),
    updateContact: (id, data) => answer(`PATCH ${id} ${JSON.stringify(data)}`, answers.saved ?? { id, ...data }),
    deleteContact: (id) => answer(`DELETE ${id}`, undefined),
  };
  // `sent` is the live array, so a test can read it after its calls.
  return { service: new ContactsService(api), sent };
}

describe('ContactsService', () => {
  it('lists the contacts in the order of the reply; an empty reply is an empty list', async () => {
    // Zeta with id 'b' comes first, so sorting by label or by id would break the expectation.
    const { service } = fakeApi({ list: [{ id: 'b', label: 'Zeta' }, { id: 'a', label: 'Alpha' }] });
    expect((await service.getContacts()).map((c) => c.label)).toEqual(['Zeta', 'Alpha']);
    expect(await fakeApi({ list: [] }).service.getContacts()).toEqual([]);
  });

  // In both lists the first element is readable by itself, `{ id: 'a' }` through its fallbacks;
  // the second alone makes the whole call reject.
  it.each<[string, unknown[]]>([
    ['one fractional sort order', [{ id: 'a', label: 'Alpha' }, { id: 'b', label: 'Beta', sortOrder: 2.5 }]],
    ['an element that is no object', [{ id: 'a' }, 'b']],
  ])('fails the whole list for %s', async (_what, list) => {
    await expect(fakeApi({ list }).service.getContacts()).rejects.toThrow(FormatException);
  });

  // Missing and null both read as 0, and the extra `contacts` key does not disturb the count.
  it.each<[string, JsonObject, number]>([
    ['no count', {}, 0],
    ['a null count', { count: null }, 0],
    ['a count of 5', { count: 5, contacts: [] }, 5],
  ])('reads a seed reply with %s', async (_what, seeded, count) => {
    expect(await fakeApi({ seeded }).service.seedDefaults()).toBe(count);
  });

  it('refuses a fractional seed count', async () => {
    await expect(fakeApi({ seeded: { count: 1.5 } }).service.seedDefaults()).rejects.toThrow(FormatException);
  });

  it('sends all six keys of a body, the id in the update and delete, and reads the replies', async () => {
    const { service, sent } = fakeApi();
    expect((await service.createContact(BODY)).label).toBe('Depot');
    expect((await service.updateContact('k1', BODY)).id).toBe('k1');
    await service.deleteContact('k1');
    // The texts match only if the service's copy keeps the key order of `BODY`, since
    // `JSON.stringify` writes keys in insertion order.
    const body = JSON.stringify(BODY);
    expect(sent).toEqual([`POST ${body}`, `PATCH k1 ${body}`, 'DELETE k1']);
  });

  it('fails a save whose reply is not a contact', async () => {
    // The client's call succeeds here; the rejection comes from reading the numeric label in its
    // reply.
    await expect(fakeApi({ saved: { id: 'k1', label: 3 } }).service.createContact(BODY)).rejects.toThrow(FormatException);
  });

  it.each([new ApiException('"email" must be an e-mail address', 400), new NetworkException('No internet connection')])(
    'hands on the client failure %s unchanged',
    async (failure) => {
      const { service } = fakeApi({ failure });
      // Functions, not promises: each call starts only when its turn comes, so no rejection is
      // left waiting without a handler.
      for (const run of [() => service.getContacts(), () => service.seedDefaults(), () => service.createContact(BODY), () => service.deleteContact('k1')]) {
        // `toBe` asks for the very same error object, so wrapping or copying it would fail.
        await expect(run()).rejects.toBe(failure);
      }
    },
  );
});
