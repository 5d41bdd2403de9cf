import type { IncidentFields } from './Incident';

export type PhotoRequestKey = keyof IncidentFields &
  (
    | 'ownVehicleNearsidePhoto'
    | 'ownVehicleOffsidePhoto'
    | 'ownVehicleFrontPhoto'
    | 'ownVehicleRearPhoto'
    | 'thirdPartyVehiclePhoto1'
    | 'thirdPartyVehiclePhoto2'
    | 'thirdPartyVehiclePhoto3'
    | 'thirdPartyVehiclePhoto4'
  );

/** One of the report's eight camera slots. */
export interface IncidentPhotoSlot {
  group: 'own' | 'thirdParty';
  label: string;
  /** Names the slot when a photo is taken. */
  slotKey: string;
  /** Its key in "_localPhotoPaths" and in the row's "local_photo_paths". */
  localKey: string;
  /** The request key of its uploaded address. */
  requestKey: PhotoRequestKey;
  /** The offline row's column of that address. */
  column: string;
}

const slot = (group: IncidentPhotoSlot['group'], label: string, slotKey: string, localKey: string, requestKey: PhotoRequestKey, column: string) =>
  ({ group, label, slotKey, localKey, requestKey, column }) as const satisfies IncidentPhotoSlot;

/** The eight slots, in their order on the form and in the request. */
export const INCIDENT_PHOTO_SLOTS: readonly IncidentPhotoSlot[] = [
  slot('own', 'Nearside', 'own_nearside', 'own_nearside', 'ownVehicleNearsidePhoto', 'own_vehicle_nearside_photo'),
  slot('own', 'Offside', 'own_offside', 'own_offside', 'ownVehicleOffsidePhoto', 'own_vehicle_offside_photo'),
  slot('own', 'Front', 'own_front', 'own_front', 'ownVehicleFrontPhoto', 'own_vehicle_front_photo'),
  slot('own', 'Rear', 'own_rear', 'own_rear', 'ownVehicleRearPhoto', 'own_vehicle_rear_photo'),
  slot('thirdParty', 'Photo 1', 'third_party_1', 'tp_1', 'thirdPartyVehiclePhoto1', 'third_party_photo_1'),
  slot('thirdParty', 'Photo 2', 'third_party_2', 'tp_2', 'thirdPartyVehiclePhoto2', 'third_party_photo_2'),
  slot('thirdParty', 'Photo 3', 'third_party_3', 'tp_3', 'thirdPartyVehiclePhoto3', 'third_party_photo_3'),
  slot('thirdParty', 'Photo 4', 'third_party_4', 'tp_4', 'thirdPartyVehiclePhoto4', 'third_party_photo_4'),
];

export function slotOfKey(slotKey: string): IncidentPhotoSlot | undefined {
  return INCIDENT_PHOTO_SLOTS.find((s) => s.slotKey === slotKey);
}
