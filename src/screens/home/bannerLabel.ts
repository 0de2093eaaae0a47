/** What a banner page is called for assistive technology: banners carry no title of their own. */
export function bannerLabel(index: number, count: number): string {
  return `Banner ${index + 1} of ${count}`;
}
