// The app descriptor lives in JSON so that app.config.js, which the native build reads in plain
// Node, takes the registration name from the same place as the code.
import descriptor from './appDescriptor.json';

/**
 * The app descriptor: the registration name, the store id (package and bundle identifier) and
 * the web build's default origin, which the native build's link settings read too.
 */
export const APP: {
  readonly name: string;
  readonly displayName: string;
  readonly appId: string;
  readonly webAppOrigin: string;
} = descriptor;
export const APP_NAME = APP.name;
