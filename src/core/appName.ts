// The app descriptor lives in JSON so that app.config.js, which the native build reads in plain
// Node, takes the registration name from the same place as the code.
import descriptor from './appDescriptor.json';

/** The app descriptor; only `name`, the registration name, is read. */
export const APP: { readonly name: string; readonly displayName: string } = descriptor;
export const APP_NAME = APP.name;
