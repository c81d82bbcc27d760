/**
 * The two files by which the web app's origin lets the phone app open its links: Android's
 * Digital Asset Links statement and Apple's app-site association. Both are generated from
 * the app-link settings, served by the stand-in and written into the web build.
 */
import { APP_LINK_PATH_PREFIX, type AppLinkSettings } from '../src/config';

export const WELL_KNOWN_FILES = {
  assetLinks: '/.well-known/assetlinks.json',
  appleAppSiteAssociation: '/.well-known/apple-app-site-association',
} as const;

/** Lets the Android app with this package and signing certificate handle the origin's links. */
export function assetLinks(settings: AppLinkSettings): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

/** Lets the iOS app of this team open the class and lesson addresses, and nothing else. */
export function appleAppSiteAssociation(settings: AppLinkSettings): unknown {
  const appId = `${settings.appleTeamId}.${settings.iosBundleId}`;
  const pattern = `${APP_LINK_PATH_PREFIX}*`;
  return {
    applinks: {
      // iOS 13 and later read the components; older ones the app ids and paths.
      apps: [],
      details: [
        { appIDs: [appId], appID: appId, components: [{ '/': pattern }], paths: [pattern] },
      ],
    },
  };
}

/** Each file's path and its JSON text. */
export function wellKnownFiles(settings: AppLinkSettings): [string, string][] {
  return [
    [WELL_KNOWN_FILES.assetLinks, JSON.stringify(assetLinks(settings), null, 2)],
    [
      WELL_KNOWN_FILES.appleAppSiteAssociation,
      JSON.stringify(appleAppSiteAssociation(settings), null, 2),
    ],
  ];
}
