import type { JsonObject } from '../../../core/json';
import { ChecklistRepo } from '../ChecklistRepo';

/**
 * The checklist repository of one inspection screen. Its opening looks the template up by
 * each type variant, then lists every template when none matched: each would ask for the
 * whole listing and rewrite the cache with it. One listing serves them all, so an opening
 * reads and caches the templates once, however many lookups it makes.
 */
export class OpeningChecklistRepo extends ChecklistRepo {
  private listing: Promise<JsonObject[]> | null = null;

  override fetchTemplateMaps(): Promise<JsonObject[]> {
    this.listing ??= super.fetchTemplateMaps();
    return this.listing;
  }
}
