import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useInfiniteHits } from 'react-instantsearch-core';
import { COLORS } from '../../../components/AppTheme';
import { h, w } from '../../../components/ScreenSize';
import { Button } from '../../../components/ThemedControls';
import { useAppContext } from '../../../navigation/AppContext';
import { signOutPath, type Dispatcher } from '../../../navigation/routes';
import type { DiscountBrackets } from '../../../services/brackets';
import { getCountryCode } from '../../../services/countryCodes';
import { DataService, ItemDisplay } from '../../../services/DataService';
import { getPrice } from '../../../services/displayPrices';
import { getImgURL, type ConverterDetailsItem } from '../../../services/ItemDisplay';
import type { CatalogueConverter, CatalogueHit } from '../../../services/listRecords';
import type { DetailPermissions } from '../../../services/rolesService';
import { BrandLogo } from './BrandLogo';
import { CodeList } from './CodeList';
import { ConverterHitActions } from './ConverterHitActions';
import { ConverterDetailsModal } from './details/ConverterDetailsModal';
import { loadHitListSettings } from './hitListSettings';
import { ItemImageCarousel } from './ItemImageCarousel';
import { SearchVibration } from './SearchVibration';
import type { VibrationRecord } from './vibrationRules';

export type ConverterHit = CatalogueHit<CatalogueConverter>;

export interface ConverterHitsProps {
  listName: string;
  selectedIndex: string;
  role: string;
  uid: string;
  setMessage(text: string): void;
  refresh(): void;
  isDetailsPage: boolean;
  toggleEditPage(): void;
  lastQuery: string;
  searchInput: string;
  vibrateOnSearch: boolean;
  vibrationCheckHome: VibrationRecord;
  navigation: Dispatcher;
}

interface Pricing {
  currency: string;
  userDiscount: DiscountBrackets;
  personalDiscount: number;
  permission?: DetailPermissions;
}

/** The card pictures' height: 220, or 40 % of the window height on a wide window. */
export function getImageHeight(): number {
  return w(90) >= 600 ? h(40) : 220;
}

/** The country code beside " DETAILS ": a name's code; nothing for a name the table does not take. */
function countryCode(country: unknown): string {
  const code = getCountryCode(typeof country === 'string' ? country : '');
  return Array.isArray(code) ? code[0] : '';
}

/**
 * The hits of one converter index as cards that load more at the end. Every
 * list loads its prices when it mounts, shown or not, so a tab shows at once.
 */
export function ConverterHits(props: ConverterHitsProps) {
  const { listName, selectedIndex, role, uid, setMessage, navigation } = props;
  const ctx = useAppContext();
  const { items, isLastPage, showMore } = useInfiniteHits<ConverterHit>();
  const [isLoading, setIsLoading] = useState(true);
  const [loadError, setLoadError] = useState('');
  const [pricing, setPricing] = useState<Pricing | undefined>();
  const [isModalOpen, setIsModalOpen] = useState(false);
  const [item, setItem] = useState<ConverterDetailsItem | undefined>();
  const hasMore = !isLastPage;

  useEffect(() => {
    let live = true;
    void loadHitListSettings(DataService, role, ctx.country).then((loaded) => {
      if (!live) return;
      if (loaded.kind === 'signedOut') signOutPath(ctx, navigation);
      else if (loaded.kind === 'error') setLoadError(loaded.error);
      else {
        const { kind: _kind, ...rest } = loaded;
        setPricing(rest);
        setIsLoading(false);
      }
    });
    return () => {
      live = false;
    };
    // Loaded once per mount; the screen mounts its lists afresh at every visit.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const toggleModal = useCallback((next?: ConverterDetailsItem) => {
    setItem(next);
    setIsModalOpen((open) => !open);
  }, []);

  const priceOf = (hit: ConverterHit) => (pricing ? getPrice(hit.data, pricing.currency, pricing.userDiscount, role, pricing.personalDiscount) : '');

  // Managing roles wait for the full record; nothing shows meanwhile.
  const prepareModal = async (hit: ConverterHit) => {
    const details = await ItemDisplay.compileItem(hit, priceOf(hit), getImgURL(hit.data.imgURL), role);
    toggleModal(details);
  };

  const onEndReached = () => {
    if (hasMore) showMore();
  };

  const renderRetrievingMoreIndicator = () => (hasMore ? <ActivityIndicator style={styles.more} color={COLORS.PRIMARY} testID="hits-more" /> : null);

  if (listName !== selectedIndex) return null;
  if (loadError) return <Text style={styles.centred}>{loadError}</Text>;
  if (isLoading) return <ActivityIndicator style={styles.loading} size="large" color={COLORS.PRIMARY} testID="hits-loading" />;

  const vibration = (
    <SearchVibration lastQuery={props.lastQuery} vibrateOnSearch={props.vibrateOnSearch} searchInput={props.searchInput} vibrationCheckHome={props.vibrationCheckHome} />
  );
  if (items.length === 0) {
    return (
      <View style={styles.empty}>
        {vibration}
        <Text style={styles.centred} testID="hits-empty">
          No Results found.
        </Text>
      </View>
    );
  }

  const imageHeight = getImageHeight();
  return (
    <View style={styles.list}>
      {vibration}
      <FlatList
        testID={`hits-${listName}`}
        data={items}
        // An edited record comes back with a new dateUpdated, so its card is drawn afresh rather than kept stale.
        keyExtractor={(hit) => `${hit.objectID}:${hit.data.dateUpdated ?? ''}`}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        ListFooterComponent={renderRetrievingMoreIndicator()}
        contentContainerStyle={styles.content}
        renderItem={({ item: hit }) => (
          <View style={styles.card} testID="hit-card">
            <View style={styles.top}>
              <View style={styles.left}>
                <BrandLogo label={hit.data.brand} size="small" />
                <View style={styles.detailsLine}>
                  <Button small color="info" style={styles.details} textStyle={styles.detailsText} testID="hit-details" onPress={() => void prepareModal(hit)}>
                    {' DETAILS '}
                  </Button>
                  <Text style={styles.country}>{' ' + countryCode(hit.data.country)}</Text>
                </View>
              </View>
              <View style={styles.right}>
                <Text style={styles.price} testID="hit-price">
                  {priceOf(hit)}
                </Text>
                <CodeList code={hit.data.code} size="small" setMessage={setMessage} />
              </View>
            </View>
            <ItemImageCarousel items={getImgURL(hit.data.imgURL)} itemWidth={w(90) - 12} itemHeight={imageHeight} sliderWidth={24} />
            <ConverterHitActions item={hit} uid={uid} setError={setMessage} />
          </View>
        )}
      />
      {item ? (
        <ConverterDetailsModal
          listName={listName}
          isModalOpen={isModalOpen}
          toggleModal={toggleModal}
          refresh={props.refresh}
          isDetailsPage={props.isDetailsPage}
          toggleEditPage={props.toggleEditPage}
          item={item}
          role={role}
          permission={pricing?.permission}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 8 },
  loading: { marginTop: 40 },
  empty: { paddingTop: 30 },
  centred: { textAlign: 'center', fontSize: 16, color: COLORS.HEADER, paddingHorizontal: 20, paddingTop: 30 },
  more: { marginVertical: 16 },
  card: {
    width: w(90),
    alignSelf: 'center',
    marginVertical: 8,
    padding: 6,
    borderRadius: 12,
    backgroundColor: COLORS.WHITE,
    shadowColor: COLORS.BLACK,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 2,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  left: { maxWidth: w(25) },
  detailsLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  details: { margin: 0, width: 72, paddingHorizontal: 0 },
  detailsText: { fontSize: 11 },
  country: { fontSize: 13, fontWeight: '600', color: COLORS.HEADER },
  right: { maxWidth: w(52), alignItems: 'flex-end' },
  price: { fontWeight: 'bold', fontSize: 16, color: COLORS.DEFAULT, marginBottom: 4, textAlign: 'right' },
});
