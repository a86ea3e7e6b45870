/*
 * Pins the look and behaviour of the themed icon, button and text field by rendering them and
 * reading the properties of the elements that result. Most cases are table rows that pair a set of
 * props with the style values they must lead to. The styles are flattened first, so the tests
 * check which layer wins, not how the layers are listed. Expected values are partly written out
 * and partly taken from the palette: a changed literal in the component fails here, while a
 * changed palette entry often passes through on both sides.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { COLORS, ROLES } from './AppTheme';
import { glyphName } from './Icon';
import { Button, Icon, Input, type ButtonProps } from './ThemedControls';

/**
 * Merges the element's style list into one object, later entries winning as they do on screen. It
 * throws when no element has the testID, so it must run after `render`, and again after each
 * change.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Icon', () => {
  // The first three names lose their "md-" prefix; the last two have none and must come through
  // unchanged.
  test.each([
    ['md-home', 'home'],
    ['md-menu', 'menu'],
    ['md-close', 'close'],
    ['link', 'link'],
    ['hardware-chip-outline', 'hardware-chip-outline'],
  ])('draws %s from the glyph %s', async (name, glyph) => {
    // The name mapping is checked directly, because the assertions on the rendered icon cover only
    // its size and colour.
    expect(glyphName(name)).toBe(glyph);
    render(<Icon name={name} family="Ionicons" size={24} color={COLORS.ICON} />);
    // The font loads on first use, so the glyph may come a moment after mounting.
    const icon = await screen.findByTestId(`icon-${name}`);
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ fontSize: 24, color: COLORS.ICON });
  });

  // Either half missing is enough to draw nothing, so each row leaves the other half valid.
  test.each([
    ['an empty family', { name: 'md-home', family: '' }],
    ['an empty name', { name: '', family: 'Ionicons' }],
  ])('draws nothing with %s', (_case, props) => {
    render(<Icon {...props} testID="the-icon" />);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // assertion ran.
    expect(screen.queryByTestId('the-icon')).toBeNull();
  });

  test('keeps a caller testID', () => {
    render(<Icon name="md-star" family="Ionicons" testID="favourite" />);
    expect(screen.getByTestId('favourite')).toBeTruthy();
  });
});

describe('Button', () => {
  // Doubles as the expected fallback: a `color` that is no known name must leave this background
  // in place.
  const KIT_BACKGROUND = COLORS.DEFAULT;
  const SHADOW = { shadowColor: 'black', shadowOffset: { width: 0, height: 4 }, shadowRadius: 4, shadowOpacity: 0.1, elevation: 2 };

  // Each row lists only the values its case decides. With `small` and a caller width of 120, the
  // small style sets 75 × 28 and the caller's style then replaces the width alone, giving 120 ×
  // 28. With the delete preset beside `color: 'primary'`, the explicit colour is taken before the
  // preset's.
  test.each([
    ['plain', {}, { backgroundColor: KIT_BACKGROUND, height: 44, ...SHADOW }],
    ['small', { small: true }, { width: 75, height: 28 }],
    ['"primary"', { color: 'primary' }, { backgroundColor: '#5E72E4' }],
    ['"PRIMARY"', { color: 'PRIMARY' }, { backgroundColor: '#5E72E4' }],
    ['"Primary"', { color: 'Primary' }, { backgroundColor: '#5E72E4' }],
    ['"warning"', { color: 'warning' }, { backgroundColor: COLORS.WARNING }],
    ['a colour value instead of a name', { color: '#5E72E4' }, { backgroundColor: KIT_BACKGROUND }],
    ['an unknown name', { color: 'purple' }, { backgroundColor: KIT_BACKGROUND }],
    ['small with a caller width', { small: true, style: { width: 120 } }, { width: 120, height: 28 }],
    ['a caller background over the colour', { color: 'error', style: { backgroundColor: '#123456' } }, { backgroundColor: '#123456' }],
    ['a caller shadow over the themed one', { style: { shadowOpacity: 0.5 } }, { shadowOpacity: 0.5, elevation: 2 }],
    ['the save preset', { preset: 'save' }, { backgroundColor: COLORS.SUCCESS, height: 44, ...SHADOW }],
    ['a colour beside a preset', { preset: 'delete', color: 'primary' }, { backgroundColor: COLORS.PRIMARY }],
    ['the hit-details preset', { preset: 'hitDetails' }, { backgroundColor: COLORS.INFO, width: 72, height: 28, margin: 0, paddingHorizontal: 0 }],
    ['a caller style over a preset', { preset: 'hitDetails', style: { width: 90 } }, { width: 90, height: 28 }],
  ])('%s', (_case, props, expected) => {
    // Untyped callers can still hand in any text; the table keeps those cases to pin the fallback.
    render(
      <Button testID="btn" {...(props as ButtonProps)}>
        Save
      </Button>,
    );
    // A partial match: style properties that a row doesn't name may have any value.
    expect(flat('btn')).toMatchObject(expected);
  });

  test('shadowless has no shadow', () => {
    render(
      <Button testID="btn" shadowless>
        Save
      </Button>,
    );
    const style = flat('btn');
    // Both are checked because iOS draws its shadow from the shadow properties and Android from
    // `elevation`.
    expect(style.shadowOpacity).toBeUndefined();
    expect(style.elevation).toBeUndefined();
  });

  test('the label is 12 / "700" unless the caller gives its own label style, and can be in capitals', () => {
    const { rerender } = render(<Button>Save</Button>);
    expect(StyleSheet.flatten(screen.getByText('Save').props.style)).toMatchObject({ fontSize: 12, fontWeight: '700' });
    // The text itself is converted, not just its look, so the label must be searched for as "SAVE"
    // from here on.
    rerender(
      <Button uppercase textStyle={{ fontSize: 14, fontWeight: 'normal' }}>
        Save
      </Button>,
    );
    expect(StyleSheet.flatten(screen.getByText('SAVE').props.style)).toMatchObject({ fontSize: 14, fontWeight: 'normal' });
  });

  // White on INFO or SUCCESS reads at about 2:1; those two draw their label dark.
  test.each([
    ['plain', {}, COLORS.WHITE],
    ['"primary"', { color: 'primary' }, COLORS.WHITE],
    ['"info"', { color: 'info' }, ROLES.brightButtonLabel],
    ['"SUCCESS"', { color: 'SUCCESS' }, ROLES.brightButtonLabel],
    ['the hit-details preset', { preset: 'hitDetails' }, ROLES.brightButtonLabel],
    ['"info" with a caller label colour', { color: 'info', textStyle: { color: COLORS.WHITE } }, COLORS.WHITE],
  ])('label colour: %s', (_case, props, expected) => {
    // No testID is needed, as the colour sits on the label, which is found by its text. The
    // caller's white wins on "info" because `textStyle` comes last in the label's style list.
    render(<Button {...(props as ButtonProps)}>Go</Button>);
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(expected);
  });

  // Three layers set the font size: the plain label 12, the preset 11, the caller 13. The weight
  // of 700 survives under the preset because the preset sets only the size.
  test("a preset's label look sits over the plain one and under the caller's", () => {
    const { rerender } = render(<Button preset="hitDetails">Details</Button>);
    expect(StyleSheet.flatten(screen.getByText('Details').props.style)).toMatchObject({ fontSize: 11, fontWeight: '700' });
    rerender(
      <Button preset="hitDetails" textStyle={{ fontSize: 13 }}>
        Details
      </Button>,
    );
    expect(StyleSheet.flatten(screen.getByText('Details').props.style)).toMatchObject({ fontSize: 13 });
  });

  test('draws a caller label element as given and hands the press on', () => {
    const onPress = jest.fn();
    render(
      <Button testID="btn" onPress={onPress}>
        <Text style={{ fontSize: 14, color: COLORS.WHITE }}>LOGIN</Text>
      </Button>,
    );
    // An exact match on purpose: any themed label property added to the caller's element would
    // fail it, which a partial match would let pass.
    expect(StyleSheet.flatten(screen.getByText('LOGIN').props.style)).toEqual({ fontSize: 14, color: COLORS.WHITE });
    // The text has no press handler of its own; the event climbs to the button around it.
    fireEvent.press(screen.getByText('LOGIN'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Input', () => {
  // A function, not a value, so that each call reads the frame as last rendered. It relies on the
  // tests here using the testID "field", to which the component adds "-frame".
  const frame = () => flat('field-frame');
  const BASE = { borderRadius: 4, borderColor: COLORS.BORDER, height: 44, backgroundColor: '#FFFFFF' };
  // Flatter than the button's shadow: offset 1 instead of 4, radius 2 instead of 4, with the same
  // `elevation`.
  const SHADOW = { shadowColor: COLORS.BLACK, shadowOffset: { width: 0, height: 1 }, shadowRadius: 2, shadowOpacity: 0.05, elevation: 2 };

  // With both flags set, error wins because its border colour is laid on after the success one; a
  // caller's border colour comes later still and beats both. A caller height of 160 replaces only
  // the 44 and leaves the rest of the frame as it was.
  test.each([
    ['plain', {}, { ...BASE, ...SHADOW }],
    ['success', { success: true }, { borderColor: COLORS.INPUT_SUCCESS }],
    ['error', { error: true }, { borderColor: COLORS.INPUT_ERROR }],
    ['success and error', { success: true, error: true }, { borderColor: COLORS.INPUT_ERROR }],
    ['a caller height of 160', { style: { height: 160 } }, { ...BASE, ...SHADOW, height: 160 }],
    ['a caller border over error', { error: true, style: { borderColor: '#000000' } }, { borderColor: '#000000' }],
  ])('%s', (_case, props, expected) => {
    render(<Input testID="field" {...props} />);
    expect(frame()).toMatchObject(expected);
  });

  test('shadowless has no shadow', () => {
    render(<Input testID="field" shadowless />);
    expect(frame().shadowOpacity).toBeUndefined();
    expect(frame().elevation).toBeUndefined();
  });

  test('defaults: placeholder, its colour, the text colour and the link icon', async () => {
    render(<Input testID="field" />);
    const field = screen.getByTestId('field');
    expect(field.props.placeholder).toBe('write something here');
    expect(field.props.placeholderTextColor).toBe(COLORS.MUTED);
    expect(StyleSheet.flatten(field.props.style).color).toBe(COLORS.HEADER);
    // Waits for the icon, whose glyph may appear after the first render; the test is async for
    // this line alone.
    expect(StyleSheet.flatten((await screen.findByTestId('icon-link')).props.style)).toMatchObject({ fontSize: 14, color: COLORS.ICON });
    // The icon content and the text field.
    expect(screen.getByTestId('field-frame').children).toHaveLength(2);
  });

  test('caller values replace the defaults; an empty icon content shows no icon', () => {
    // `null` is needed to remove the icon: leaving `iconContent` out, or passing undefined, brings
    // the default link icon back.
    render(<Input testID="field" placeholder="Phone" placeholderTextColor="#999999" color="#111111" iconContent={null} help="PT Ounce" />);
    const field = screen.getByTestId('field');
    expect(field.props.placeholder).toBe('Phone');
    expect(field.props.placeholderTextColor).toBe('#999999');
    expect(StyleSheet.flatten(field.props.style).color).toBe('#111111');
    // Only the text field is left; the help text stands above the frame, so it doesn't count here.
    expect(screen.getByTestId('field-frame').children).toHaveLength(1);
    expect(screen.getByText('PT Ounce')).toBeTruthy();
  });

  test('hands text-field properties through', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(<Input testID="field" value="12" onChangeText={onChangeText} keyboardType="numeric" maxLength={5} password />);
    const field = screen.getByTestId('field');
    // `password` reaches the text field as `secureTextEntry`; the other properties pass through
    // under their own names.
    expect(field.props).toMatchObject({ value: '12', keyboardType: 'numeric', maxLength: 5, secureTextEntry: true });
    fireEvent.changeText(field, '123');
    expect(onChangeText).toHaveBeenCalledWith('123');
    // The read-only case comes after the typing, since the testing library doesn't deliver text
    // changes to a field that is not editable.
    rerender(<Input testID="field" value="12" onChangeText={onChangeText} editable={false} />);
    expect(screen.getByTestId('field').props.editable).toBe(false);
  });
});
