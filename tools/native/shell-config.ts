/**
 * What the Android and iOS shells take from the app instance and the installation settings: the
 * application id, display name, version and the AdMob app id. They are written into files the
 * native builds read (never committed), so the same shell projects serve any app instance.
 */
import type { InstallationSettings } from '../../src/app/model/descriptor';
import type { InstanceData } from '../../src/app/model/instance-data';

/** "#rrggbb" of a 32-bit ARGB colour (alpha dropped: icons and manifests want opaque colours). */
export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The web part of the shells: its own build (no service worker), apart from the web app's dist/. */
export const NATIVE_WEB_DIR = 'dist-native';

export interface ShellValues {
  readonly applicationId: string;
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly admobAppId: string;
}

export function shellValues(data: InstanceData, settings: Pick<InstallationSettings, 'admobAppId'>): ShellValues {
  return {
    applicationId: data.applicationId,
    appName: data.name,
    versionName: data.versionName,
    versionCode: data.versionCode,
    admobAppId: settings.admobAppId,
  };
}

/** A value in a Java properties file (ISO 8859-1 with \u escapes, which Gradle's Properties.load reads). */
function propertyValue(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (ch === '\\') out += '\\\\';
    else if (ch === '\n') out += '\\n';
    else if (ch === '\r') out += '\\r';
    else if (ch === '\t') out += '\\t';
    else if (code < 0x20 || code > 0x7e) {
      // Characters beyond the BMP become their two UTF-16 halves, as Java strings hold them.
      for (let i = 0; i < ch.length; i++) out += `\\u${ch.charCodeAt(i).toString(16).padStart(4, '0')}`;
    } else out += ch;
  }
  // A leading space would be dropped by the reader.
  return out.startsWith(' ') ? `\\${out}` : out;
}

/** android/app/instance.properties: read by android/app/build.gradle. */
export function androidProperties(values: ShellValues): string {
  const lines = [
    '# Written by `npm run android` (tools/native) from the app instance and the installation settings.',
    '# Not committed: it changes with the instance and the build mode.',
    `applicationId=${propertyValue(values.applicationId)}`,
    `versionCode=${values.versionCode}`,
    `versionName=${propertyValue(values.versionName)}`,
    `admobAppId=${propertyValue(values.admobAppId)}`,
  ];
  return `${lines.join('\n')}\n`;
}

/** A text in an Android string resource: XML-escaped, and the characters aapt treats specially escaped. */
export function androidStringResource(text: string): string {
  const xml = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const escaped = xml.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/"/g, '\\"').replace(/\n/g, '\\n');
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}

export interface ShellColors {
  /** Behind the mark on the adaptive launcher icon. */
  readonly iconBackground: string;
  /** The system launch screen before the app draws its own. */
  readonly launchBackground: string;
}

/** The instance's strings and colours, in a resource folder of their own (android/app/src/instance/res). */
export function androidValuesXml(values: ShellValues, colors: ShellColors): string {
  const name = androidStringResource(values.appName);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by `npm run android` (tools/native) from the app instance. Not committed. -->',
    '<resources>',
    `    <string name="app_name">${name}</string>`,
    `    <string name="title_activity_main">${name}</string>`,
    `    <color name="ic_launcher_background">${colors.iconBackground}</color>`,
    `    <color name="launch_background">${colors.launchBackground}</color>`,
    '</resources>',
    '',
  ].join('\n');
}

/**
 * ios/instance.xcconfig: included by ios/debug.xcconfig and ios/release.xcconfig, read by the Xcode
 * project (bundle id and versions) and by Info.plist (display name, AdMob app id).
 */
export function iosXcconfig(values: ShellValues): string {
  for (const [what, text] of [
    ['app name', values.appName],
    ['version name', values.versionName],
  ] as const) {
    // "//" starts a comment in an xcconfig file and "$(" a reference: neither can stand in a value.
    if (/\/\/|\$|[\r\n]/.test(text))
      throw new Error(
        `The ${what} ${JSON.stringify(text)} cannot be written to an Xcode configuration ("//", "$" and line breaks cannot)`,
      );
  }
  return [
    '// Written by `npm run ios` (tools/native) from the app instance and the installation settings.',
    '// Not committed: it changes with the instance and the build mode.',
    `PRODUCT_BUNDLE_IDENTIFIER = ${values.applicationId}`,
    `MARKETING_VERSION = ${values.versionName}`,
    `CURRENT_PROJECT_VERSION = ${values.versionCode}`,
    `APP_DISPLAY_NAME = ${values.appName}`,
    `ADMOB_APP_ID = ${values.admobAppId}`,
    '',
  ].join('\n');
}
