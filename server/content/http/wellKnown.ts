// The two files by which a phone verifies that the web build's host belongs to the app, so its
// https addresses open the app: Android's Digital Asset Links statement and Apple's app-site
// association. They are served beside the web build (`--web`), written from the settings.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { send, sendError } from './respond';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

export interface AppLinkSettings {
  /** The Android package name and the iOS bundle identifier (the app uses one for both). */
  appId: string;
  /** SHA-256 fingerprints of the Android signing certificates, `AB:CD:…` in upper case. */
  androidCertSha256: string[];
  /** The Apple Developer team id, ten letters and digits. */
  appleTeamId: string | undefined;
}

const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/** A package name (`com.vantrel.app`), or null. */
export function appIdOf(text: string): string | null {
  return APP_ID.test(text) ? text : null;
}

/** Comma-separated SHA-256 fingerprints, upper-cased; null when one is not a fingerprint. */
export function fingerprintsOf(text: string): string[] | null {
  const list = text.split(',').map((f) => f.trim().toUpperCase());
  return list.every((f) => FINGERPRINT.test(f)) ? Array.from(new Set(list)) : null;
}

/** A team id, or null. */
export function teamIdOf(text: string): string | null {
  return TEAM_ID.test(text) ? text : null;
}

/** The statement that lets Android verify the app's intent filter for this host. */
export function assetLinks(s: AppLinkSettings): unknown[] | null {
  if (s.androidCertSha256.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: s.appId,
        sha256_cert_fingerprints: s.androidCertSha256,
      },
    },
  ];
}

/** Every path of the host opens the app: the app shows Home for one it does not know. */
export function appleAppSiteAssociation(s: AppLinkSettings): object | null {
  if (s.appleTeamId === undefined) return null;
  const appID = `${s.appleTeamId}.${s.appId}`;
  return {
    applinks: {
      // `components` for iOS 13 and later, `appID` and `paths` for the releases before.
      details: [{ appIDs: [appID], components: [{ '/': '*' }], appID, paths: ['*'] }],
    },
  };
}

/**
 * Answers the two paths: the file, or a 404 when its settings are not given (never the web
 * page, which a phone would take for a broken file). Returns false for every other path.
 */
export function wellKnownFiles(settings: AppLinkSettings) {
  const bodies = new Map<string, string | null>();
  for (const [path, value] of [
    [ASSET_LINKS_PATH, assetLinks(settings)],
    [APPLE_ASSOCIATION_PATH, appleAppSiteAssociation(settings)],
  ] as const) {
    bodies.set(path, value === null ? null : JSON.stringify(value));
  }
  return (_req: IncomingMessage, res: ServerResponse, path: string): boolean => {
    if (!bodies.has(path)) return false;
    const body = bodies.get(path);
    if (body == null) {
      sendError(res, 404, `no such path: ${path}`, 'NOT_FOUND');
    } else {
      send(res, 200, body, 'application/json', { 'cache-control': 'public, max-age=3600' });
    }
    return true;
  };
}
