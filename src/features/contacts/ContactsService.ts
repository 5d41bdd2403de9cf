import type { ApiClient } from '../../core/api';
import { defineRecord, wholeNumber } from '../../core/records';
import { Contact, type ContactBody } from './Contact';

/** The operations of the client that the contact book uses. */
export type ContactsApi = Pick<ApiClient, 'getContacts' | 'seedDefaultContacts' | 'createContact' | 'updateContact' | 'deleteContact'>;

const SEED_REPLY = defineRecord('SeedReply', { count: wholeNumber('count').or(0) });

/**
 * The contact book on the backend: nothing is cached or queued, so every failure (a
 * `NetworkException` too) reaches the caller. One unreadable entry fails the whole list.
 */
export class ContactsService {
  constructor(readonly apiClient: ContactsApi) {}

  /** In the backend's order. */
  async getContacts(): Promise<Contact[]> {
    const list = await this.apiClient.getContacts();
    return list.map((element) => Contact.fromJson(element));
  }

  /** How many default entries the backend added; 0 (or less) when the book had them all. */
  async seedDefaults(): Promise<number> {
    return SEED_REPLY.read(await this.apiClient.seedDefaultContacts()).count;
  }

  async createContact(body: ContactBody): Promise<Contact> {
    return Contact.fromJson(await this.apiClient.createContact({ ...body }));
  }

  async updateContact(id: string, body: ContactBody): Promise<Contact> {
    return Contact.fromJson(await this.apiClient.updateContact(id, { ...body }));
  }

  async deleteContact(id: string): Promise<void> {
    await this.apiClient.deleteContact(id);
  }
}
