/*
 * Draws the calculator form from the state that useCalculator holds, and passes the hook's
 * operations to the fields and buttons. The screen keeps no state of its own: a keystroke goes
 * through ops into the state, and the next render works the prices out again with getPrice.
 * Loading and refusal replace the whole screen before any price is computed. The market price
 * fields appear only for the overriding roles, and the same handleAdd serves Enter and the add
 * button, for new entries as well as corrections.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SPACING } from '../../../components/AppTheme';
import { Button } from '../../../components/ThemedControls';
import type { Dispatcher } from '../../../navigation/routes';
import { MessageBanner } from '../common/CatalogueErrorView';
import { AddButton, CalculatorField, CalculatorHeader, FormTitle } from './CalculatorParts';
import { getPrice, getPricePerWeight, numberText } from './calculatorRules';
import { KeyboardForm, LoadingView, screenStyles, TextOnlyView } from './FormScreen';
import { priceTerms, useCalculator, type TypedField } from './useCalculator';

/** The roles that may try other market prices on this screen. */
const OVERRIDING_ROLES: ReadonlySet<string> = new Set(['admin', 'managerPlus']);

/** Each field's label inside it, its name for a screen reader ("PT:" is there twice) and its testID. */
const FIELDS: Record<TypedField, { label: string; name: string; testID: string }> = {
  pt: { label: 'PT:', name: 'Platinum (ppm)', testID: 'calculator-pt' },
  pd: { label: 'PD:', name: 'Palladium (ppm)', testID: 'calculator-pd' },
  rh: { label: 'RH:', name: 'Rhodium (ppm)', testID: 'calculator-rh' },
  weightCeramic: { label: 'Weight:', name: 'Weight', testID: 'calculator-weight' },
  moisture: { label: 'Moisture:', name: 'Moisture (%)', testID: 'calculator-moisture' },
  shippingCost: { label: 'Expenses:', name: 'Expenses (USD per kg)', testID: 'calculator-expenses' },
  marketPT: { label: 'PT:', name: 'Platinum market price', testID: 'calculator-market-pt' },
  marketPD: { label: 'PD:', name: 'Palladium market price', testID: 'calculator-market-pd' },
  marketRH: { label: 'RH:', name: 'Rhodium market price', testID: 'calculator-market-rh' },
};

/**
 * Its children share the width by their own flex of 1, so two fields take half each and a lone
 * one, such as the expenses, fills the row.
 */
function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** A button beside a field, as wide as one. */
function SideButton({ label, onPress, testID }: { label: string; onPress(): void; testID: string }) {
  // Keeps the button level with the field beside it through the same flex and side margin as
  // fieldBox in CalculatorParts; change both together.
  return (
    <View style={styles.side}>
      <Button preset="cancel" uppercase onPress={onPress} testID={testID} style={styles.sideButton}>
        {label}
      </Button>
    </View>
  );
}

export function CalculatorScreen({ navigation }: { navigation: Dispatcher }) {
  // Has to stay above the early returns: React needs the same hooks in the same order on each
  // render.
  const { state: s, editMode, ops } = useCalculator(navigation);

  // Checked before the error, so a refusal shows only once loading is over.
  if (s.isLoading) return <LoadingView testID="calculator-loading" />;
  // Returns in place of the form, so a refused user gets neither fields nor an add button.
  if (s.error) return <TextOnlyView text={s.error} testID="calculator-error" />;

  // Worked out on each render, so the total cannot lag behind the form. The price per kilogram
  // below starts from the rounded displayed price: 1.83 for 0.5 kg gives 3.66.
  const price = getPrice(s, priceTerms(s));
  // Enter in any field submits the form: the add.
  const field = (key: TypedField) => <CalculatorField {...FIELDS[key]} value={s[key]} onChangeText={ops.setField(key)} onSubmit={ops.handleAdd} />;

  // The banner and the header sit outside KeyboardForm, so the message and both prices stay in
  // view while the fields scroll.
  return (
    <View style={screenStyles.screen} testID="calculator-screen">
      <MessageBanner message={s.message} testID="calculator-message" />
      <CalculatorHeader
        discount={s.discount}
        setDiscount={ops.setDiscount}
        currency={s.currency}
        listSelected={ops.listSelected}
        selectedWeight={s.selectedWeight}
        weightSelected={ops.weightSelected}
        total={numberText(price.displayed)}
        pricePerKg={numberText(getPricePerWeight(price.displayed, s))}
      />
      <KeyboardForm contentStyle={styles.form}>
        <View role="form" aria-label="Calculator">
          <FormTitle>PPM</FormTitle>
          <Row>
            {field('pt')}
            {field('weightCeramic')}
          </Row>
          <Row>
            {field('pd')}
            {field('moisture')}
          </Row>
          <Row>
            {field('rh')}
            <SideButton label="Clear" onPress={ops.reset} testID="calculator-clear" />
          </Row>
          {typeof s.role === 'string' && OVERRIDING_ROLES.has(s.role) ? (
            <>
              <FormTitle>Market Prices</FormTitle>
              <Row>
                {field('marketPT')}
                {field('marketPD')}
              </Row>
              <Row>
                {field('marketRH')}
                <SideButton label="Reset" onPress={ops.resetMarket} testID="calculator-market-reset" />
              </Row>
            </>
          ) : null}
          <FormTitle>Other</FormTitle>
          <Row>{field('shippingCost')}</Row>
          <AddButton adding={s.adding} added={s.added} totalAdded={s.totalAdded} editMode={editMode} onPress={ops.handleAdd} />
        </View>
      </KeyboardForm>
    </View>
  );
}

export default CalculatorScreen;

/**
 * In sideButton, marginVertical wins over margin: 0 because it is the more specific key, so only
 * the side margins are removed.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: SPACING.sm, paddingBottom: SPACING.xl },
  row: { flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, marginHorizontal: SPACING.xs },
  sideButton: { margin: 0, marginVertical: SPACING.sm, borderRadius: 22 },
});
