// Support commands: work on a user's tickets and send pushes. They open the
// data folder directly, so they work while `serve` runs; a push sent here is
// picked up by the running server and reaches the user's open streams.
import { replyToTicket, markInProgress } from '../functions/tickets';
import { defineCommand, flag } from './registry';
import { accountOf, withContext } from './withContext';

function need(value: string | undefined, what: string): string {
  if (!value) throw new Error(`Name the ${what}.`);
  return value;
}

defineCommand({
  name: 'ticket-progress',
  usage: 'ticket-progress [--data .data] <e-mail or phone> <ticketKey>',
  summary: 'marks an open ticket as in progress (the app then allows deleting it only)',
  async run(args) {
    const [who, key] = args.positionals;
    await withContext(args, (ctx) => markInProgress(ctx, accountOf(ctx, who).uid, need(key, 'ticket key')));
    console.log(`Ticket ${key} is in progress.`);
  },
});

defineCommand({
  name: 'ticket-reply',
  usage: 'ticket-reply [--data .data] [--image FILE] [--url http://127.0.0.1:5055] <e-mail or phone> <ticketKey> <reply text>',
  summary: 'answers and closes an open ticket, leaves a notice and sends the push "Ticket Resolved."',
  async run(args) {
    const [who, key, ...words] = args.positionals;
    const reply = need(words.join(' ').trim(), 'reply text');
    const image = args.flags.image !== undefined ? flag(args, 'image', '') : undefined;
    await withContext(args, (ctx) => {
      // The picture's address must point at the running server.
      if (args.flags.url !== undefined) ctx.url = flag(args, 'url', '').replace(/\/+$/, '');
      replyToTicket(ctx, accountOf(ctx, who).uid, need(key, 'ticket key'), reply, image);
    });
    console.log(`Ticket ${key} answered and closed.`);
  },
});

defineCommand({
  name: 'push',
  usage: 'push [--data .data] <e-mail or phone> <title> <body>',
  summary: "sends a push notification to the user's open app sessions",
  async run(args) {
    const [who, title, ...words] = args.positionals;
    const body = words.join(' ');
    await withContext(args, (ctx) => ctx.push.sendToUser(accountOf(ctx, who).uid, { title: need(title, 'title'), body }));
    console.log(`Push sent to ${who}.`);
  },
});
