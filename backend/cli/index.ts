// Every command module, one import each; importing registers it.
import './serve';
import './seed';
import './accounts';

export { allCommands, getCommand, parseArgs } from './registry';
