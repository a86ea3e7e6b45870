// Every callable function module, one import each; importing registers it.
import './deleteUser';
import './roles';
import './country';
import './prices';
import './buyLists';
import './catalogue';
import './metals';
import './favorites';
import './sharing';
import './repricing';

export { defineFunction, functionNames, HttpsError } from './registry';
