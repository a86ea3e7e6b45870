/*
 * Loads Home's start-up data in one batch on mount, shows a spinner until every read has settled,
 * then draws the search bar, brand picker, notices dialog and article cards. A rejected read
 * becomes a fallback value, which the functions of homeLoad turn into "nothing" or "failed".
 * Results go two ways: local state for what this screen draws, and the shared context, reached
 * through ctxRef, for the role, the menu map and the counts. The first load and the retry both end
 * in applyMenu, so the menu follows the same rule each time. A search leaves the screen by filling
 * the context first and then replacing the navigation root.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { COLORS, ROLES } from '../../components/AppTheme';
import { backendAssetUrl } from '../../config';
import { Icon } from '../../components/Icon';
import { OptionPicker } from '../../components/OptionPicker';
import { Button } from '../../components/ThemedControls';
import { Spinner } from '../../components/Spinner';
import { useContextRef } from '../../hooks/useContextRef';
import { replaceRootWithDrawer, signOutPath, type DrawerScreenProps } from '../../navigation/routes';
import { onBackPress } from '../../platform/backButton';
import { openStoredLink } from '../../platform/linking';
import { hideStatusBar } from '../../platform/statusBar';
import { DataService } from '../../services/DataService';
import { isRoleReadFailure } from '../../services/rolesService';
import { brandList } from '../../domain/optionLists';
import type { UserNotifications } from '../../services/records';
import type { Article } from '../../services/ticketsService';
import { articleEntries, entryCount, MENU_UNREADABLE, menuOf, pendingNotices, recordOf } from './homeLoad';
import { NotificationsDialog } from './NotificationsDialog';

const BRAND_PLACEHOLDER = 'SELECT BRAND';

/** A read that rejects answers `fallback` instead, so the wait for all six always ends. */
function settle<T, F>(read: () => Promise<T>, fallback: F): Promise<T | F> {
  // The try covers a read that throws before it has returned a promise; the catch on the promise
  // covers one that rejects later. Without both, a single failing read would reject the
  // Promise.all around it and the code after the wait would not run.
  try {
    return read().catch(() => fallback);
  } catch {
    return Promise.resolve(fallback);
  }
}

/** isLoggedIn's answer when it could not be had: not taken as "signed out". */
const UNKNOWN = Symbol('unknown');

/** A role or menu read that rejected: a failed read, as the service answers one. */
const REJECTED = { readFailed: true, error: 'The read was rejected.' } as const;

/** The reads the menu comes from; Home's retry makes them again. */
function readMenu() {
  // Both reads start together and settle separately, so the answer is a pair in the order role,
  // permissions. Callers take it apart by position.
  return Promise.all([settle(() => DataService.getRole(), REJECTED), settle(() => DataService.getRolePermissions(), REJECTED)]);
}

/** Whether the role's menu could not be read: the failure shows with a retry, or the retry runs. */
type MenuRead = 'read' | 'failed' | 'retrying';

export function HomeScreen({ navigation }: DrawerScreenProps<'Home'>) {
  // Callbacks that outlive a render read ctxRef.current at the moment they run, instead of a
  // context value captured when they were created.
  const ctxRef = useContextRef();
  const [isLoading, setIsLoading] = useState(true);
  // Mirrors isLoading for the focus listener. That listener is registered once, so its closure
  // would see the first render's `true` for as long as the screen lives.
  const isLoadingRef = useRef(true);
  const [isModalOpen, setIsModalOpen] = useState(false);
  // The empty string stands for "no notices"; the dialog draws nothing for it even when it is
  // open.
  const [notifications, setNotifications] = useState<UserNotifications | ''>('');
  const [search, setSearch] = useState('');
  const [brand, setBrand] = useState('');
  const [articlesList, setArticlesList] = useState<Array<[string, Article]>>([]);
  const [menuRead, setMenuRead] = useState<MenuRead>('read');
  // Tells retryMenu whether the screen is still mounted. It lives outside the effect, so it cannot
  // see the effect's own `live` flag.
  const liveRef = useRef(true);

  /**
   * The role and its menu switches take effect only when they were read; a failed read keeps the menu
   * as it was (it stays the role's own) and says so with a retry.
   */
  const applyMenu = (role: unknown, rolePermissions: unknown, settings: unknown) => {
    // Null here means a needed read failed. The early return below then leaves both context values
    // untouched, so the role and the menu map change together or not at all.
    const menu = menuOf(role, rolePermissions, settings);
    setMenuRead(menu ? 'read' : 'failed');
    if (!menu) return;
    const c = ctxRef.current;
    c.setPermissionsList(menu.map);
    c.setRole(menu.role);
  };

  useEffect(() => {
    let live = true;
    // Set again on each run because a ref outlives the cleanup: if React runs the effect, cleans
    // it up and runs it again, as Strict Mode does in development, the cleanup's `false` would
    // otherwise stay.
    liveRef.current = true;
    hideStatusBar();
    // On Home the back key neither goes back nor leaves the app.
    const stopBack = onBackPress(() => true);

    // The callback takes the answers apart by position, so the order here and the order there must
    // change together. The third answer is itself a pair.
    void Promise.all([
      settle(() => DataService.isLoggedIn(), UNKNOWN),
      settle(() => DataService.getUserSharedLists(), { error: 'No lists available.' }),
      readMenu(),
      settle(() => DataService.getUserSettings(), false as const),
      settle(() => DataService.getArticles(), { error: 'No articles available.' }),
    ]).then(([user, shared, [role, rolePermissions], settings, articles]) => {
      // The screen was unmounted while the reads ran; nothing may touch its state or the context
      // any more.
      if (!live) return;
      const c = ctxRef.current;
      // Null for an absent record and for a failed read alike, hence the optional access on it
      // below.
      const record = recordOf(settings);
      // The error fallback has no `success`, so it becomes an empty list and the screen simply
      // shows no cards.
      setArticlesList(articleEntries<Article>(articles));
      // Gets the raw settings, not `record`: menuOf must tell a failed read from an absent record,
      // and recordOf has already folded the two into null.
      applyMenu(role, rolePermissions, settings);
      const notices = pendingNotices(record);
      if (notices) {
        setNotifications(notices);
        setIsModalOpen(true);
      }
      // An empty context token is not written. With no record the right side is undefined, so a
      // token in hand counts as different and is sent. The load does not wait for this write.
      if (c.token !== '' && c.token !== record?.token) {
        void DataService.updateUserSettings({ token: c.token }).then(() => console.log('Token has been updated.'));
      }
      const count = entryCount(shared);
      // Null marks an error answer and leaves the count in the context as it was, while 0 is a
      // real count and is stored. A Map of three lists gives 3; `{ error: ... }` gives null.
      if (count !== null) c.setSharedLists(count);
      if (record?.unCheckedResolvedTicket) c.setUnCheckedResolvedTicket(record.unCheckedResolvedTicket);
      // Opens the way for the focus listener, which skips its role read until this point.
      isLoadingRef.current = false;
      setIsLoading(false);
      // Only a definite `false` signs out. UNKNOWN, the answer for a rejected check, is a symbol
      // and fails this comparison, so a lost connection does not end the session.
      if (user === false) signOutPath(c, navigation);
    });

    // Coming back to Home reads the role again, without the permissions or the rest of the batch.
    // A focus during the first load is skipped, as that load sets the role itself.
    const stopFocus = navigation.addListener('focus', () => {
      if (isLoadingRef.current) return;
      void settle(() => DataService.getRole(), REJECTED).then((role) => {
        // A failed read keeps the role it had.
        if (live && !isRoleReadFailure(role)) ctxRef.current.setRole(role);
      });
    });

    // Both flags drop: `live` silences the reads this effect started, liveRef a retry that is
    // still waiting. The back key and focus subscriptions end here too, so neither acts for a
    // screen that is gone.
    return () => {
      live = false;
      liveRef.current = false;
      stopBack();
      stopFocus();
    };
    // One load per mount; the context is read through its ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The menu's reads again, with the record (a custom user's switches) and the articles when none showed.
  const retryMenu = async () => {
    // Swaps the retry button for a spinner, which also keeps a second retry from being started
    // while this one runs.
    setMenuRead('retrying');
    // The null in the articles' place means "not asked for", as cards are already on screen. It
    // differs from a failed read, which gives the error fallback and hence an empty list.
    const [[role, rolePermissions], settings, articles] = await Promise.all([
      readMenu(),
      settle(() => DataService.getUserSettings(), false as const),
      articlesList.length > 0 ? null : settle(() => DataService.getArticles(), { error: 'No articles available.' }),
    ]);
    if (!liveRef.current) return;
    if (articles !== null) setArticlesList(articleEntries<Article>(articles));
    applyMenu(role, rolePermissions, settings);
  };

  // Nothing but "Close" reopens or closes it; closing twice stays closed.
  const toggleModal = () => setIsModalOpen(false);

  const searchConverter = () => {
    // Guards the keyboard's search key and the search icon alike; both call this function. Only an
    // entirely empty text is refused, and a picked brand alone does not start a search.
    if (search === '') return;
    const text = search;
    const picked = brand;
    setSearch('');
    setBrand('');
    // The search travels through the context, not as a route parameter, so it is written before
    // the root is replaced.
    const c = ctxRef.current;
    c.setScreen('ViewCatalyticConverters');
    c.setPreviousScreen('Home');
    c.setScreenTitle('Catalytic Converters');
    c.setSearchInput(text);
    // The context takes a list of brands or an empty string: a picked 'X' is handed over as ['X'],
    // no pick as ''.
    c.setBrand(picked ? [picked] : '');
    replaceRootWithDrawer(navigation, 'ViewCatalyticConverters');
  };

  // Stays below all the hooks, because React needs the same hooks to run on every render, loading
  // or not.
  if (isLoading) {
    return (
      <View style={[styles.screen, styles.centred]} testID="home-loading">
        <Spinner size="large" color={COLORS.WHITE} />
      </View>
    );
  }

  // The failure panel is one element among the others, so search and articles stay usable while
  // the menu could not be read.
  return (
    <View style={styles.screen} testID="home-screen">
      <View style={styles.searchBar}>
        <TextInput
          testID="home-search"
          style={styles.searchText}
          placeholder="Quick search converter.."
          placeholderTextColor={COLORS.PLACEHOLDER}
          value={search}
          onChangeText={setSearch}
          onSubmitEditing={searchConverter}
          returnKeyType="search"
          autoCapitalize="none"
        />
        {search !== '' ? (
          <Pressable testID="home-search-clear" accessibilityLabel="Clear" onPress={() => setSearch('')} hitSlop={8}>
            <Icon name="close" family="Ionicons" size={20} color={COLORS.BLACK} />
          </Pressable>
        ) : null}
        <Pressable testID="home-search-go" accessibilityLabel="Search" onPress={searchConverter} hitSlop={8} style={styles.searchIcon}>
          <Icon name="search" family="Ionicons" size={20} color={COLORS.BLACK} />
        </Pressable>
      </View>
      <OptionPicker
        testID="brand-picker"
        optionTestID="brand-option"
        placeholder={BRAND_PLACEHOLDER}
        options={brandList}
        value={brand}
        onChange={setBrand}
        color={COLORS.WHITE}
        style={styles.brandPicker}
      />
      {menuRead !== 'read' ? <MenuReadFailed retrying={menuRead === 'retrying'} onRetry={() => void retryMenu()} /> : null}
      <NotificationsDialog isModalOpen={isModalOpen} toggleModal={toggleModal} onRequestClose={toggleModal} item={notifications} />
      <ScrollView contentContainerStyle={styles.cards} testID="home-articles">
        {articlesList.map(([id, article]) => (
          <ArticleCard key={id} id={id} article={article} />
        ))}
      </ScrollView>
    </View>
  );
}

/** In place of nothing at all when the menu could not be read: why, and a way to read it again. */
function MenuReadFailed({ retrying, onRetry }: { retrying: boolean; onRetry(): void }) {
  return (
    <View style={styles.failure} testID="home-read-failed">
      <Text style={styles.failureText}>{MENU_UNREADABLE}</Text>
      {retrying ? (
        <Spinner color={COLORS.WHITE} label="Loading the menu" testID="home-retrying" style={styles.retry} />
      ) : (
        <Button testID="home-retry" color="primary" onPress={onRetry} style={styles.retry}>
          TRY AGAIN
        </Button>
      )}
    </View>
  );
}

/** One article; which parts show and what opens the link depend on whether it has a link and a text. */
function ArticleCard({ id, article }: { id: string; article: Article }) {
  // Checked at run time because articleEntries only casts the back end's answer to Article; a
  // missing or empty url must not make the card pressable.
  const hasUrl = typeof article.url === 'string' && article.url !== '';
  const hasText = typeof article.description === 'string' && article.description !== '';
  // The cast holds because `open` is attached only where hasUrl is true.
  const open = () => void openStoredLink(article.url as string);
  const cover = <Image source={{ uri: backendAssetUrl(article.imgURL) }} style={styles.cover} resizeMode="cover" accessibilityLabel={article.title} />;
  // Without a text the picture is the entire card, so the card itself is the press target, or a
  // plain view when there is no link either.
  if (!hasText) {
    return hasUrl ? (
      <Pressable testID={`article-${id}`} accessibilityRole="link" onPress={open} style={styles.card}>
        {cover}
      </Pressable>
    ) : (
      <View testID={`article-${id}`} style={styles.card}>
        {cover}
      </View>
    );
  }
  // With a text only the cover opens the link; pressing the title or the description does nothing.
  return (
    <View testID={`article-${id}`} style={styles.card}>
      {hasUrl ? (
        <Pressable testID={`article-${id}-cover`} accessibilityRole="link" onPress={open}>
          {cover}
        </Pressable>
      ) : (
        cover
      )}
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle}>{article.title}</Text>
        <Text style={styles.cardText}>{article.description}</Text>
      </View>
    </View>
  );
}

export default HomeScreen;

/**
 * The shadow settings draw the search bar's shadow on iOS and `elevation` draws it on Android, so
 * a change of depth needs both. The cover's height follows from its width: 320 wide gives 180 high
 * at 16 / 9.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ROLES.homeBackground },
  centred: { alignItems: 'center', justifyContent: 'center' },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.WHITE,
    margin: 8,
    marginBottom: 0,
    paddingHorizontal: 12,
    height: 44,
    borderRadius: 4,
    shadowColor: ROLES.searchBarShadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.4,
    shadowRadius: 4,
    elevation: 3,
  },
  searchText: { flex: 1, alignSelf: 'stretch', color: COLORS.BLACK, fontSize: 16 },
  searchIcon: { marginLeft: 10 },
  brandPicker: { paddingHorizontal: 12, height: 44 },
  failure: { backgroundColor: COLORS.BLACK, marginHorizontal: 8, marginTop: 8, padding: 12, borderRadius: 4, alignItems: 'center' },
  failureText: { color: COLORS.WHITE, fontSize: 15, textAlign: 'center' },
  retry: { marginTop: 10, alignSelf: 'stretch', marginHorizontal: 0 },
  cards: { alignItems: 'center', paddingBottom: 15 },
  card: { width: '95%', marginTop: 15, backgroundColor: COLORS.WHITE, borderRadius: 6, overflow: 'hidden', elevation: 2 },
  cover: { width: '100%', aspectRatio: 16 / 9, backgroundColor: COLORS.BLOCK },
  cardBody: { padding: 12 },
  cardTitle: { fontSize: 17, fontWeight: 'bold', color: COLORS.DEFAULT, marginBottom: 6 },
  cardText: { fontSize: 14, color: COLORS.HEADER, lineHeight: 20 },
});
