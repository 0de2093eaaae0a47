/**
 * The browser's Back while a dialog shows (browserBack.web.ts). Phones have their Back button,
 * which the dialog hears through the platform's back handler.
 */
export function useBrowserBack(_onBack: () => void): void {}
