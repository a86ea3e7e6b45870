// Opens a data folder's context for a command and closes it afterwards.
import { closeContext, openContext, type BackendContext } from '../core/context';
import { flag, type ParsedArgs } from './registry';

export const DEFAULT_DATA_DIR = '.data';

export async function withContext<T>(args: ParsedArgs, fn: (ctx: BackendContext) => T | Promise<T>): Promise<T> {
  const ctx = openContext({ dataDir: flag(args, 'data', DEFAULT_DATA_DIR), quiet: true });
  try {
    return await fn(ctx);
  } finally {
    closeContext(ctx);
  }
}

/** The account named by an e-mail address or phone number, or an error naming it. */
export function accountOf(ctx: BackendContext, who: string | undefined) {
  if (!who) throw new Error('Name the account by its e-mail address or phone number.');
  const account = ctx.accounts.find(who);
  if (!account) throw new Error(`No account for ${who}.`);
  return account;
}
