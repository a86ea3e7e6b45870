import { StyleSheet, Text, View } from 'react-native';

export interface BarSegment {
  value: number;
  color: string;
  /** Drawn under the segment's far end; none when empty. */
  label?: string;
  /** The label's colour when the segment's own would not read on the background. */
  labelColor?: string;
}

export interface StackedBarChartProps {
  segments: readonly BarSegment[];
  /** The bar's whole length; the segments share it in proportion to their values. */
  width: number;
  /** The bar's thickness. */
  thickness: number;
  labelFontSize?: number;
  /** How far below the bar the labels stand. */
  labelOffset?: number;
  /** Segments below this value are not drawn (they still count towards the whole). */
  minValue?: number;
  testID?: string;
}

/**
 * One horizontal bar of segments laid end to end, in the order given. Each
 * label ends where its segment ends. Drawn with plain views, so it looks the
 * same on phones and in the browser.
 */
export function StackedBarChart({ segments, width, thickness, labelFontSize = 15, labelOffset = 7, minValue = 0, testID }: StackedBarChartProps) {
  const total = segments.reduce((sum, s) => sum + Math.max(0, s.value), 0);
  let start = 0;
  const drawn = segments.map((segment, index) => {
    const length = total > 0 ? (Math.max(0, segment.value) / total) * width : 0;
    const left = start;
    start += length;
    return { segment, index, left, length };
  });
  const labelHeight = labelFontSize * 1.4;
  const shown = drawn.filter(({ segment, length }) => segment.value >= minValue && length > 0);
  // A label that would run into the one before it (short segments end close together) drops a line.
  const rows: number[] = [];
  shown.forEach(({ segment, left, length }, i) => {
    const previous = i > 0 ? shown[i - 1] : undefined;
    const crowded = previous?.segment.label && segment.label && left + length - (previous.left + previous.length) < labelFontSize * 1.6;
    rows.push(crowded ? (rows[i - 1] + 1) % 2 : 0);
  });
  const labelRows = Math.max(1, ...rows.map((r) => r + 1));
  return (
    <View testID={testID} style={{ width, height: thickness + labelOffset + labelHeight * labelRows }}>
      {shown.map(({ segment, index, left, length }, i) => (
        <View key={index} testID={testID ? `${testID}-segment-${index}` : undefined} style={styles.layer}>
          <View style={{ position: 'absolute', left, top: 0, width: length, height: thickness, backgroundColor: segment.color }} />
          {segment.label ? (
            <Text
              numberOfLines={1}
              style={[
                styles.label,
                {
                  right: width - (left + length),
                  top: thickness + labelOffset + rows[i] * labelHeight,
                  fontSize: labelFontSize,
                  color: segment.labelColor ?? segment.color,
                },
              ]}
            >
              {segment.label}
            </Text>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  label: { position: 'absolute', textAlign: 'right', fontWeight: '600' },
});

export default StackedBarChart;
