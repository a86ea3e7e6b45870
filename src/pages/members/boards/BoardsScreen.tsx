import { SUPPORT_EMAIL } from '#/config';
import { useAppContext } from '#/navigation/AppContext';
import type { DispatchOnlyProps } from '../../../navigation/routes';
import { DataService } from '#/services/DataService';
import { CatalogueScreenFrame, CatalogueScreenGate, hitListProps, isScreenReady, ScreenFilterList, useCatalogueScreen } from '../common/CatalogueScreenFrame';
import { isManaging } from '../../../domain/roles';
import { BoardHits } from './BoardHits';
import { BOARDS_INDEX, setUpBoards } from './boardsSetup';
import { BOARD_HIT_ATTRIBUTES, HITS_PER_PAGE } from '../common/hitAttributes';

const CATEGORY = 'data.category';
const DATE = 'data.dateAdded';
// The root's own hits are the list's.
const ROOT_PARAMETERS = { hitsPerPage: HITS_PER_PAGE, attributesToRetrieve: BOARD_HIT_ATTRIBUTES };

/**
 * The categories list is mounted for every role; the date list only for the
 * roles whose filters dialog offers "Date". That includes `manager`: a date
 * it chose there would otherwise narrow nothing.
 */
function rootAttributes(role: string): string[] {
  return isManaging(role) ? [CATEGORY, DATE] : [CATEGORY];
}

/** The electronic-board catalogue: one index, the role's category filter, favourites under the title "Favorites". */
export function BoardsScreen({ navigation }: DispatchOnlyProps<'ViewBoards'>) {
  const ctx = useAppContext();
  // Nothing hands a query over to this screen, so only submitted queries vibrate.
  const screen = useCatalogueScreen(() => setUpBoards(DataService, { screenTitle: ctx.screenTitle, supportEmail: SUPPORT_EMAIL }), navigation, {
    title: 'Electronics',
    initialQuery: '',
  });
  if (!isScreenReady(screen)) return <CatalogueScreenGate screen={screen} name="boards" />;
  const { setup } = screen;

  const { role } = setup;
  const attributes = rootAttributes(role);

  return (
    <CatalogueScreenFrame
      name="boards"
      screen={screen}
      indexName={BOARDS_INDEX}
      initialIndex={BOARDS_INDEX}
      attributes={attributes}
      hiddenAttributes={attributes.includes(DATE) ? [DATE] : []}
      roleFilter={setup.categoryFilters}
      searchBoxType="boards"
      showFiltersButton={isManaging(role)}
      rootParameters={ROOT_PARAMETERS}
    >
      <ScreenFilterList label="Categories" attribute={CATEGORY} maxHeight={40} />
      <BoardHits {...hitListProps(screen, ctx.searchInput, navigation)} />
    </CatalogueScreenFrame>
  );
}

export default BoardsScreen;
