// The command table of `npm run backend -- <command>`. A command module calls
// defineCommand once; cli/index.ts imports every module.

export interface ParsedArgs {
  /** --name value and --flag (true) options. */
  flags: Record<string, string | true>;
  positionals: string[];
}

export interface Command {
  name: string;
  usage: string;
  summary: string;
  /** Answers the exit code; a thrown Error prints its message and exits 1. */
  run(args: ParsedArgs): Promise<number | void> | number | void;
}

const commands = new Map<string, Command>();

export function defineCommand(command: Command): void {
  if (commands.has(command.name)) throw new Error(`The command "${command.name}" is defined twice.`);
  commands.set(command.name, command);
}

export function getCommand(name: string): Command | undefined {
  return commands.get(name);
}

export function allCommands(): Command[] {
  return [...commands.values()];
}

/** Flags named in `booleans` take no value. */
export function parseArgs(argv: readonly string[], booleans: ReadonlySet<string> = new Set()): ParsedArgs {
  const flags: ParsedArgs['flags'] = {};
  const positionals: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--') {
      positionals.push(...argv.slice(i + 1));
      break;
    }
    const m = /^--([^=]+)(?:=(.*))?$/.exec(arg);
    if (!m) positionals.push(arg);
    else if (m[2] !== undefined) flags[m[1]] = m[2];
    else if (booleans.has(m[1]) || i + 1 >= argv.length || argv[i + 1].startsWith('--')) flags[m[1]] = true;
    else flags[m[1]] = argv[++i];
  }
  return { flags, positionals };
}

/** A flag's text value, the fallback when absent; a bare flag without a value is an error. */
export function flag(args: ParsedArgs, name: string, fallback: string): string {
  const v = args.flags[name];
  if (v === undefined) return fallback;
  if (v === true) throw new Error(`--${name} needs a value.`);
  return v;
}
