// The hosted back end's Cloud Functions: every callable the app uses, each
// the same rule the local back end runs (backend/functions/), here on
// Firestore and the Firebase services, and the search sync's triggers.
// Built into lib/index.js by `npm run functions:build` in the app's folder.
import '../../backend/functions';
import { callable } from './callable';
import { GEOCODING_KEY } from './firebaseServices';
import { SEARCH_API_KEY } from './searchKeys';

// Answering with the geocoding key, so they need its secret.
export const getGoogleMapsAPIKey = callable('getGoogleMapsAPIKey', { secrets: [GEOCODING_KEY] });
export const updateUserInfo = callable('updateUserInfo', { secrets: [GEOCODING_KEY] });

export const getUserDiscount = callable('getUserDiscount');
// Its secured keys are made from the search-only key.
export const getSearchClient = callable('getSearchClient', { secrets: [SEARCH_API_KEY] });
export const deleteUser = callable('deleteUser');

export const updateDailyPrices = callable('updateDailyPrices');
export const updateDailyPricesCharts = callable('updateDailyPricesCharts');
// A whole catalogue of 100,000 items is a few hundred batches: more than the default minute.
export const updateConverterPrices = callable('updateConverterPrices', { timeoutSeconds: 540 });
export const updateBoardPrices = callable('updateBoardPrices', { timeoutSeconds: 540 });

export const handleGetConverter = callable('handleGetConverter');
export const handleGetConverters = callable('handleGetConverters');
export const handleGetBoard = callable('handleGetBoard');
export const handleEditConverter = callable('handleEditConverter');
export const handleEditBoard = callable('handleEditBoard');
export const handleDeleteConverter = callable('handleDeleteConverter');
export const handleDeleteBoard = callable('handleDeleteBoard');
export const handleGetMetalsData = callable('handleGetMetalsData');
export const handleGetMetalsDataBoards = callable('handleGetMetalsDataBoards');
export const updateFavoriteConverters = callable('updateFavoriteConverters');
export const updateFavoriteBoards = callable('updateFavoriteBoards');

export const clearUserBuyList = callable('clearUserBuyList');
export const updateUserBuyListTest = callable('updateUserBuyListTest');
export const importUserBuyList = callable('importUserBuyList');
export const shareUserList = callable('shareUserList');

// The Firestore triggers that keep the hosted search indices in step with the catalogue.
export { searchSyncBoards, searchSyncConverters, searchSyncMetals, searchSyncTrucks } from './searchSync';
