// Writes the numbering-plan data the app ships, from libphonenumber-js's full metadata:
// - src/pages/auth/phoneMetadata.json: the metadata without the number formats, which only formatting
//   reads. The phone checks keep every pattern of every number type, so they answer as with the full
//   metadata, at two thirds of its weight.
// - src/pages/auth/callingCodes.json: each region's calling code, all the phone field needs to draw
//   itself, so the sign-in screen shows without the rest.
// Run it again after updating libphonenumber-js: npx tsx scripts/phone-metadata.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { MetadataJson } from 'libphonenumber-js/core';
import full from 'libphonenumber-js/metadata.max.json';
import { format, resolveConfig } from 'prettier';

/** Where a numbering plan keeps its calling code and its formats in this metadata's layout (version 4). */
const CALLING_CODE = 0;
const FORMATS = 4;

type Plan = unknown[];
type Layout = { version: number; country_calling_codes: Record<string, string[]>; countries: Record<string, Plan>; nonGeographic: Record<string, Plan> };

function layoutOf(metadata: MetadataJson): Layout {
  const layout = metadata as unknown as Layout;
  if (layout.version !== 4) throw new Error(`libphonenumber-js metadata version ${layout.version}; this script knows version 4`);
  return layout;
}

const withoutFormats = (plans: Record<string, Plan>) =>
  Object.fromEntries(Object.entries(plans).map(([key, plan]) => [key, plan.map((entry, i) => (i === FORMATS ? 0 : entry))]));

/** The metadata the app ships: `metadata` with every plan's formats taken out. */
export function phoneMetadataFrom(metadata: MetadataJson): MetadataJson {
  const layout = layoutOf(metadata);
  return { ...layout, countries: withoutFormats(layout.countries), nonGeographic: withoutFormats(layout.nonGeographic) } as unknown as MetadataJson;
}

/** Each region's calling code, by ISO 3166-1 alpha-2 code. */
export function callingCodesFrom(metadata: MetadataJson): Record<string, string> {
  return Object.fromEntries(Object.entries(layoutOf(metadata).countries).map(([iso, plan]) => [iso, String(plan[CALLING_CODE])]));
}

const AUTH_DIR = path.join(__dirname, '..', 'src', 'pages', 'auth');

if (require.main === module) {
  const files: Array<[string, unknown]> = [
    [path.join(AUTH_DIR, 'phoneMetadata.json'), phoneMetadataFrom(full as MetadataJson)],
    [path.join(AUTH_DIR, 'callingCodes.json'), callingCodesFrom(full as MetadataJson)],
  ];
  // Laid out as the format check wants them; the bundle holds the parsed data either way.
  void Promise.all(
    files.map(async ([file, data]) => {
      const options = await resolveConfig(file);
      writeFileSync(file, await format(JSON.stringify(data), { ...options, filepath: file }));
      console.log(`wrote ${file}`);
    }),
  );
}
