import { Alert, Platform } from 'react-native';

export const NO_SERVICE_MESSAGE =
  'No service. Make sure Wi-Fi or Mobile Data is turned on and you are connected to the Internet.';

/** An alert dialog with one OK button. */
export function showAlert(title: string, message: string): void {
  if (Platform.OS === 'web') {
    // React Native's Alert does nothing in a browser: use the browser's own dialog.
    if (typeof window !== 'undefined' && typeof window.alert === 'function') {
      window.alert(title ? `${title}\n\n${message}` : message);
    }
    return;
  }
  Alert.alert(title, message);
}

/** The no-service alert: empty title. */
export function showNoServiceAlert(): void {
  showAlert('', NO_SERVICE_MESSAGE);
}
