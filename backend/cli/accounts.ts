// Account commands: print an ID token, set a role claim.
import { defineCommand } from './registry';
import { accountOf, withContext } from './withContext';

defineCommand({
  name: 'token',
  usage: 'token [--data .data] <e-mail or phone>',
  summary: 'prints an ID token for the account (for curl and scripts)',
  async run(args) {
    const who = args.positionals[0];
    // accountOf runs first and throws on a missing argument, so `trim` is reached only with a real
    // string. A leading "+" marks a phone number and selects the `phone` sign-in; anything else is
    // issued as `password`.
    const token = await withContext(args, (ctx) => ctx.accounts.idToken(accountOf(ctx, who), who.trim().startsWith('+') ? 'phone' : 'password'));
    console.log(token);
  },
});

defineCommand({
  name: 'claims',
  usage: 'claims [--data .data] <e-mail or phone> <role>',
  summary: 'sets the role claim ("free" clears the role claims); takes effect with the next ID token',
  async run(args) {
    const [who, role] = args.positionals;
    // Checked before withContext, so a forgotten role fails without opening the data folder.
    if (!role) throw new Error('Name the role, e.g. admin, manager, managerPlus, custom, premium or free.');
    const account = await withContext(args, (ctx) => ctx.accounts.setRole(accountOf(ctx, who).uid, role));
    console.log(`${who}: claims ${JSON.stringify(account.claims)}`);
  },
});
