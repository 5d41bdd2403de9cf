import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer, type ServerOptions } from '../devserver/server.ts';
import { ApiClient } from '../src/core/api/ApiClient';
import type { JsonObject } from '../src/core/json';
import { configureSettings } from '../src/core/settings';
import { StorageService } from '../src/core/storage/StorageService';

export interface RunningBackend {
  server: FastifyInstance;
  /** e.g. http://127.0.0.1:PORT */
  origin: string;
  /** origin + "/api/v1" */
  apiBaseUrl: string;
  close(): Promise<void>;
}

/**
 * The local backend on a free loopback port with a fresh in-memory database and
 * the fault switch on; the app's settings point at it.
 */
export async function startBackend(options: ServerOptions = {}): Promise<RunningBackend> {
  const server = buildServer({ dbPath: ':memory:', staticDir: null, testFaults: true, ...options });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const apiBaseUrl = `${origin}/api/v1`;
  configureSettings({ apiBaseUrl, downloadBaseUrl: origin, photoBaseUrl: origin });
  return { server, origin, apiBaseUrl, close: () => server.close() };
}

export type Fault = {
  path: string;
  method?: string;
  mode: 'fail' | 'hang' | 'status' | 'drop-reply';
  status?: number;
  body?: unknown;
  count?: number;
};

/** Makes the backend fail the next matching requests. */
export async function injectFault(backend: RunningBackend, fault: Fault): Promise<void> {
  const reply = await backend.server.inject({ method: 'POST', url: '/__test__/faults', payload: fault });
  if (reply.statusCode >= 300) throw new Error(`fault refused: ${reply.body}`);
}

export async function clearFaults(backend: RunningBackend): Promise<void> {
  await backend.server.inject({ method: 'DELETE', url: '/__test__/faults' });
}

/**
 * Signs in against the backend as the app does: both tokens, the user's fields and
 * the owner stamp of the local data, through a fresh storage service.
 */
export async function signInStored(email: string): Promise<{ storage: StorageService; api: ApiClient }> {
  const storage = new StorageService();
  await storage.init();
  const api = new ApiClient(storage);
  const reply = await api.login(email, 'demo1234');
  const user = reply.user as JsonObject;
  const [userId, companyId] = [String(user.id), String(user.companyId)];
  await storage.saveToken(String(reply.access_token));
  await storage.saveRefreshToken(String(reply.refresh_token));
  await storage.saveUserId(userId);
  await storage.saveCompanyId(companyId);
  await storage.saveLocalDataOwner({ userId, companyId, name: `${String(user.firstName)} ${String(user.lastName)}` });
  return { storage, api };
}
