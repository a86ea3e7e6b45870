/*
 * Draws the daily metal prices and switches between a live, editable view and a read-only history
 * view. The hook holds the state and does the service calls; the code here reads that state, picks
 * one of four renderings and passes the hook's operations down as handlers. Loading comes first,
 * then an error text, then history, then the live view. Typed prices go back into the state
 * through `setPrice`, and the update buttons work from there.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { COLORS, SPACING, TYPE_SIZE } from '../../../components/AppTheme';
import { OptionPicker } from '../../../components/OptionPicker';
import { w } from '../../../components/ScreenSize';
import { Button } from '../../../components/ThemedControls';
import { KeyboardForm, LoadingView, screenStyles, TextOnlyView } from '../calculator/FormScreen';
import { MessageBanner } from '../common/CatalogueErrorView';
import { PriceLines } from './PriceLines';
import { BOARD_BUTTON, CONVERTER_BUTTON, PRICES_TEXTS, STEP_COLOR } from './pricesRules';
import { usePricesScreen } from './usePricesScreen';

/** The link on the right of a view's header that switches to the other view. */
function ViewLink({ label, onPress, testID }: { label: string; onPress(): void; testID: string }) {
  return (
    <Text style={styles.link} role="button" onPress={onPress} testID={testID}>
      {label}
    </Text>
  );
}

export function PricesScreen() {
  const { state: s, ops } = usePricesScreen();

  // The order matters: the state starts with `isLoading` true and an empty `error`, so without
  // this check the live view would show blank prices before the role is known. A role other than
  // admin leaves `error` set, and that text then replaces both views.
  if (s.isLoading) return <LoadingView testID="prices-loading" />;
  if (s.error) return <TextOnlyView text={s.error} testID="prices-error" />;

  // The picker works with strings while the state holds a number or "". Day 3 goes out as "3", and
  // `setHistoryValue` turns it back into 3. The explicit test against "" keeps a day numbered 0
  // selectable, which a truthiness test would lose.
  if (s.history) {
    const options = s.historyList.map((e) => ({ label: e.label, value: String(e.value) }));
    return (
      <View style={screenStyles.screen} testID="prices-history">
        <ScrollView contentContainerStyle={styles.body}>
          <View style={[styles.header, styles.headerEnd]}>
            <ViewLink label="Live" onPress={ops.changeState} testID="prices-live-link" />
          </View>
          <OptionPicker
            placeholder="Select Date"
            options={options}
            value={s.dateSelected === '' ? '' : String(s.dateSelected)}
            onChange={ops.setHistoryValue}
            style={styles.picker}
            testID="prices-history-date"
          />
          <PriceLines values={s.historyPrices} testID="history" />
        </ScrollView>
      </View>
    );
  }

  // A re-pricing at catalogue scale takes a while; the screen says so until the back end answers.
  const busy = s.message === PRICES_TEXTS.wait;
  // `busy` follows the message text, not the button steps. While converters are re-priced their
  // button already reads "Success", yet `aria-busy` is true; while the prices are being stored it
  // reads "Updating" and `aria-busy` is false.
  return (
    <View style={screenStyles.screen} testID="prices-screen" aria-busy={busy}>
      <MessageBanner message={s.message} testID="prices-message" />
      <KeyboardForm contentStyle={styles.body}>
        <View style={styles.header}>
          <View>
            <Text style={styles.stamp} testID="prices-converters-stamp">
              {'Converters: ' + s.lastUpdated}
            </Text>
            <Text style={styles.stamp} testID="prices-boards-stamp">
              {'Boards: ' + s.lastUpdatedBoards}
            </Text>
          </View>
          <ViewLink label="History" onPress={ops.changeState} testID="prices-history-link" />
        </View>
        <View role="form" aria-label="Converter Prices">
          <PriceLines values={s.prices} onChange={ops.setPrice} onSubmit={ops.updateConverterPrices} testID="prices" />
        </View>
        <View style={styles.buttons}>
          <Button color={STEP_COLOR[s.converterStep]} uppercase onPress={ops.updateConverterPrices} style={styles.button} testID="prices-update-converters">
            {CONVERTER_BUTTON[s.converterStep]}
          </Button>
          <Button color={STEP_COLOR[s.boardStep]} uppercase onPress={ops.updateBoardPrices} style={styles.button} testID="prices-update-boards">
            {BOARD_BUTTON[s.boardStep]}
          </Button>
        </View>
      </KeyboardForm>
    </View>
  );
}

export default PricesScreen;

const styles = StyleSheet.create({
  body: { padding: SPACING.sm, paddingBottom: SPACING.xl },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', marginBottom: SPACING.sm },
  headerEnd: { justifyContent: 'flex-end' },
  stamp: { fontSize: TYPE_SIZE.sm, color: COLORS.DEFAULT },
  link: { fontSize: TYPE_SIZE.lg, color: COLORS.PRIMARY, textDecorationLine: 'underline', padding: SPACING.xs },
  picker: {
    alignSelf: 'center',
    width: w(85),
    height: 40,
    marginBottom: SPACING.sm,
    borderWidth: 1,
    borderColor: COLORS.BORDER,
    borderRadius: 4,
    backgroundColor: COLORS.WHITE,
  },
  buttons: { flexDirection: 'row', marginTop: SPACING.lg },
  button: { flex: 1, marginHorizontal: SPACING.xs, paddingHorizontal: SPACING.sm },
});
