// Every command module, one import each; importing registers it.
import './serve';
import './seed';
import './accounts';
import './support';

export { allCommands, getCommand, parseArgs } from './registry';
