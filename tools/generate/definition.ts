/**
 * The app definition: what an app maker decides about one instance, declared once. From this
 * declaration come the definition's types, the structural half of the checker (validate.ts adds
 * the checks no schema can express: references between screens, picture files, path escapes, link
 * schemes) and the committed instance/app.schema.json that editors complete against. The generator
 * turns a checked definition into the runtime's InstanceData plus the pictures it names. The
 * records the runtime keeps as they are written are declared in src/app/model/definition, where
 * the runtime takes their types from; this file declares the rest and the whole.
 */
import { z } from 'zod';
import { carried } from '../../src/app/model/definition/pass-through';
import { int, map, num, shapedText, text, tuple, type Def } from '../../src/app/model/definition/schema-kit';
import {
  bannerSource,
  card,
  crashReporting,
  drawerDivider,
  drawerScreenItem,
  icon,
  insets,
  interstitialSource,
  ratePrompt,
  screenUnread,
  tileRef,
} from '../../src/app/model/definition/shared-records';
import { BUNDLED_FONT_FAMILIES, UnknownFontFamilyError } from '../../src/app/theme/fonts';
import { MAX_SIDE, SCENE_NAMES, checkRecipe, type PaintRecipe } from '../paint/recipe';
import { PALETTE_NAMES } from '../paint/palettes';
import { color } from './schema-kit';

/** Colours are written "0xAARRGGBB" in the definition, because JSON has no hexadecimal numbers. */
export type ColorText = string;

const opacity = num(0, 1);
const brightness = z.enum(['light', 'dark']);

/**
 * The id in the meta lets the JSON Schema define this record once and refer to it wherever a text
 * style is used.
 */
const textStyle = z
  .strictObject({
    fontFamily: z
      .enum(BUNDLED_FONT_FAMILIES, {
        // An unknown name gets the message of the theme's own error class. For input that is not
        // text, undefined hands the choice back to zod, which gives its usual message about the
        // type.
        error: (issue) =>
          typeof issue.input === 'string' ? new UnknownFontFamilyError(issue.input).message : undefined,
      })
      .meta({ description: 'A bundled font family.' }),
    color,
    fontSize: num(),
    fontWeight: int(100, 900),
    italic: z.boolean(),
  })
  .meta({ id: 'textStyle' });

/** A paint recipe, checked by the painter's own checker (tools/paint/recipe.ts). */
const paint = z
  .unknown()
  .check((ctx) => {
    // Copies the painter's findings into zod issues. An empty field means the recipe as a whole
    // and gives an empty path; "seed" gives ["seed"], which zod puts behind the path of the
    // enclosing record. As z.unknown() tells JSON Schema nothing about the shape, the meta below
    // spells it out by hand and has to follow changes in checkRecipe.
    for (const problem of checkRecipe(ctx.value))
      ctx.issues.push({
        code: 'custom',
        input: ctx.value,
        message: problem.message,
        path: problem.field === '' ? [] : [problem.field],
      });
  })
  .meta({
    id: 'paint',
    description: 'A recipe that tools/paint paints.',
    type: 'object',
    additionalProperties: false,
    required: ['scene', 'palette', 'seed'],
    properties: {
      scene: { enum: [...SCENE_NAMES] },
      palette: { enum: [...PALETTE_NAMES] },
      seed: { type: 'integer', minimum: 0 },
      width: { type: 'integer', minimum: 1, maximum: MAX_SIDE, description: 'Pixels (default 1080).' },
      height: { type: 'integer', minimum: 1, maximum: MAX_SIDE, description: 'Pixels (default 1920).' },
      spot: {
        type: 'array',
        items: { type: 'number' },
        minItems: 2,
        maxItems: 2,
        description: 'A point [x, y] the scene lights and keeps clear.',
      },
    },
  });

/** Where a picture's pixels come from: a file beside the definition, or a paint recipe. */
export type PictureSource = { readonly file: string } | { readonly paint: PaintRecipe };

/**
 * Both keys are optional in the object, and the check then demands exactly one. The oneOf in the
 * meta repeats that rule for editors, because a check function leaves no trace in JSON Schema. The
 * final cast gives the inferred type the same either-or shape, where the object alone would allow
 * both or neither.
 */
const pictureSource = z
  .strictObject({
    file: text().meta({ description: "A JPEG or PNG file, relative to this definition's folder." }).optional(),
    paint: paint.optional(),
  })
  .check((ctx) => {
    const value = ctx.value as Record<string, unknown>;
    // Counts the keys that are present: {} gives 0 and a source with both gives 2, and both are
    // refused. The issue has no path of its own, so it is reported on the source as a whole.
    if (['file', 'paint'].filter((k) => k in value).length !== 1)
      ctx.issues.push({
        code: 'custom',
        input: ctx.value,
        message: 'must have exactly one of "file" (a picture beside the definition) and "paint" (a recipe)',
      });
  })
  .meta({ oneOf: [{ required: ['file'] }, { required: ['paint'] }] }) as unknown as z.ZodType<PictureSource>;

/** A picture asset: its path in the app's asset bundle and its source. */
const asset = z
  .strictObject({
    path: text().meta({
      description:
        'Path in the asset bundle: "downloaded_assets/" + (gallery or link card id + "/")? + "file_" + 13-digit milliseconds + ".jpg" or ".png".',
    }),
    source: pictureSource,
  })
  .meta({ id: 'asset' });

/**
 * The fields shared by the three screen kinds, returned as a plain shape to be spread into each
 * strict object. A field added here without optional() becomes required in every screen of a
 * definition. The type parameter K keeps the exact kind, such as "gallery", which the
 * discriminated union and the derived types rely on.
 */
function screenBase<K extends string>(kind: K, idShape: string) {
  return {
    kind: z.literal(kind),
    id: text().meta({ description: idShape }),
    route: text().meta({ description: 'The screen\'s route: "/" + id ("/about" for the about screen).' }),
    icon,
    title: text().meta({ description: 'App-bar title and drawer label.' }),
    leadingMode: text().meta({ description: '"drawer", "none" or anything else (the implied back button).' }),
    backgroundImage: asset.nullable(),
    showBanner: z.boolean().meta({ description: 'Whether the screen has a banner area at its bottom.' }),
    bannerAdKinds: z.array(text()),
    interstitialAdKinds: z.array(text()),
    unread: screenUnread,
  };
}

/**
 * Builds description text only. The screen's id is declared as plain text, so the pattern worded
 * here is not enforced by this schema.
 */
const generatedId = (kind: string) =>
  `Generated id: "${kind}_" + 10-digit Unix seconds + "_" + 10 lowercase hex digits.`;

/**
 * Kept as a plain object of fields rather than a schema, so that gallery tiles and link cards can
 * both spread it. A change here alters both records.
 */
const pictureTileFields = {
  columns: int(0, 64).meta({ description: 'Grid columns spanned.' }),
  rows: int(0, 64).meta({ description: 'Square grid cells of height.' }),
  margin: insets,
  shape: z.strictObject({ radius: num(), borderWidth: num(), borderColor: color.nullable() }),
  image: asset,
  title: text({ empty: true }),
  subtitle: text({ empty: true }),
  titleStyle: textStyle.nullable(),
  subtitleStyle: textStyle.nullable(),
  captionColor: color,
};
/**
 * Strict, so a url on a gallery tile is refused; the same fields with a url make up a link card.
 */
const pictureTile = z.strictObject(pictureTileFields);

/**
 * The title doubles as a file name when the picture is shared, hence the refusal of path
 * separators and of characters below 0x20: "Sea & Sky" passes, "Sea/Sky" does not. Nothing here
 * compares titles with each other, so two pictures may have the same one.
 */
const picture = z.strictObject({
  title: text()
    .refine((t) => ![...t].some((c) => c === '/' || c === '\\' || c.charCodeAt(0) < 0x20), {
      // JSON.stringify quotes the title and escapes control characters, so a line break shows as
      // \n in the message instead of breaking it.
      error: (issue) =>
        `${JSON.stringify(issue.input)} cannot be part of a file name (no "/", "\\" or control characters)`,
    })
    .meta({ description: "Also the shared file's name, with the extension of the picture." }),
  description: text({ empty: true }),
  image: asset,
});

/**
 * Fields wrapped in carried(), such as tileFlags, are the ones the generator gathers under
 * passThrough, while the others stay fields of their own. The tiles are a map because one gallery
 * can appear on several dashboards, each with its own look.
 */
const gallery = z
  .strictObject({
    ...screenBase('gallery', generatedId('photogallery')),
    columnCount: int(1, 12),
    tileStyle: z.literal('GridTileStyle.imageOnly'),
    tileFlags: carried(tuple([z.boolean(), z.boolean()])),
    pictures: z.array(picture),
    tiles: map(pictureTile).meta({
      description: "The gallery's tile on a dashboard, keyed by that dashboard's route.",
    }),
  })
  .meta({ id: 'gallery' });

/**
 * titleStyle may be null but has to be written: nullable() allows the value null and does not make
 * the key optional, so leaving it out is an error.
 */
const heading = z.strictObject({ title: text({ empty: true }), titleStyle: textStyle.nullable(), padding: insets });

const linkCard = z.strictObject({
  ...pictureTileFields,
  url: text().meta({ description: 'The web address the card opens.' }),
});

/**
 * kind and value are checked separately here. The schema accepts any text as the value, even an
 * empty one, whichever kind stands beside it.
 */
const contactIcon = z.strictObject({
  kind: z.enum(['link', 'email', 'phone']),
  value: text({ empty: true }),
  color,
  size: num(),
  padding: insets,
  minSize: num(),
});

/**
 * headings and linkCards are keyed by id and say what each entry looks like; the order on screen
 * comes from the layout array alone. Reordering the keys of a map therefore does not move a tile.
 */
const dashboard = z
  .strictObject({
    ...screenBase('dashboard', generatedId('dashboard')),
    flags: carried(tuple([z.boolean(), z.boolean(), z.boolean(), z.boolean()])),
    headerHeight: num(),
    contactRow: z.array(contactIcon),
    columnCount: int(1, 12),
    headings: map(heading).meta({ description: 'Headings keyed by their "titlelistgroup_" ids.' }),
    linkCards: map(linkCard).meta({ description: 'Link cards keyed by their "linkcard_" ids.' }),
    layout: z.array(tileRef).meta({ description: 'What the grid shows, in order: (owner route, tile key) pairs.' }),
  })
  .meta({ id: 'dashboard' });

/**
 * The fixed id is a matter of the description: the schema takes other text there too, since
 * screenBase declares every id the same way.
 */
const about = z
  .strictObject({
    ...screenBase('about', 'Always "about".'),
    developerName: text(),
    developerPageUrl: text(),
    description: text({ empty: true }),
  })
  .meta({ id: 'about' });

/**
 * zod reads kind first and checks the screen against that one shape. A gallery without columnCount
 * is thus reported at its columnCount field, not as a mismatch with all three shapes, and an
 * unknown kind is reported at kind.
 */
const screen = z.discriminatedUnion('kind', [gallery, dashboard, about]);

/**
 * Used for both the app's own bar and the dashboard's. Unlike in headings and tiles, titleStyle
 * cannot be null here, so each bar brings a complete text style.
 */
const appBarStyle = z.strictObject({
  brightness,
  iconColor: color,
  iconSize: num(),
  iconOpacity: opacity,
  titleStyle: textStyle,
  backgroundColor: color,
});

/** The colour roles of a scheme, in the order the runtime lists them. */
export const COLOR_ROLES = [
  'primary',
  'primaryVariant',
  'secondary',
  'secondaryVariant',
  'surface',
  'background',
  'error',
  'onPrimary',
  'onSecondary',
  'onSurface',
  'onBackground',
  'onError',
] as const;
/**
 * The roles add up to 13: six headlines, two subtitles, two body styles, then caption, button and
 * overline. appTextStyles identifies a role by its position alone, so the order matters as much as
 * the count.
 */
export const TEXT_ROLE_COUNT = 13;

/**
 * Makes one required colour field for each entry of COLOR_ROLES, so a role added to that list
 * becomes a required field here. Object.fromEntries forgets the exact key names; the cast restores
 * them, and without it the derived type would accept any key.
 */
const colorScheme = z.strictObject({
  ...(Object.fromEntries(COLOR_ROLES.map((role) => [role, color])) as Record<
    (typeof COLOR_ROLES)[number],
    typeof color
  >),
  brightness,
});

/**
 * Each theme record is required in full. There are no defaults, so a new field here makes existing
 * definitions invalid until they supply it.
 */
const themes = z.strictObject({
  colorScheme,
  appTextStyles: z
    .array(textStyle)
    .length(TEXT_ROLE_COUNT, {
      // The length is tested once the value is known to be an array, which is what the cast relies
      // on. A list of 12 styles gives "must have exactly 13 entries, not 12".
      error: (issue) => `must have exactly ${TEXT_ROLE_COUNT} entries, not ${(issue.input as unknown[]).length}`,
    })
    .meta({
      description: 'Headline 1 to 6, Subtitle 1 and 2, Body 1 and 2, Caption, Button, Overline.',
    }),
  appIconSize: num(),
  appIconOpacity: opacity,
  appCard: card,
  appAppBar: appBarStyle,
  galleryCard: card,
  dashboardAppBar: appBarStyle,
});

/**
 * As with screens, kind selects the record to check against, so a divider is not measured against
 * the fields of a screen item.
 */
const drawerItem = z.discriminatedUnion('kind', [drawerScreenItem, drawerDivider]);

export const drawer = z.strictObject({
  items: z.array(drawerItem),
  headerTitle: text({ empty: true }),
  headerSubtitle: text({ empty: true }),
  flag: carried(z.boolean()),
});

/**
 * indicatorX and indicatorY count pixels of the background picture, not of the device's screen, so
 * replacing that picture with one of another size means revisiting them. The design sides start at
 * 1, which keeps a scale computed by dividing by them away from zero.
 */
const splash = z.strictObject({
  minDelayMs: int(),
  maxDelayMs: int(),
  backgroundImage: asset.meta({
    description: 'downloaded_assets/splash_<13 digits>.png; its pixel size is the design size.',
  }),
  centerImage: asset,
  indicatorColor: color,
  indicatorSize: num(),
  indicatorX: int().meta({ description: 'Indicator position on the background picture, pixels from the left.' }),
  indicatorY: int().meta({ description: 'Indicator position on the background picture, pixels from the top.' }),
  designWidth: int(1),
  designHeight: int(1),
});

/**
 * Strict at the top level, so a misspelt key is refused rather than ignored, and $schema is listed
 * just so that the editor hint gets through. splash and analyticsUserId may be null but must be
 * present, while features may be left out. The anchored patterns match whole texts: versionName
 * takes "1.3" but not "1.3.0", and applicationId needs at least two parts, each beginning with a
 * letter, so "wallpapers" alone is refused.
 */
export const appDefinitionSchema = z
  .strictObject({
    $schema: z.string().optional(),
    name: text().meta({ description: "The app's display name." }),
    versionName: shapedText(
      /^\d+\.\d+$/,
      (v) => `${JSON.stringify(v)} is not a version of two dotted numbers, e.g. "1.3"`,
    ).meta({ description: 'Two dotted numbers, e.g. "1.3".' }),
    versionCode: int(1).meta({ description: 'Build number.' }),
    applicationId: shapedText(
      /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
      (v) => `${JSON.stringify(v)} is not a package id like "com.example.wallpapers"`,
    ).meta({ description: 'Store package id, e.g. "com.example.wallpapers".' }),
    builderVersion: shapedText(
      /^\d+\.\d+\.\d+$/,
      (v) => `${JSON.stringify(v)} is not a version of three dotted numbers, e.g. "2.14.3"`,
    ).meta({ description: 'Version of the builder that wrote the definition: three dotted numbers.' }),
    initialRoute: text().meta({ description: 'Route of the first screen after the splash.' }),
    screens: z.array(screen).meta({ description: 'The screen registry, in order.' }),
    themes,
    drawer,
    interstitialSources: z
      .array(interstitialSource)
      .meta({ description: 'Ad unit ids are installation settings, not part of the definition.' }),
    bannerSources: z.array(bannerSource),
    thirdAdSources: carried(z.array(z.unknown())),
    interstitialInterval: int().meta({
      description: 'Initial minimum time between two interstitials, milliseconds.',
    }),
    unread: carried(
      z
        .strictObject({
          flag: z.boolean(),
          record: tuple([int(Number.MIN_SAFE_INTEGER), int(Number.MIN_SAFE_INTEGER), z.boolean()]),
          texts: tuple([text({ empty: true }), text({ empty: true })]),
        })
        .meta({ description: 'Carried, not read by the app.' }),
    ),
    splash: splash.nullable(),
    analyticsUserId: text().nullable(),
    ratePrompt,
    crashReporting,
    features: z
      .strictObject({
        search: z.boolean().optional().meta({ description: 'The Search screen (titles of every picture).' }),
        favourites: z.boolean().optional().meta({ description: "The Favourites screen and the viewer's heart." }),
      })
      .optional()
      .meta({ description: 'Picture collection screens the dashboard offers; each is on unless set to false.' }),
  })
  .meta({
    title: 'App definition',
    description:
      'One wallpaper app instance: what tools/generate turns into src/generated/ and public/downloaded_assets/. The generator checks more than this schema can say (references between screens, picture files, asset folders); run `npm run generate:check`.',
  });

/**
 * The types are derived from the schemas above, so a field changed there changes here too, and
 * code that still uses the old shape fails to compile. They describe the shape alone; limits such
 * as number ranges and text patterns are held by the checker at run time.
 */
export type AppDefinition = Def<typeof appDefinitionSchema>;
export type ScreenDef = Def<typeof screen>;
export type GalleryDef = Def<typeof gallery>;
export type DashboardDef = Def<typeof dashboard>;
export type AboutDef = Def<typeof about>;
export type AssetDef = Def<typeof asset>;
export type TextStyleDef = Def<typeof textStyle>;
export type PictureDef = Def<typeof picture>;
export type PictureTileDef = Def<typeof pictureTile>;
export type HeadingDef = Def<typeof heading>;
export type LinkCardDef = Def<typeof linkCard>;
export type ContactIconDef = Def<typeof contactIcon>;
export type AppBarStyleDef = Def<typeof appBarStyle>;
export type ColorSchemeDef = Def<typeof colorScheme>;
export type ThemesDef = Def<typeof themes>;
export type DrawerItemDef = Def<typeof drawerItem>;
export type SplashDef = Def<typeof splash>;
export type { IconDef, InsetsDef } from '../../src/app/model/definition/shared-records';
export type ScreenUnreadDef = Def<typeof screenUnread>;

/** The records whose carried fields the generator folds into their `passThrough` group. */
export const CARRYING = { app: appDefinitionSchema, gallery, dashboard, about, drawer, drawerScreenItem };

/** The JSON Schema of the definition, as committed in instance/app.schema.json. */
export function definitionJsonSchema(): string {
  // io "input" describes the definition as it is written in the file, before any conversion.
  // Without unrepresentable "any", zod would throw on a type that JSON Schema cannot express; with
  // it, such a part accepts anything, so editors are more lenient than the checker there.
  const schema = z.toJSONSchema(appDefinitionSchema, { target: 'draft-7', io: 'input', unrepresentable: 'any' });
  // $id comes after the spread so that it wins over one in the generated schema. The indentation
  // and the final newline are part of the result, since the command line writes this text to the
  // file unchanged.
  return `${JSON.stringify({ ...schema, $id: 'app.schema.json' }, null, 2)}\n`;
}
