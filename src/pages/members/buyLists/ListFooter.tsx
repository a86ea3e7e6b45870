/*
 * Renders the strip below a list's lines from figures handed in as props; it adds up nothing
 * itself. The role decides whether the metal row exists, and the kind decides the wording and
 * which metals are named. Figures that may be missing or not finite pass through shown before they
 * reach the text.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS, SPACING, TYPE_SIZE } from '../../../components/AppTheme';
import type { ListKind, MetalSums } from './listKinds';
import { Spinner } from '../../../components/Spinner';

/** Who sees the metal summary (the manager's screen fetches it too, for nothing it shows). */
const SUMMARY_ROLES: ReadonlySet<string> = new Set(['admin', 'managerPlus']);

/** A summary of lines without any ceramic or weight divides by zero; it shows as 0. */
const shown = (n: number | undefined) => String(Number.isFinite(n) ? n : 0);

/**
 * Values are not rounded here, just made printable: pt 1.2, pd NaN and no rh give "PT: 1.2, PD: 0,
 * RH: 0".
 */
function metalLine(kind: ListKind, m: MetalSums): string {
  if (kind.name === 'boards') return 'AU: ' + shown(m.au) + ', AG: ' + shown(m.ag) + ', PD: ' + shown(m.pd) + ', CU: ' + shown(m.cu) + ' T';
  return 'PT: ' + shown(m.pt) + ', PD: ' + shown(m.pd) + ', RH: ' + shown(m.rh);
}

export interface ListFooterProps {
  kind: ListKind;
  role: string;
  /**
   * Pieces for converters, but kilograms for boards; the label is what tells them apart.
   */
  totalPieces: number;
  metals: MetalSums;
  /**
   * Puts a spinner beside the metal row while the present sums stay readable. Without a summary
   * role it has no visible effect.
   */
  metalsPending: boolean;
  onClearAll(): void;
}

/** The quantity (boards: the weight) and "Clear All"; for admin and managerPlus the metal summary below. */
export function ListFooter({ kind, role, totalPieces, metals, metalsPending, onClearAll }: ListFooterProps) {
  const summary = SUMMARY_ROLES.has(role);
  // Two decimals in both cases, so 7 pieces read "Quantity: 7.00".
  const quantity = kind.name === 'boards' ? 'Total Weight: ' + totalPieces.toFixed(2) + ' KG' : 'Quantity: ' + totalPieces.toFixed(2);
  // The separate weight is for converters, since a board list already shows its weight as the
  // quantity. "Clear All" is offered to every role and merely reports the press through
  // onClearAll.
  return (
    <View style={styles.footer} testID="list-footer">
      <View style={styles.row}>
        <Text style={styles.text} testID="list-quantity">
          {quantity}
        </Text>
        {summary && kind.name === 'converters' ? (
          <Text style={styles.text} testID="list-weight">
            {'Weight: ' + shown(metals.weight) + ' KG'}
          </Text>
        ) : null}
        <Pressable accessibilityRole="button" testID="list-clear-all" onPress={onClearAll} style={styles.clear}>
          <Text style={styles.clearText}>Clear All</Text>
        </Pressable>
      </View>
      {summary ? (
        <View style={styles.row}>
          <Text style={styles.text} testID="list-metals">
            {metalLine(kind, metals)}
          </Text>
          {metalsPending ? <Spinner size="small" color={COLORS.PRIMARY} testID="list-metals-pending" label="The metal summary is still coming" /> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The automatic left margin on clear pushes "Clear All" to the right edge, however many texts
 * stand before it.
 */
const styles = StyleSheet.create({
  footer: { paddingHorizontal: SPACING.md, paddingVertical: SPACING.sm, backgroundColor: COLORS.WHITE, borderTopWidth: 1, borderColor: COLORS.BORDER },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: SPACING.xxs },
  text: { fontSize: TYPE_SIZE.sm, color: COLORS.DEFAULT, marginRight: SPACING.md },
  clear: { marginLeft: 'auto', paddingVertical: SPACING.xs },
  clearText: { fontSize: TYPE_SIZE.sm, fontWeight: '700', color: COLORS.ERROR },
});
