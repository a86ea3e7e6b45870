// The converter dialog's details page: what every role reads, the metal bars
// for the role that sees them, and the way into the form for the roles that
// may open it. The dialog owns the banner, the page switch and the actions.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COLORS, ROLES } from '../../../../components/AppTheme';
import { ItemImageCarousel } from '../../../../components/ItemImageCarousel';
import { h, w } from '../../../../components/ScreenSize';
import { StackedBarChart } from '../../../../components/StackedBarChart';
import { Button } from '../../../../components/ThemedControls';
import type { ConverterDetailsItem } from '../../../../services/ItemDisplay';
import type { DetailPermissions } from '../../../../services/rolesService';
import { BrandLogo } from '../BrandLogo';
import { CodeList } from '../CodeList';
import { isManaging } from '../../../../domain/roles';
import { getDate } from './catalogueEditing';
import { dialogStyles, TextButton } from './CatalogueDialog';
import { metalSlots } from './converterEditing';

// The bars keep each metal's own bright colour; the labels under them take a darker shade of it.
const METAL_LABEL_COLORS: Record<string, string> = { PT: ROLES.metalLabelPt, PD: ROLES.metalLabelPd, RH: ROLES.metalLabelRh };

/** A shown value: missing, empty and zero count as none. */
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;

/**
 * The value side takes either text or an element. A string child is wrapped in its own Text,
 * because React Native throws on a bare string placed straight in a View; an element such as
 * CodeList goes in as it is. A number would not be wrapped, which is why callers turn country and
 * year into strings first.
 */
function Line({ label, children, testID }: { label: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value} testID={testID}>
        {typeof children === 'string' ? <Text style={styles.valueText}>{children}</Text> : children}
      </View>
    </View>
  );
}

export interface ConverterDetailsPageProps {
  item: ConverterDetailsItem;
  role: string;
  /**
   * Without this object the weight line stays hidden, since the page asks for weight to be exactly
   * true.
   */
  permission?: DetailPermissions;
  /**
   * Handed on to CodeList, so the code line can put a text into the dialog's banner.
   */
  setMessage(text: string): void;
  /**
   * Serves both the Edit and the Show Info button. The dialog fills the form from the item before
   * it switches pages, and the form decides from allowEdit whether it can be typed in.
   */
  onEdit(): void;
  /**
   * The dialog asks for confirmation before it deletes, so this page calls it straight from the
   * button.
   */
  onDelete(): void;
  onClose(): void;
}

/**
 * Keeps no state: what appears follows from the item's flags, the role and the permission. The
 * button row needs allowInfo first; allowEdit then chooses between Edit with Delete and a lone
 * Show Info, so an item with allowEdit but no allowInfo gets neither. Close is there in every
 * case.
 */
export function ConverterDetailsPage({ item, role, permission, setMessage, onEdit, onDelete, onClose }: ConverterDetailsPageProps) {
  // An exact match on METAL picks the full weight, and any other material, combined ones such as
  // METAL + DPF included, reads the ceramic weight. With weight 3200 and weightCeramic 1250, METAL
  // shows "3200g" and CERAMIC shows "1250g".
  const weight = item.material === 'METAL' ? item.weight : item.weightCeramic;
  // Null here leaves the chart out, either because the item does not show bars or because
  // metalSlots finds nothing but zeros. Contents of 800, 0.4 and 0 still give three segments, but
  // only PT keeps its label, since a label is dropped when the value is below 1.
  const slots = item.showMetalBars ? metalSlots(item.data) : null;
  return (
    <View>
      <View style={styles.carousel}>
        <ItemImageCarousel items={item.images} itemWidth={w(94.5)} itemHeight={h(30)} sliderWidth={24} />
      </View>
      <View style={styles.brandLine}>
        <BrandLogo label={item.brand} size="large" />
        <Text style={styles.price} testID="details-price">
          {item.price}
        </Text>
      </View>
      <Line label="Code:" testID="details-code">
        <CodeList code={item.code} size="large" setMessage={setMessage} />
      </Line>
      <Line label="Brand:" testID="details-brand">
        {item.brand}
      </Line>
      <Line label="Material:" testID="details-material">
        {item.material}
      </Line>
      <Line label="Continent:" testID="details-continent">
        {item.continent}
      </Line>
      {hasValue(item.country) ? (
        <Line label="Country:" testID="details-country">
          {String(item.country)}
        </Line>
      ) : null}
      {hasValue(item.year) ? (
        <Line label="Year:" testID="details-year">
          {String(item.year)}
        </Line>
      ) : null}
      {permission?.weight === true && hasValue(weight) ? <Line label="Weight:" testID="details-weight">{`${weight}g`}</Line> : null}
      {item.dateUpdated !== undefined && item.dateUpdated !== null && isManaging(role) ? (
        <Line label="Updated:" testID="details-updated">
          {getDate(item.dateUpdated)}
        </Line>
      ) : null}
      {slots ? (
        <View style={styles.bars}>
          <StackedBarChart
            testID="details-metal-bars"
            segments={slots.map((s) => ({ value: s.value, color: s.color, label: s.value >= 1 ? s.label : undefined, labelColor: METAL_LABEL_COLORS[s.label] }))}
            width={w(95) - 16}
            thickness={h(3)}
            minValue={1}
          />
        </View>
      ) : null}
      {item.allowInfo ? (
        item.allowEdit ? (
          <View style={dialogStyles.buttonRow}>
            <Button color="info" onPress={onEdit} testID="details-edit">
              Edit
            </Button>
            <Button color="error" onPress={onDelete} testID="details-delete">
              Delete
            </Button>
          </View>
        ) : (
          <View style={dialogStyles.buttonRow}>
            <Button color="info" onPress={onEdit} testID="details-show-info">
              Show Info
            </Button>
          </View>
        )
      ) : null}
      <TextButton label="Close" onPress={onClose} testID="details-close" />
    </View>
  );
}

/**
 * The chart's width is w(95) - 16, and that 16 is the horizontal padding of 8 on both sides of
 * bars, so change the two together. flexShrink on price and value lets a long text wrap instead of
 * pushing its neighbour out of the row, as React Native views do not shrink by default.
 */
const styles = StyleSheet.create({
  carousel: { alignItems: 'center', marginTop: 24, marginBottom: 8 },
  brandLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, marginVertical: 8 },
  price: { fontWeight: 'bold', fontSize: 18, color: COLORS.DEFAULT, flexShrink: 1, textAlign: 'right' },
  line: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 4 },
  label: { fontWeight: 'bold', fontSize: 16, color: COLORS.DEFAULT },
  value: { flexShrink: 1, alignItems: 'flex-end' },
  valueText: { fontSize: 16, color: COLORS.DEFAULT, textAlign: 'right' },
  bars: { marginTop: 5, paddingHorizontal: 8, alignItems: 'center' },
});
