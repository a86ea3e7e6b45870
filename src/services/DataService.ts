// The app's one DataService, made once at start-up. The only services file
// that touches react-native; the rest stays plain TypeScript.
import { Platform } from 'react-native';
import { backend } from '../platform/backend';
import { createDataService, type DataService as DataServiceShape } from './createDataService';
import { createItemDisplay } from './ItemDisplay';
import type { ServicePlatform } from './ServiceContext';

const platform: ServicePlatform = Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';

export const DataService: DataServiceShape = createDataService({ backend, platform });
/** The operations of the one DataService. */
export type DataService = DataServiceShape;

/** The display-item builders, working through the same DataService. */
export const ItemDisplay = createItemDisplay(DataService);
