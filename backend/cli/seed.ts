import { seedAll } from '../seed';
import { defineCommand } from './registry';
import { withContext } from './withContext';

defineCommand({
  name: 'seed',
  usage: 'seed [--data .data]',
  summary: 'adds the demo data that is missing from a data folder',
  async run(args) {
    await withContext(args, (ctx) => seedAll(ctx));
    console.log('Seeded.');
  },
});
