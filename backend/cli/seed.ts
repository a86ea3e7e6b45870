/*
 * Registers the command that fills a data folder with demo data, and turns the size flags into
 * seeding options. The serve command reuses the same parsing and usage text, so both accept the
 * same flags.
 */
import { seedAll, type SeedOptions } from '../seed';
import { defineCommand, flag, type ParsedArgs } from './registry';
import { withContext } from './withContext';

export const SEED_USAGE = '[--converters N] [--boards N]';

/** The catalogue sizes the flags ask for; left out, the demo's own. */
export function seedOptions(args: ParsedArgs): SeedOptions {
  const options: SeedOptions = {};
  for (const name of ['converters', 'boards'] as const) {
    // An absent flag leaves its key out altogether, which keeps it distinct from an explicit 0.
    if (args.flags[name] === undefined) continue;
    const n = Number(flag(args, name, ''));
    if (!Number.isInteger(n) || n < 0) throw new Error(`--${name} must be a whole number.`);
    options[name] = n;
  }
  return options;
}

defineCommand({
  name: 'seed',
  usage: `seed [--data .data] ${SEED_USAGE}`,
  summary: 'adds the demo data that is missing from a data folder (the catalogue only to a folder without one)',
  async run(args) {
    // Parsed before the folder is opened, so `--boards 2.5` fails without touching any data.
    const options = seedOptions(args);
    await withContext(args, (ctx) => seedAll(ctx, options));
    console.log('Seeded.');
  },
});
