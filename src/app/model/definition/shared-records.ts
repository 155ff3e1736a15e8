/**
 * The records of the app definition that reach the runtime in the shape the app maker wrote them:
 * the generator copies them as they are, so the runtime's types are these records' checked types.
 * The rest of the declaration (pictures, colours, themes: what the generator turns into other
 * shapes) is in tools/generate/definition.ts, which builds on these.
 */
import { z } from 'zod';
import { carried, type Received } from './pass-through';
import { int, map, num, shapedText, text, tuple, type Def } from './schema-kit';

export const icon = z
  .strictObject({
    codePoint: int(1, 0x10ffff),
    fontFamily: text(),
    fontPackage: text({ empty: true }),
    matchTextDirection: z.boolean(),
  })
  .meta({ id: 'icon' });

export const insets = z.strictObject({ left: num(), top: num(), right: num(), bottom: num() }).meta({ id: 'insets' });

/** Carried by every screen; the app does not read it. */
export const screenUnread = carried(
  z
    .strictObject({
      text1: text({ empty: true }),
      text2: text({ empty: true }),
      flag1: z.boolean(),
      flag2: z.boolean(),
      list: z.array(z.unknown()),
      record: map(z.unknown()).nullable(),
      flag3: z.boolean(),
      text3: text({ empty: true }),
    })
    .meta({ id: 'screenUnread', description: 'Carried, not read by the app.' }),
);

/** One element of a dashboard's layout. */
export const tileRef = z.strictObject({ ownerRoute: text(), tileKey: text() });

export const card = z.strictObject({ radius: num(), borderWidth: num() });

export const drawerScreenItem = z.strictObject({
  kind: z.literal('screen'),
  route: text(),
  flags: carried(tuple([z.boolean(), z.boolean()])),
});

export const drawerDivider = z.strictObject({
  kind: z.literal('divider'),
  height: num(),
  thickness: num(),
  indent: num(),
});

export const interstitialSource = z.strictObject({ kind: z.literal('adMobInterstitial') });
export const bannerSource = z.strictObject({ kind: z.literal('adMobBanner') });

export const ratePrompt = z.strictObject({
  enabled: z.boolean(),
  minDays: int(),
  remindDays: int(),
  storeId: text(),
  message: text(),
});

export const crashReporting = z.strictObject({
  reportingUserId: shapedText(/^\d+$/, (v) => `${JSON.stringify(v)} must be decimal digits only`).meta({
    description: 'Decimal digits.',
  }),
});

export type IconDef = Def<typeof icon>;
export type InsetsDef = Def<typeof insets>;
export type TileRefDef = Def<typeof tileRef>;
export type CardDef = Def<typeof card>;
export type DrawerScreenItemData = Received<typeof drawerScreenItem>;
export type DrawerDividerDef = Def<typeof drawerDivider>;
export type InterstitialSourceDef = Def<typeof interstitialSource>;
export type BannerSourceDef = Def<typeof bannerSource>;
export type RatePromptDef = Def<typeof ratePrompt>;
export type CrashReportingDef = Def<typeof crashReporting>;
