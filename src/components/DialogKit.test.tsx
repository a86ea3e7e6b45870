/*
 * Renders the dialog parts with the React Native testing library and pins what the container makes
 * of them: grouping, order, styles, modal properties and the ways it can be closed. Parts are
 * found by testID or by their visible text, and styles are flattened before comparison, because
 * the components pass arrays in which later entries win. Where a test needs the modal layer or the
 * scroller itself, it looks the component up by type. The button, input and description parts are
 * also rendered alone, without a container around them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Platform, ScrollView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ROLES } from './AppTheme';
import { DialogButton, DialogContainer, DialogDescription, DialogInput, DialogKit, DialogSwitch, DialogTerms, DialogTitle } from './DialogKit';

/** The testIDs under `root` in drawing order (depth first), limited to the ones a test placed. */
function drawnOrder(root: ReactTestInstance, ids: string[]): string[] {
  // Filled in visiting order, so comparing it with an expected list checks the sequence as well as
  // the presence of the parts.
  const found: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    // Children of a test instance may be plain text, which has no props to read and nothing below
    // it.
    if (typeof node === 'string') return;
    const id = node.props.testID;
    // Only host nodes, whose type is a string, are counted: a component and the host element it
    // draws can both carry the same testID. The last condition keeps the first place of an id that
    // several host nodes share.
    if (typeof node.type === 'string' && ids.includes(id) && !found.includes(id)) found.push(id);
    node.children.forEach(walk);
  };
  walk(root);
  return found;
}

/**
 * A function rather than a value, because the card can be looked up only after the test has
 * rendered.
 */
const card = () => screen.getByTestId('dialog-card');

describe('DialogKit', () => {
  test('offers its parts in a fixed order, each carrying its kind name', () => {
    expect(Object.keys(DialogKit)).toEqual(['Button', 'Container', 'Description', 'Terms', 'Input', 'Switch', 'Title']);
    // The container has no kind name because it is never sorted as a part. Input and switch do
    // carry one, but the container maps neither to a group, so both end up in the body.
    expect(Object.values(DialogKit).map((part) => (part as { kindName?: string }).kindName)).toEqual([
      'DialogButton',
      undefined,
      'DialogDescription',
      'DialogTerms',
      'DialogInput',
      'DialogSwitch',
      'DialogTitle',
    ]);
  });
});

describe('DialogContainer', () => {
  test('puts titles, descriptions and legal texts in the header, then the body, then the buttons, whatever the given order', () => {
    // The order is scrambled on purpose: a button comes first and the title next to last, so
    // output in the given order would fail the checks below.
    render(
      <DialogContainer visible>
        <DialogButton label="Close" onPress={() => {}} testID="close" />
        <DialogInput testID="input" />
        <DialogTerms item="terms" />
        <DialogSwitch testID="switch" />
        <DialogDescription items={{ message: { title: 'Note', description: 'Hello' } }} />
        <DialogTitle testID="title">Title</DialogTitle>
        <DialogButton label="Ok" onPress={() => {}} testID="ok" />
      </DialogContainer>,
    );
    const header = screen.getByTestId('dialog-header');
    // With no headerStyle passed, the header's own margin is all that remains after flattening.
    expect(StyleSheet.flatten(header.props.style)).toEqual({ margin: 12 });
    expect(within(header).getByTestId('title')).toBeTruthy();
    expect(within(header).getByText('Note')).toBeTruthy();
    expect(within(header).getByText('Last updated November 05, 2020')).toBeTruthy();
    // Close stays ahead of Ok and input ahead of switch, since grouping keeps the given order
    // inside a group; only the title moves, from sixth place to first.
    expect(drawnOrder(card(), ['title', 'input', 'switch', 'close', 'ok'])).toEqual(['title', 'input', 'switch', 'close', 'ok']);
    // The header's title comes before the description, which comes before the legal text.
    const texts = within(header)
      .getAllByText(/Title|Note|Last updated/)
      .map((t) => t.props.children);
    // The notice's text "Hello" is absent because the pattern above matches only its title.
    expect(texts).toEqual(['Title', 'Note', 'Last updated November 05, 2020']);
    const footer = screen.getByTestId('dialog-buttons');
    expect(StyleSheet.flatten(footer.props.style)).toEqual({ flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 4 });
    expect(within(footer).getByText('CLOSE')).toBeTruthy();
    expect(within(footer).getByText('OK')).toBeTruthy();
  });

  test('an input and two buttons: an empty header, the input, both buttons side by side in the given order', () => {
    render(
      <DialogContainer visible footerStyle={{ marginTop: 10 }}>
        <DialogInput testID="input" />
        <DialogButton label="Cancel" onPress={() => {}} testID="cancel" />
        <DialogButton label="Delete" onPress={() => {}} testID="delete" />
      </DialogContainer>,
    );
    // The header view is drawn even with nothing to hold, so its margin still takes up space above
    // the input.
    expect(screen.getByTestId('dialog-header').children).toHaveLength(0);
    expect(drawnOrder(card(), ['dialog-header', 'input', 'dialog-buttons'])).toEqual(['dialog-header', 'input', 'dialog-buttons']);
    const footer = screen.getByTestId('dialog-buttons');
    expect(drawnOrder(footer, ['cancel', 'delete'])).toEqual(['cancel', 'delete']);
    // footerStyle is laid over the footer's own style, so 10 replaces the default 4.
    expect(StyleSheet.flatten(footer.props.style).marginTop).toBe(10);
  });

  test('without buttons there is no button bar, and absent parts leave nothing behind', () => {
    // The cast widens the literal to boolean, so the type checker still treats the button below as
    // one that may appear.
    const shown = false as boolean;
    render(
      <DialogContainer visible>
        {shown && <DialogButton label="Close" onPress={() => {}} />}
        {null}
        {undefined}
        <DialogTitle>Only</DialogTitle>
      </DialogContainer>,
    );
    expect(screen.queryByTestId('dialog-buttons')).toBeNull();
    // The one child is the header. Children.toArray drops false, null and undefined before
    // sorting, so none of them reaches the body group.
    expect(card().children).toHaveLength(1);
  });

  // An explicit undefined takes the parameter's default, false, so both rows reach the modal with
  // the same value.
  test.each([
    ['not given', undefined],
    ['false', false],
  ])('shows nothing while visible is %s', (_case, visible) => {
    render(
      <DialogContainer visible={visible}>
        <DialogTitle>Hidden</DialogTitle>
      </DialogContainer>,
    );
    expect(screen.queryByText('Hidden')).toBeNull();
  });

  test('the card style takes contentStyle key by key; the modal layer is transparent and gets the other properties', () => {
    render(
      <DialogContainer visible contentStyle={{ width: '95%', marginTop: '1%', marginLeft: '2.5%' }} animationType="fade" blurStyle={{}}>
        <DialogTitle>Wide</DialogTitle>
      </DialogContainer>,
    );
    // Comparing the whole style shows both halves of the merge: marginLeft and marginTop are
    // replaced and width is added, while the other keys keep the card's values.
    expect(StyleSheet.flatten(card().props.style)).toEqual({
      flexDirection: 'column',
      borderRadius: 3,
      padding: 16,
      marginLeft: '2.5%',
      marginRight: 16,
      marginTop: '1%',
      marginBottom: '25%',
      backgroundColor: 'white',
      overflow: 'hidden',
      elevation: 4,
      minWidth: 300,
      width: '95%',
    });
    const modal = screen.UNSAFE_getByType(Modal);
    // The container sets transparent, hardwareAccelerated and visible after spreading the caller's
    // properties, so those three cannot be overridden; animationType arrives through the spread.
    expect(modal.props).toMatchObject({ transparent: true, hardwareAccelerated: true, animationType: 'fade', visible: true });
    // The container takes blurStyle out of its properties before the spread; without that it would
    // reach the modal.
    expect(modal.props.blurStyle).toBeUndefined();
  });

  test('the modal layer is named by the titles, or by the label a dialog without a title gives it', () => {
    const { rerender } = render(
      <DialogContainer visible>
        <DialogTitle>Share list</DialogTitle>
        <DialogTitle>To a contact</DialogTitle>
        <DialogInput testID="input" />
      </DialogContainer>,
    );
    // The id comes from useId, so its value is not fixed; the test reads it from the modal and
    // then searches for the element carrying it.
    const named = screen.UNSAFE_getByType(Modal).props['aria-labelledby'];
    expect(typeof named).toBe('string');
    // The type check leaves out component nodes, which can hold the same nativeID as the host view
    // they draw and would be counted twice.
    const titles = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.nativeID === named);
    expect(titles).toHaveLength(1);
    // Both titles sit inside the one labelled view, so the dialog's name is made of the two
    // together.
    expect(
      within(titles[0])
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['Share list', 'To a contact']);
    rerender(
      <DialogContainer visible aria-label="Notices">
        <DialogInput testID="input" />
      </DialogContainer>,
    );
    // Without a title there is no element to point at, so the reference has to be undefined; the
    // caller's label comes in through the spread properties.
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ 'aria-label': 'Notices', 'aria-labelledby': undefined });
  });

  test('"Close" is the only way out: a back press or a tap beside the card leaves it open', () => {
    const onClose = jest.fn();
    const ownCloseRequest = jest.fn();
    render(
      <DialogContainer visible onRequestClose={ownCloseRequest}>
        <DialogTitle>Stay</DialogTitle>
        <DialogButton label="Close" onPress={onClose} />
      </DialogContainer>,
    );
    const modal = screen.UNSAFE_getByType(Modal);
    modal.props.onRequestClose(); // the hardware back button, or Escape on the web
    // The container drops the caller's handler and gives the modal its own function that does
    // nothing, so the call above has no effect.
    expect(ownCloseRequest).not.toHaveBeenCalled();
    // Nothing around the card reacts to a tap: the press finds no handler above the title.
    fireEvent.press(screen.getByText('Stay'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Stay')).toBeTruthy();
    // The label is given as "Close" but drawn in capitals, so the query has to use the drawn form.
    fireEvent.press(screen.getByText('CLOSE'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a legal text longer than the screen scrolls together with the card and its buttons', () => {
    render(
      <DialogContainer visible>
        <DialogTerms item="policy" />
        <DialogButton label="Close" onPress={() => {}} />
      </DialogContainer>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // Searching within the scroller is the point: buttons placed outside it would still be on the
    // screen, but would not move with the text.
    expect(within(scroll).getByText('CLOSE')).toBeTruthy();
    expect(within(scroll).getByText('Last updated November 05, 2020')).toBeTruthy();
  });
});

describe('DialogButton', () => {
  test('"Close" with no other properties shows CLOSE in the kit green, normal weight', () => {
    // A green dark enough for 4.5:1 on the white card.
    render(<DialogButton label="Close" onPress={() => {}} />);
    // An exact comparison, so an extra style key fails here too, not just a changed one.
    expect(StyleSheet.flatten(screen.getByText('CLOSE').props.style)).toEqual({
      textAlign: 'center',
      backgroundColor: 'transparent',
      padding: 8,
      fontSize: 14,
      color: ROLES.dialogAction,
      fontWeight: 'normal',
    });
  });

  test('bold, colour and style are laid over the label; a disabled button ignores taps', () => {
    const onPress = jest.fn();
    const { rerender } = render(<DialogButton label="Delete" onPress={onPress} bold color="#FF0000" style={{ fontSize: 18 }} />);
    expect(StyleSheet.flatten(screen.getByText('DELETE').props.style)).toMatchObject({ fontWeight: '600', color: '#FF0000', fontSize: 18 });
    // This render also leaves out bold, colour and style; the button is found again by its label
    // alone.
    rerender(<DialogButton label="Delete" onPress={onPress} disabled />);
    fireEvent.press(screen.getByText('DELETE'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('DialogInput', () => {
  // Undoes the replaced Platform.OS after each case; otherwise the last platform set would leak
  // into the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  // The height is 18 plus the line height times the lines: three lines give 18 + 14 × 3 = 60 on
  // iOS and 18 + 22 × 3 = 84 elsewhere. A line count of 0, a missing one, or one without multiline
  // counts as a single line, giving 32 or 40.
  test.each([
    ['ios', {}, 32],
    ['ios', { multiline: true, numberOfLines: 3 }, 60],
    ['ios', { multiline: true }, 32],
    ['ios', { multiline: true, numberOfLines: 0 }, 32],
    ['ios', { numberOfLines: 3 }, 32],
    ['android', {}, 40],
    ['android', { multiline: true, numberOfLines: 3 }, 84],
    ['android', { numberOfLines: 3 }, 40],
    ['web', {}, 40],
    ['web', { multiline: true, numberOfLines: 3 }, 84],
  ] as const)('on %s with %j it is %d high, whatever its style asks', (os, props, height) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(<DialogInput testID="input" style={{ height: 500, marginLeft: 2 }} {...props} />);
    // The computed height comes last in the style array and beats the 500, while marginLeft 2
    // replaces the field's own -4 and paddingLeft stays untouched.
    expect(StyleSheet.flatten(screen.getByTestId('input').props.style)).toMatchObject({ height, marginLeft: 2, paddingLeft: 4 });
  });

  test('shows its label and hands the text-input properties and the reference through', () => {
    const ref = { current: null };
    const onChangeText = jest.fn();
    render(<DialogInput label="Password" textInputRef={ref} testID="input" placeholder="Password" secureTextEntry onChangeText={onChangeText} />);
    // The placeholder has the same wording, but it is a property of the field and not drawn text,
    // so this query finds only the label.
    expect(StyleSheet.flatten(screen.getByText('Password').props.style)).toEqual({ fontSize: 14, color: ROLES.quietLabel });
    fireEvent.changeText(screen.getByTestId('input'), 'secret');
    expect(onChangeText).toHaveBeenCalledWith('secret');
    // The ref is filled when the field mounts, which shows that textInputRef reaches the text
    // input itself.
    expect(ref.current).not.toBeNull();
  });
});

describe('DialogDescription', () => {
  test('shows the notices in the order news, tickets, message, and only those given', () => {
    const { rerender } = render(<DialogDescription items={{ message: { title: 'Message', description: 'From us' } }} />);
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(['Message', 'From us']);
    // Tickets stands before news in this record, so the expected order can only come from the
    // component.
    rerender(<DialogDescription items={{ tickets: { title: 'Tickets', description: 'A reply' }, news: { title: 'News', description: 'An article' } }} />);
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(['News', 'An article', 'Tickets', 'A reply']);
    // The colour is written out instead of read from ROLES, so changing that role's value fails
    // here.
    expect(StyleSheet.flatten(screen.getByText('News').props.style)).toEqual({
      fontSize: 16,
      color: '#33383D',
      marginTop: 10,
      fontWeight: 'bold',
      textAlign: 'center',
    });
  });
});
