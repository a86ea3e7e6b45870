import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../../../components/AppTheme';
import { h, w } from '../../../components/ScreenSize';
import { Button } from '../../../components/ThemedControls';
import { useAppContext } from '../../../navigation/AppContext';
import { getCountryCode } from '../../../domain/countryCodes';
import { DataService, ItemDisplay } from '../../../services/DataService';
import { getPrice } from '../../../services/displayPrices';
import { getImgURL, type ConverterDetailsItem } from '../../../services/ItemDisplay';
import type { CatalogueConverter, CatalogueHit } from '../../../services/catalogueRecords';
import { BrandLogo } from '../common/BrandLogo';
import { CodeList } from '../common/CodeList';
import { ConverterHitActions } from './ConverterHitActions';
import { ConverterDetailsModal } from '../common/details/ConverterDetailsModal';
import { loadHitListSettings } from '../common/hitListSettings';
import { hitCardStyles, InfiniteHitList, sameHitCard, useDetailsToggle, type HitListProps } from '../common/InfiniteHitList';
import { ItemImageCarousel } from '../../../components/ItemImageCarousel';
import { useLoadOnMount } from '../common/useCatalogueSearch';

export type ConverterHit = CatalogueHit<CatalogueConverter>;

export interface ConverterHitsProps extends HitListProps {
  listName: string;
  selectedIndex: string;
  isDetailsPage: boolean;
  toggleEditPage(): void;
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

interface ConverterCardProps {
  hit: ConverterHit;
  price: string;
  uid: string;
  imageHeight: number;
  setMessage(text: string): void;
  onDetails(hit: ConverterHit): Promise<void>;
}

/** One hit's card; drawn again only when its record or what it is handed changes. */
const ConverterCard = memo(function ConverterCard({ hit, price, uid, imageHeight, setMessage, onDetails }: ConverterCardProps) {
  return (
    <View style={[hitCardStyles.card, styles.card]} testID="hit-card">
      <View style={hitCardStyles.top}>
        <View style={styles.left}>
          <BrandLogo label={hit.data.brand} size="small" />
          <View style={styles.detailsLine}>
            <Button preset="hitDetails" testID="hit-details" onPress={() => void onDetails(hit)}>
              {' DETAILS '}
            </Button>
            <Text style={styles.country}>{' ' + countryCode(hit.data.country)}</Text>
          </View>
        </View>
        <View style={hitCardStyles.right}>
          <Text style={[hitCardStyles.price, styles.price]} testID="hit-price">
            {price}
          </Text>
          <CodeList code={hit.data.code} size="small" setMessage={setMessage} />
        </View>
      </View>
      <ItemImageCarousel items={getImgURL(hit.data.imgURL)} itemWidth={w(90) - 12} itemHeight={imageHeight} sliderWidth={24} />
      <ConverterHitActions item={hit} uid={uid} setError={setMessage} />
    </View>
  );
}, sameHitCard);

/**
 * The hits of one converter index as cards that load more at the end. A list
 * is mounted when its tab is first shown and loads its prices then; it stays
 * mounted, so switching back to the tab shows it at once. The screen draws
 * itself again at every key (its search state holds the query); the list is
 * drawn again only for its own answers and when what it is handed changes, so
 * a key's search goes out without waiting for the cards.
 */
export const ConverterHits = memo(function ConverterHits(props: ConverterHitsProps) {
  const { listName, selectedIndex, role, uid, setMessage, navigation } = props;
  const ctx = useAppContext();
  // Loaded once per mount; the screen mounts its lists afresh at every visit.
  const { isLoading, error, result: pricing } = useLoadOnMount(() => loadHitListSettings(DataService, role, ctx.country), navigation);
  const { isModalOpen, item, toggleModal } = useDetailsToggle<ConverterDetailsItem>();

  const priceOf = useCallback(
    (hit: ConverterHit) => (pricing ? getPrice(hit.data, pricing.currency, pricing.userDiscount, role, pricing.personalDiscount) : ''),
    [pricing, role],
  );

  // Managing roles wait for the full record; nothing shows meanwhile.
  const prepareModal = useCallback(
    async (hit: ConverterHit) => {
      const details = await ItemDisplay.compileItem(hit, priceOf(hit), getImgURL(hit.data.imgURL), role);
      toggleModal(details);
    },
    [priceOf, role, toggleModal],
  );

  const imageHeight = getImageHeight();
  const renderHit = useCallback(
    (hit: ConverterHit) => <ConverterCard hit={hit} price={priceOf(hit)} uid={uid} imageHeight={imageHeight} setMessage={setMessage} onDetails={prepareModal} />,
    [priceOf, uid, imageHeight, setMessage, prepareModal],
  );
  return (
    <InfiniteHitList<ConverterHit>
      hidden={listName !== selectedIndex}
      isLoading={isLoading}
      loadError={error}
      testID="hits"
      listTestID={`hits-${listName}`}
      vibration={{ lastQuery: props.lastQuery, vibrateOnSearch: props.vibrateOnSearch, searchInput: props.searchInput, vibrationCheckHome: props.vibrationCheckHome }}
      contentContainerStyle={styles.content}
      renderHit={renderHit}
    >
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
    </InfiniteHitList>
  );
});

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  card: { marginVertical: 8 },
  left: { maxWidth: w(25) },
  detailsLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  country: { fontSize: 13, fontWeight: '600', color: COLORS.HEADER },
  price: { color: COLORS.DEFAULT },
});
