/*
 * Tests the phone field through what it shows and what it reports to its holder, and the filter
 * behind its country picker. Most cases render through renderField, which records the callbacks in
 * arrays, so that both the values and the number of reports can be checked. The calling code of a
 * given first country arrives asynchronously, which is why several cases wait for the prefix
 * before they go on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { countryByCode, filterCountries } from './countries';
import { PhoneField, type PhoneFieldProps } from './PhoneField';

/**
 * Props given by a test override the recording callbacks. The returned rerender lays its changes
 * over the first props, so whatever it does not name stays the same.
 */
function renderField(props: PhoneFieldProps = {}) {
  const texts: string[] = [];
  const formatted: string[] = [];
  const countries: string[] = [];
  const all: PhoneFieldProps = {
    testID: 'phone',
    onChangeText: (t) => texts.push(t),
    onChangeFormattedText: (t) => formatted.push(t),
    onChangeCountry: (c) => countries.push(c.cca2),
    ...props,
  };
  const view = render(<PhoneField {...all} />);
  return { texts, formatted, countries, rerender: (more: PhoneFieldProps) => view.rerender(<PhoneField {...all} {...more} />) };
}

const type = (digits: string) => fireEvent.changeText(screen.getByTestId('phone'), digits);

/**
 * Needs an enabled field with the testID "phone". The picker's content is awaited after the press,
 * and the filter narrows the list before the row is looked up.
 */
async function choose(filter: string, iso: string) {
  fireEvent.press(screen.getByTestId('phone-country'));
  fireEvent.changeText(await screen.findByTestId('country-filter'), filter);
  fireEvent.press(await screen.findByTestId(`country-${iso}`));
}

// Clearing the digits reports an empty string and not a lone "+46", so a holder can tell that
// nothing is entered.
test('without a first country: Sweden and +46 at once; digits reported bare and with the calling code', () => {
  const { texts, formatted } = renderField();
  expect(screen.getByTestId('phone-prefix')).toHaveTextContent('+46');
  expect(screen.getByText('🇸🇪')).toBeTruthy();
  type('701234567');
  expect(texts).toEqual(['701234567']);
  expect(formatted).toEqual(['+46701234567']);
  type('');
  expect(texts.at(-1)).toBe('');
  expect(formatted.at(-1)).toBe('');
});

// The first edit runs before the lookup's promise can settle, so the code is still undefined and
// "151" goes out without a prefix. That report is not repeated once +49 is known; the next edit
// carries it.
test('with "DE": the flag at once, the calling code once the lookup answers; digits before that go bare', async () => {
  const { formatted } = renderField({ defaultCode: 'DE' });
  expect(screen.getByText('🇩🇪')).toBeTruthy();
  type('151');
  expect(formatted).toEqual(['151']);
  await waitFor(() => expect(screen.getByTestId('phone-prefix')).toHaveTextContent('+49'));
  type('1512');
  expect(formatted.at(-1)).toBe('+491512');
});

// A choice reports the calling code even with no digits, giving "+49", unlike an edit to empty
// text, which gives "". In the second row the edit first reports the number under +46, and the
// choice then reports the same digits under +49.
test.each([
  ['before any digit', '', '+49'],
  ['after digits', '15112345678', '+4915112345678'],
])('choosing Germany %s', async (_name, digits, expected) => {
  const { formatted, countries } = renderField();
  if (digits) type(digits);
  await choose('germ', 'DE');
  await waitFor(() => expect(formatted.at(-1)).toBe(expected));
  expect(countries).toEqual(['DE']);
  expect(screen.getByTestId('phone-prefix')).toHaveTextContent('+49');
  // The picker closes after a choice.
  expect(screen.queryByTestId('country-filter')).toBeNull();
});

// An empty callingCode list makes the first code undefined, so the report drops the plus sign too.
test('a country outside every numbering plan reports the digits alone', async () => {
  expect(countryByCode('AQ')?.callingCode).toEqual([]);
  const { formatted } = renderField();
  type('123');
  await choose('antarc', 'AQ');
  await waitFor(() => expect(formatted.at(-1)).toBe('123'));
});

test.each<[string, PhoneFieldProps, string]>([
  ['value', { value: '701112233', defaultValue: '7099' }, '701112233'],
  ['defaultValue when value is empty', { value: '', defaultValue: '7099' }, '7099'],
])('a first number (%s) shows at once but is reported only after an edit', async (_name, props, shown) => {
  const { texts, formatted } = renderField(props);
  expect(screen.getByTestId('phone').props.value).toBe(shown);
  // Lets pending effects and promises finish, so that a late report would be caught by the next
  // check.
  await act(async () => undefined);
  expect([texts, formatted]).toEqual([[], []]);
});

// The second render changes all four properties, yet the field keeps its first values: +49, "1",
// the old placeholder and an editable input.
test('the once-read properties keep the values the field was made with', async () => {
  const { rerender } = renderField({ defaultCode: 'DE', value: '1', customPlaceholder: 'Phone (Optional)' });
  await waitFor(() => expect(screen.getByTestId('phone-prefix')).toHaveTextContent('+49'));
  rerender({ defaultCode: 'FR', value: '2', customPlaceholder: 'Other', disabled: true });
  await act(async () => undefined);
  expect(screen.getByTestId('phone-prefix')).toHaveTextContent('+49');
  expect(screen.getByTestId('phone').props).toMatchObject({ value: '1', placeholder: 'Phone (Optional)', editable: true });
});

test('disabled: the digits cannot be edited and the country button ignores presses', () => {
  renderField({ disabled: true });
  expect(screen.getByTestId('phone').props.editable).toBe(false);
  fireEvent.press(screen.getByTestId('phone-country'));
  expect(screen.queryByTestId('country-filter')).toBeNull();
});

test('a layout other than "first" shows no flag, and the button still opens the picker', async () => {
  renderField({ layout: 'second' });
  expect(screen.queryByText('🇸🇪')).toBeNull();
  fireEvent.press(screen.getByTestId('phone-country'));
  expect(await screen.findByTestId('country-filter')).toBeTruthy();
});

// Extra matches are allowed, since a short text such as "de" can also occur inside country names.
// For a letter, the test body also checks that no listed name starts with another one.
test.each([
  ['a name part', 'swed', '', ['SE']],
  ['a calling code with its plus', '+46', '', ['SE']],
  ['an ISO code', 'de', '', ['DE']],
  ['a first letter', '', 'Z', ['ZM', 'ZW']],
])('the picker filters by %s', (_name, text, letter, expected) => {
  expect(filterCountries(text, letter).map((c) => c.cca2)).toEqual(expect.arrayContaining(expected));
  if (letter) expect(filterCountries(text, letter).every((c) => c.name.startsWith(letter))).toBe(true);
});
