import type { Incident } from '../Incident';
import { INCIDENT_PHOTO_SLOTS, type IncidentPhotoSlot } from '../IncidentPhotoSlot';

const isSet = (value: string | null): value is string => value !== null && value !== '';

/** The third party's section shows when its name, address or phone is set (a company alone does not bring it up). */
export const showsThirdParty = (i: Incident) => isSet(i.thirdPartyName) || isSet(i.thirdPartyAddress) || isSet(i.thirdPartyPhone);
export const showsDamage = (i: Incident) => isSet(i.vehicleDamage) || isSet(i.nonVehicleDamage);
export const showsPolice = (i: Incident) => isSet(i.policeOfficerName) || isSet(i.policeOfficerNumber);

/** One photo of the detail: its slot, its address (as held) and the device file of a report not yet sent. */
export interface DetailPhoto {
  slot: IncidentPhotoSlot;
  url: string | null;
  localPath: string | null;
}

/**
 * A group's photos in slot order: those whose address is set and not empty, and those a
 * report saved offline still keeps on the device. An empty group is not shown at all.
 */
export function groupPhotos(incident: Incident, group: IncidentPhotoSlot['group'], localPaths: Readonly<Record<string, string>>): DetailPhoto[] {
  return INCIDENT_PHOTO_SLOTS.filter((slot) => slot.group === group).flatMap((slot) => {
    const url = incident[slot.requestKey];
    const localPath = localPaths[slot.localKey] ?? null;
    return isSet(url) || localPath !== null ? [{ slot, url: isSet(url) ? url : null, localPath }] : [];
  });
}
