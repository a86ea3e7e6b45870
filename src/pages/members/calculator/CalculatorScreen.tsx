import type { ReactNode } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { COLORS, SPACING, TYPE_SIZE } from '../../../components/AppTheme';
import { Button } from '../../../components/ThemedControls';
import type { Dispatcher } from '../../../navigation/routes';
import { MessageBanner } from '../common/CatalogueErrorView';
import { AddButton, CalculatorField, CalculatorHeader, FormTitle } from './CalculatorParts';
import { getPrice, getPricePerWeight, numberText } from './calculatorRules';
import { priceTerms, useCalculator } from './useCalculator';

/** The roles that may try other market prices on this screen. */
const OVERRIDING_ROLES: ReadonlySet<string> = new Set(['admin', 'managerPlus']);

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** A button beside a field, as wide as one. */
function SideButton({ label, onPress, testID }: { label: string; onPress(): void; testID: string }) {
  return (
    <View style={styles.side}>
      <Button preset="cancel" uppercase onPress={onPress} testID={testID} style={styles.sideButton}>
        {label}
      </Button>
    </View>
  );
}

export function CalculatorScreen({ navigation }: { navigation: Dispatcher }) {
  const { state: s, editMode, ops } = useCalculator(navigation);

  if (s.isLoading) {
    return (
      <View style={[styles.screen, styles.centre]} testID="calculator-loading">
        <ActivityIndicator size="large" color={COLORS.PRIMARY} />
      </View>
    );
  }
  if (s.error) {
    return (
      <View style={[styles.screen, styles.centre]} testID="calculator-error">
        <Text style={styles.error}>{s.error}</Text>
      </View>
    );
  }

  const price = getPrice(s, priceTerms(s));
  const submit = ops.handleAdd;

  return (
    <View style={styles.screen} testID="calculator-screen">
      <MessageBanner message={s.message} testID="calculator-message" />
      <CalculatorHeader
        discount={s.discount}
        discountColor={s.discountColor}
        setDiscount={ops.setDiscount}
        currency={s.currency}
        listSelected={ops.listSelected}
        selectedWeight={s.selectedWeight}
        weightSelected={ops.weightSelected}
        total={numberText(price.displayed)}
        pricePerKg={numberText(getPricePerWeight(price.displayed, s))}
      />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" role="form" aria-label="Calculator">
          <FormTitle>PPM</FormTitle>
          <Row>
            <CalculatorField label="PT:" name="Platinum (ppm)" value={s.pt} onChangeText={ops.setPt} onSubmit={submit} testID="calculator-pt" />
            <CalculatorField label="Weight:" name="Weight" value={s.weightCeramic} onChangeText={ops.setWeight} onSubmit={submit} testID="calculator-weight" />
          </Row>
          <Row>
            <CalculatorField label="PD:" name="Palladium (ppm)" value={s.pd} onChangeText={ops.setPd} onSubmit={submit} testID="calculator-pd" />
            <CalculatorField label="Moisture:" name="Moisture (%)" value={s.moisture} onChangeText={ops.setMoisture} onSubmit={submit} testID="calculator-moisture" />
          </Row>
          <Row>
            <CalculatorField label="RH:" name="Rhodium (ppm)" value={s.rh} onChangeText={ops.setRh} onSubmit={submit} testID="calculator-rh" />
            <SideButton label="Clear" onPress={ops.reset} testID="calculator-clear" />
          </Row>
          {typeof s.role === 'string' && OVERRIDING_ROLES.has(s.role) ? (
            <>
              <FormTitle>Market Prices</FormTitle>
              <Row>
                <CalculatorField
                  label="PT:"
                  name="Platinum market price"
                  value={s.marketPT}
                  onChangeText={ops.setMarketPT}
                  onSubmit={submit}
                  testID="calculator-market-pt"
                />
                <CalculatorField
                  label="PD:"
                  name="Palladium market price"
                  value={s.marketPD}
                  onChangeText={ops.setMarketPD}
                  onSubmit={submit}
                  testID="calculator-market-pd"
                />
              </Row>
              <Row>
                <CalculatorField
                  label="RH:"
                  name="Rhodium market price"
                  value={s.marketRH}
                  onChangeText={ops.setMarketRH}
                  onSubmit={submit}
                  testID="calculator-market-rh"
                />
                <SideButton label="Reset" onPress={ops.resetMarket} testID="calculator-market-reset" />
              </Row>
            </>
          ) : null}
          <FormTitle>Other</FormTitle>
          <Row>
            <CalculatorField
              label="Expenses:"
              name="Expenses (USD per kg)"
              value={s.shippingCost}
              onChangeText={ops.setShippingCost}
              onSubmit={submit}
              testID="calculator-expenses"
            />
          </Row>
          <AddButton adding={s.adding} added={s.added} totalAdded={s.totalAdded} editMode={editMode} onPress={submit} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

export default CalculatorScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.SECONDARY },
  centre: { alignItems: 'center', justifyContent: 'center', padding: SPACING.xl },
  error: { fontSize: TYPE_SIZE.lg, color: COLORS.DEFAULT, textAlign: 'center' },
  fill: { flex: 1 },
  form: { paddingHorizontal: SPACING.sm, paddingBottom: SPACING.xl },
  row: { flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, marginHorizontal: SPACING.xs },
  sideButton: { margin: 0, marginVertical: SPACING.sm, borderRadius: 22 },
});
