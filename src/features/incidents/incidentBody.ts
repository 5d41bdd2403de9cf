import { DEFAULT_INCIDENT_STATUS } from './Incident';
import { INCIDENT_PHOTO_SLOTS, type PhotoRequestKey } from './IncidentPhotoSlot';
import type { IncidentBody } from './incidentRow';

/** The ten optional texts of the form, in screen order, under their request keys. */
export const OPTIONAL_TEXT_KEYS = [
  'thirdPartyName',
  'thirdPartyAddress',
  'thirdPartyPhone',
  'thirdPartyCompanyName',
  'thirdPartyCompanyAddress',
  'thirdPartyVehicleRegistration',
  'vehicleDamage',
  'nonVehicleDamage',
  'policeOfficerName',
  'policeOfficerNumber',
] as const;

export type OptionalTextKey = (typeof OPTIONAL_TEXT_KEYS)[number];
export type TextKey = 'accidentLocation' | 'incidentDetails' | OptionalTextKey;

/** The twelve texts as typed: never trimmed. */
export type IncidentTexts = Record<TextKey, string>;

export const EMPTY_TEXTS: IncidentTexts = {
  accidentLocation: '',
  incidentDetails: '',
  ...(Object.fromEntries(OPTIONAL_TEXT_KEYS.map((key) => [key, ''])) as Record<OptionalTextKey, string>),
};

export interface Position {
  latitude: number;
  longitude: number;
}

/** A report as the form holds it when it is submitted. */
export interface IncidentDraft {
  texts: IncidentTexts;
  assetId: string | null;
  position: Position | null;
  /** The device file of each slot that holds a photo, by slot key. */
  photoPaths: Readonly<Record<string, string>>;
}

/** Local-path key to device file, for each slot that holds a photo. */
export function localPathMap(draft: IncidentDraft): Record<string, string> {
  const map: Record<string, string> = {};
  for (const slot of INCIDENT_PHOTO_SLOTS) {
    const path = draft.photoPaths[slot.slotKey];
    if (path !== undefined) map[slot.localKey] = path;
  }
  return map;
}

/**
 * The request body, keys in their order: the optional texts as typed or null when empty,
 * each slot's uploaded address or null, the position or nulls, "status" open and the
 * local-path map. `incidentDate` is the current local time (the form has no date field).
 */
export function incidentBody(draft: IncidentDraft, addresses: Partial<Record<PhotoRequestKey, string>>, incidentDate: string): IncidentBody {
  const body: IncidentBody = {
    assetId: draft.assetId,
    incidentDate,
    accidentLocation: draft.texts.accidentLocation,
    incidentDetails: draft.texts.incidentDetails,
  };
  for (const key of OPTIONAL_TEXT_KEYS) body[key] = draft.texts[key] === '' ? null : draft.texts[key];
  for (const slot of INCIDENT_PHOTO_SLOTS) body[slot.requestKey] = addresses[slot.requestKey] ?? null;
  body.latitude = draft.position?.latitude ?? null;
  body.longitude = draft.position?.longitude ?? null;
  body.status = DEFAULT_INCIDENT_STATUS;
  body._localPhotoPaths = localPathMap(draft);
  return body;
}

/** The queued payload: the body without the device's paths. */
export function queuedPayload(body: IncidentBody): IncidentBody {
  const { _localPhotoPaths: _paths, ...payload } = body;
  return payload;
}
