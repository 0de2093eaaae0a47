// Whether an optional section of the product detail is built. Only the first element is looked
// at; a field that is missing, null or not a list counts as absent.

export type SectionField = 'certifications' | 'benefits' | 'packing' | 'videoIds';

export function sectionBuilt(field: SectionField, value: unknown): boolean {
  if (!Array.isArray(value) || value.length === 0) return false;
  const first: unknown = value[0];
  if (first == null) return false;
  return field === 'packing' ? first !== '' : true;
}
