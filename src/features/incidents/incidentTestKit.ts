// Fixtures of the incident tests.
import type { JsonObject } from '../../core/json';

/** One incident as the backend lists it, with its required keys and a few optional ones. */
export function backendIncident(id: string, changes: JsonObject = {}): JsonObject {
  return {
    id,
    companyId: 'c1',
    reportedBy: 'u-driver',
    assetId: 'a1',
    incidentDate: '2025-03-07T09:05:00.000',
    accidentLocation: `Location ${id}`,
    incidentDetails: `Details of ${id}`,
    thirdPartyName: 'Sam Whitaker',
    latitude: 51.5,
    longitude: -0.1275,
    locationTown: 'Leeds',
    status: 'open',
    createdAt: '2025-03-07T09:10:00.000Z',
    updatedAt: '2025-03-07T09:10:00.000Z',
    ...changes,
  };
}
