import { OFFICES } from '@/core/settings';
import type { Office } from '@/data/records';

/** The four offices with tours, in list order; the head office first. Content comes from the settings. */
export const BUILT_IN_OFFICES: readonly Required<Office>[] = Object.freeze(
  ['Head Office', ...OFFICES.names].map((title, i) =>
    Object.freeze({
      _id: String(i + 1),
      title,
      imageLink: OFFICES.imageLinks[i] ?? '',
      websiteLink: OFFICES.tourLinks[i] ?? '',
    }),
  ),
);
