/** The immutable record of one generated app instance, built once at start-up. */
import type { AssetImageRef } from './records';
import type { DashboardTile } from './screen-config';
import type { AboutConfig, CollectionConfig, DashboardConfig, GalleryConfig, ScreenConfig } from './screen-config';
import type { Argb, Theme } from '../theme/theme-types';
import type { DrawerDivider, DrawerOf, PassThrough } from './instance-data';
import type { CrashReportingDef, RatePromptDef } from './definition/shared-records';

export type ScreenEntry =
  | {
      readonly kind: 'dashboard';
      readonly tileMap: ReadonlyMap<string, DashboardTile>;
      readonly config: DashboardConfig;
    }
  | { readonly kind: 'gallery'; readonly tileMap: ReadonlyMap<string, DashboardTile>; readonly config: GalleryConfig }
  | { readonly kind: 'about'; readonly tileMap: ReadonlyMap<string, DashboardTile>; readonly config: AboutConfig };

export type DrawerItem =
  { readonly kind: 'screen'; readonly config: ScreenConfig; readonly passThrough: PassThrough } | DrawerDivider;

export type DrawerConfig = DrawerOf<DrawerItem>;

export interface SplashConfig {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly backgroundImage: AssetImageRef;
  readonly centerImage: AssetImageRef;
  readonly indicatorColor: Argb;
  readonly indicatorSize: number;
  readonly indicatorX: number;
  readonly indicatorY: number;
  readonly designWidth: number;
  readonly designHeight: number;
}

export interface AdPacingConfig {
  /** Only the host is used; requests go to https (http only for a loopback host). */
  readonly endpointUrl: string;
  /** A UUID, sent in clear. */
  readonly appKey: string;
  /** HMAC key of the impression signature; never sent, logged or shown. */
  readonly signingKey: string;
}

/** An ad unit of a generated ad list. */
export interface AdUnitSettings {
  readonly kind: 'adMobInterstitial' | 'adMobBanner';
  readonly adUnitId: string;
}

export type RatePromptConfig = RatePromptDef;

export interface CrashReportingConfig extends CrashReportingDef {
  /** Empty: crash reporting is off. */
  readonly dsn: string;
}

export interface AppDescriptor {
  readonly name: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly screens: readonly ScreenEntry[];
  /** The picture collection screens the app has switched on (search, favourites). */
  readonly collections: readonly CollectionConfig[];
  readonly theme: Theme;
  readonly drawer: DrawerConfig;
  readonly interstitialSources: readonly AdUnitSettings[];
  readonly bannerSources: readonly AdUnitSettings[];
  readonly interstitialInterval: number;
  /** Generated values nothing reads (the third ad list among them), carried as the generator wrote them. */
  readonly passThrough: PassThrough;
  readonly splash: SplashConfig | null;
  readonly initialRoute: string;
  readonly adPacing: AdPacingConfig;
  readonly analyticsUserId: string | null;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReporting: CrashReportingConfig;
}

/** Build-time installation settings (APP_* environment variables). */
export interface InstallationSettings {
  readonly pacingEndpoint: string;
  readonly pacingAppKey: string;
  readonly pacingSigningKey: string;
  readonly sentryDsn: string;
  readonly admobAppId: string;
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  /** The published catalogue's catalogue.json; empty: packaged pictures only. */
  readonly catalogueUrl: string;
}
