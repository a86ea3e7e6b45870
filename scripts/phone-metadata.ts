// Writes src/pages/auth/phoneMetadata.json: libphonenumber-js's full numbering-plan metadata without the
// number formats, which only formatting reads. The phone checks keep every pattern of every number type,
// so they answer as with the full metadata, at two thirds of its weight. Run it again after updating
// libphonenumber-js: npx tsx scripts/phone-metadata.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { MetadataJson } from 'libphonenumber-js/core';
import full from 'libphonenumber-js/metadata.max.json';
import { format, resolveConfig } from 'prettier';

/** Where a numbering plan keeps its formats in this metadata's layout (version 4). */
const FORMATS = 4;

type Plan = unknown[];
type Layout = { version: number; country_calling_codes: Record<string, string[]>; countries: Record<string, Plan>; nonGeographic: Record<string, Plan> };

const withoutFormats = (plans: Record<string, Plan>) =>
  Object.fromEntries(Object.entries(plans).map(([key, plan]) => [key, plan.map((entry, i) => (i === FORMATS ? 0 : entry))]));

/** The metadata the app ships: `metadata` with every plan's formats taken out. */
export function phoneMetadataFrom(metadata: MetadataJson): MetadataJson {
  const layout = metadata as unknown as Layout;
  if (layout.version !== 4) throw new Error(`libphonenumber-js metadata version ${layout.version}; this script knows version 4`);
  return { ...layout, countries: withoutFormats(layout.countries), nonGeographic: withoutFormats(layout.nonGeographic) } as unknown as MetadataJson;
}

export const PHONE_METADATA_FILE = path.join(__dirname, '..', 'src', 'pages', 'auth', 'phoneMetadata.json');

if (require.main === module) {
  // Laid out as the format check wants it; the bundle holds the parsed data either way.
  void resolveConfig(PHONE_METADATA_FILE)
    .then((options) => format(JSON.stringify(phoneMetadataFrom(full as MetadataJson)), { ...options, filepath: PHONE_METADATA_FILE }))
    .then((text) => {
      writeFileSync(PHONE_METADATA_FILE, text);
      console.log(`wrote ${PHONE_METADATA_FILE}`);
    });
}
