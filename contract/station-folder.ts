// The station folder, stations/<id>/: what its files must hold, written once for every side that
// reads one (the builds, the Android sync, the station server, the station checker). Checks that
// need the files themselves (a picture's size) are made by the scripts, with the lists below.

import { z } from 'zod';

/** A folder name of stations/: small letters, digits and "-". */
export const STATION_ID = /^[a-z0-9][a-z0-9-]{0,39}$/;

/** The languages the app has texts for, as the settings write them. */
export const STATION_LANGUAGES = ['pt-BR', 'en-US', 'es-ES'] as const;

/** The longest name a home screen shows under an icon without cutting it. */
export const SHORT_NAME_MAX = 12;

/** The pictures every station has, each a square PNG of its size. */
export const REQUIRED_PICTURES = [
  { file: 'icon-48.png', size: 48 },
  { file: 'icon-192.png', size: 192 },
  { file: 'icon-512.png', size: 512 },
] as const;

/** Pictures a station may add: icons for masking, with room around the drawing (both or none). */
export const MASKABLE_PICTURES = [
  { file: 'icon-maskable-192.png', size: 192 },
  { file: 'icon-maskable-512.png', size: 512 },
] as const;

const describe = (value: unknown): string => (value === undefined ? 'nothing' : JSON.stringify(value));

/** One message for every way a value can be wrong: "expected …, got …", or "missing". */
const expected =
  (what: string) =>
  (issue: { input?: unknown }): string =>
    issue.input === undefined ? `missing (expected ${what})` : `expected ${what}, got ${describe(issue.input)}`;

const text = (what: string) => z.string({ error: expected(what) });
const nonEmptyText = (what: string) => text(what).trim().min(1, { error: expected(what) });

const hexColor = text('#rrggbb').regex(/^#[0-9a-fA-F]{6}$/, { error: expected('#rrggbb') });

const webAddress = (what = 'an http(s) address') =>
  text(what).refine((value) => {
    try {
      return ['http:', 'https:'].includes(new URL(value).protocol);
    } catch {
      return false;
    }
  }, { error: expected(what) });

/**
 * An application id Android accepts: at least two parts joined by dots, each starting with a
 * letter, then letters, digits or "_".
 */
export const ANDROID_APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

const androidAppId = text('an application id such as "fm.example.radio"').regex(ANDROID_APP_ID, {
  error: expected('an application id such as "fm.example.radio" (two or more parts of letters, digits and "_", each starting with a letter)'),
});

// A scheme, a host (a leading "*." allowed) and an optional port or "*" port; nothing else.
const ORIGIN = /^https?:\/\/(\*\.)?[a-z0-9.-]+(:(\d{1,5}|\*))?$/i;
const origins = z.array(text('an origin such as "https://api.example"').regex(ORIGIN, { error: expected('an origin such as "https://api.example"') }), {
  error: expected('a list of origins'),
});

const language = z
  .string({ error: expected(`one of ${STATION_LANGUAGES.join(', ')}`) })
  .refine((value) => STATION_LANGUAGES.some((known) => known.toLowerCase() === value.toLowerCase()), {
    error: expected(`one of ${STATION_LANGUAGES.join(', ')}`),
  });

export const themeColorsSchema = z.strictObject(
  { primary: hexColor, secondary: hexColor, tertiary: hexColor },
  { error: expected('a record of primary, secondary and tertiary') },
);

/**
 * The window configuration the host page hands the app: what the station server needs to write
 * the page's configuration script, for whichever station it stands in.
 */
export const windowConfigSchema = z.looseObject(
  {
    id: z.optional(text('the folder name')),
    APP_NAME: nonEmptyText('the station\'s name'),
    APP_INFO_URL: z.optional(webAddress()),
    APP_DEFAULT_LANGUAGE: language,
    APP_DEFAULT_THEME_COLORS: themeColorsSchema,
    APP_INSTALL_INFO: z.optional(
      z.strictObject(
        {
          storeUrl: z.optional(
            z.strictObject(
              { android: z.optional(webAddress()), ios: z.optional(webAddress()) },
              { error: expected('a record of store addresses by platform ("android", "ios")') },
            ),
          ),
          appIconUrl: z.optional(nonEmptyText('the address of the icon the install banner shows')),
        },
        { error: expected('a record of storeUrl and appIconUrl') },
      ),
    ),
  },
  { error: expected('a JSON object') },
);

/** stations/<id>/config.json. Unknown keys are refused: a misspelt key would otherwise do nothing. */
export const stationConfigSchema = z.strictObject(
  {
    ...windowConfigSchema.shape,
    APP_INFO_URL: webAddress('the http(s) address of the station information document'),
    APP_SHORT_NAME: z.optional(
      nonEmptyText(`a name of 1 to ${SHORT_NAME_MAX} characters`).refine((value) => [...value.trim()].length <= SHORT_NAME_MAX, {
        error: expected(`a name of 1 to ${SHORT_NAME_MAX} characters`),
      }),
    ),
    androidAppId,
    webAppOrigins: z.optional(
      z.strictObject({ content: z.optional(origins), frames: z.optional(origins) }, { error: expected('a record of content and frames origins') }),
    ),
  },
  { error: expected('a JSON object') },
);

/** What the demo station changes in its own document while it stands in for the station (`null` leaves a field out). */
export const demoDocumentSchema = z.strictObject(
  {
    language: z.optional(z.enum(['pt-br', 'en-us', 'es-es'], { error: expected('pt-br, en-us or es-es') })),
    activePages: z.optional(z.array(z.int({ error: expected('a page number') }), { error: expected('a list of page numbers') })),
    contactPhone: z.optional(z.nullable(nonEmptyText('a phone number, or null for none'))),
    shareLink: z.optional(z.nullable(webAddress())),
  },
  { error: expected('a JSON object') },
);

export const screenshotListSchema = z.array(
  z.strictObject(
    {
      file: text('a file name').regex(/^[\w-]+\.(?:jpg|png)$/, { error: expected('a .jpg or .png file name') }),
      width: z.int({ error: expected('a width in pixels') }).positive({ error: expected('a width in pixels') }),
      height: z.int({ error: expected('a height in pixels') }).positive({ error: expected('a height in pixels') }),
      formFactor: z.enum(['narrow', 'wide'], { error: expected('"narrow" or "wide"') }),
      label: nonEmptyText('what it shows'),
    },
    { error: expected('a record of file, width, height, formFactor and label') },
  ),
  { error: expected('a list of screenshots') },
);

export type ThemeColors = z.infer<typeof themeColorsSchema>;
export type WindowConfig = z.infer<typeof windowConfigSchema>;
export type StationConfig = z.infer<typeof stationConfigSchema>;
export type DemoDocument = z.infer<typeof demoDocumentSchema>;
export type ManifestScreenshot = z.infer<typeof screenshotListSchema>[number];

export type Reading<T> = { ok: true; value: T } | { ok: false; problems: string[] };

/** A zod issue as "key.path: what was expected"; unknown keys one line each. */
function problemLines(issues: readonly z.core.$ZodIssue[]): string[] {
  const place = (path: readonly PropertyKey[]) =>
    path.reduce<string>((joined, part) => (typeof part === 'number' ? `${joined}[${part}]` : joined ? `${joined}.${String(part)}` : String(part)), '');
  return issues.flatMap((issue) => {
    if (issue.code === 'unrecognized_keys') {
      return issue.keys.map((key) => `${place([...issue.path, key])}: unknown key`);
    }
    const where = place(issue.path);
    return [where ? `${where}: ${issue.message}` : issue.message];
  });
}

/** The value as `schema` reads it, or one line per problem. */
export function readWith<T>(schema: z.ZodType<T>, value: unknown): Reading<T> {
  const result = schema.safeParse(value);
  return result.success ? { ok: true, value: result.data } : { ok: false, problems: problemLines(result.error.issues) };
}

export const readStationConfig = (value: unknown): Reading<StationConfig> => readWith(stationConfigSchema, value);
export const readWindowConfig = (value: unknown): Reading<WindowConfig> => readWith(windowConfigSchema, value);
