import { apiPath } from '../../core/api/apiPath';
import { markSyncedStep, type ReplayRegistration } from '../../core/sync';

/** Defects reported offline are posted ("defects"); a queued change ("defects/<id>") is patched without its id. */
export const defectReplays: ReplayRegistration[] = [
  {
    entityRoot: 'defects',
    table: 'defects',
    matches: (entry) => entry.entityType.startsWith('defects/') && entry.operation === 'UPDATE',
    send({ api, id, payload, options }) {
      const body = { ...payload };
      delete body.id;
      return api.patch(apiPath`/defects/${id}`, body, options);
    },
    after: ({ id }) => [markSyncedStep('defects', id)],
  },
];
