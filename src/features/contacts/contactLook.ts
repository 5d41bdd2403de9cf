import { featurePalette } from '../../ui/featurePalette';

const look = featurePalette.contacts;
type Known = keyof typeof look.category;

/** A category's own colours (exact text); any other value, "Other" or none takes grey. */
export function categoryColors(category: string | null): { main: string; text: string } {
  const key: Known = category !== null && Object.hasOwn(look.category, category) ? (category as Known) : 'other';
  return { main: look.category[key], text: look.categoryText[key] };
}
