/*
 * Registers the command that runs the back end until it is stopped. It checks the flags, starts
 * the server, prints the addresses and demo sign-ins, and then starts the search service in the
 * background. The command's promise never settles, so the process ends through the stop handler,
 * which closes the server before exiting.
 */
import { demoAccounts } from '../seed/demoAccounts';
import { searchService } from '../search/SearchService';
import { startServer } from '../server/server';
import { defineCommand, flag } from './registry';
import { SEED_USAGE, seedOptions } from './seed';
import { DEFAULT_DATA_DIR } from './withContext';

defineCommand({
  name: 'serve',
  usage: `serve [--port 5055] [--host 127.0.0.1] [--data .data] [--web DIR] [--lan] [--stdin-lifeline] ${SEED_USAGE}`,
  summary: 'runs the back end (seeds an empty data folder first, with a catalogue of the given size)',
  async run(args) {
    const port = Number(flag(args, 'port', '5055'));
    // Port 0 passes too; by convention the system then picks a free port, which is why the
    // messages below print the server's own address instead of this number.
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be a port number.');
    // `--lan` wins over `--host`: with both given, the server listens on all interfaces.
    const host = args.flags.lan === true ? '0.0.0.0' : flag(args, 'host', '127.0.0.1');
    const webDir = args.flags.web !== undefined ? flag(args, 'web', '') : undefined;
    const server = await startServer({ dataDir: flag(args, 'data', DEFAULT_DATA_DIR), port, host, webDir, seed: seedOptions(args) });
    console.log(`Orvel back end on ${server.url}${host === '0.0.0.0' ? ` (open to the LAN on port ${server.port})` : ''}`);
    console.log(`Outbox (SMS codes, e-mail links): ${server.url}/outbox`);
    console.log('Demo sign-ins (role: e-mail / password, phone / code):');
    for (const a of demoAccounts) console.log(`  ${a.role.padEnd(12)} ${a.email} / ${a.password}   ${a.phone} / ${a.code}`);
    const started = performance.now();
    // Not awaited, so the server answers while the indices are still being built. The rejection
    // handler keeps a failed start from ending the process as an unhandled rejection.
    void searchService(server.ctx)
      .start()
      .then(
        () => console.log(`Search indices ready in ${Math.round(performance.now() - started)} ms.`),
        () => undefined,
      );
    const stop = () => {
      void server.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    // For a back end that a test process starts: when that process dies without stopping it, the pipe
    // closes and the back end goes too, instead of lingering.
    if (args.flags['stdin-lifeline'] === true) {
      // `resume` is needed because a stream emits `end` only once its data is consumed; unread, a
      // closed pipe could go unnoticed.
      process.stdin.once('end', stop).once('close', stop).resume();
    }
    // Keeps running until a signal stops it.
    await new Promise(() => undefined);
  },
});
