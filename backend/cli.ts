// npm run backend -- <command> [options]
import { allCommands, getCommand, parseArgs } from './cli/index';

function help(): void {
  console.log('Usage: npm run backend -- <command> [options]\n');
  for (const c of allCommands()) console.log(`  ${c.usage}\n      ${c.summary}`);
}

async function main(argv: string[]): Promise<number> {
  const [name, ...rest] = argv;
  if (!name || name === 'help' || name === '--help') {
    help();
    // Asking for help counts as success, while a missing command name is a usage error and exits
    // with 1.
    return name ? 0 : 1;
  }
  const command = getCommand(name);
  if (!command) {
    console.error(`Unknown command "${name}".\n`);
    help();
    return 1;
  }
  // `lan` is declared boolean so that it cannot swallow the argument after it as its value. A
  // command that returns nothing exits with 0.
  const code = await command.run(parseArgs(rest, new Set(['lan'])));
  return code ?? 0;
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  },
);
