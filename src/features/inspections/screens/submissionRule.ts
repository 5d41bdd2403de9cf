import type { ChecklistTemplate } from '../ChecklistTemplate';
import { isFailure, type ItemResults } from './itemResults';

/**
 * Whether the submission may be offered: every required item answered, and a required
 * failure that must be photographed has a photo. The signature is not part of it.
 */
export function canSubmit(template: ChecklistTemplate | null, results: ItemResults): boolean {
  const items = template?.items;
  if (items == null) return false;
  return items.every((item) => {
    if (!item.isRequired) return true;
    const entry = results.get(item.id);
    if (entry === undefined || entry.result === null) return false;
    if (!item.photoMandatoryOnFail) return true;
    return !isFailure(entry.result) || entry.photos.length > 0;
  });
}
