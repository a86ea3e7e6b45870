import type { Dispatcher } from '../../../navigation/routes';
import { BuyListsScreen } from './BuyListsScreen';
import { BOARD_LISTS } from './listKinds';

/** The board buy lists: the converter list screen working on the user's board lists. */
export function BoardBuyListsScreen({ navigation }: { navigation: Dispatcher }) {
  return <BuyListsScreen navigation={navigation} kind={BOARD_LISTS} />;
}

export default BoardBuyListsScreen;
