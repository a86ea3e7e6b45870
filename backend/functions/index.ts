// Every callable function module, one import each; importing registers it.
import './deleteUser';

export { defineFunction, getFunction, functionNames, HttpsError } from './registry';
