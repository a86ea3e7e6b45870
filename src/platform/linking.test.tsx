/*
 * Checks which addresses count as web links and what reaches the system's Linking module, whose
 * two methods are spied on so that nothing is really opened.
 */
import { Linking } from 'react-native';
import { isWebLink, openStoredLink, openURL } from './linking';

let log: jest.SpyInstance;
beforeEach(() => {
  // Restoring first lets each test spy afresh, so an answer changed in one test, such as
  // canOpenURL giving false, does not reach the next.
  jest.restoreAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

test.each([
  ['https://example.com/news/1', true],
  ['http://127.0.0.1:5055/a', true],
  ['HTTPS://EXAMPLE.COM', true],
  ['javascript:alert(1)', false],
  ['data:text/html,<script>1</script>', false],
  ['fb://page/1', false],
  ['//example.com', false],
  ['', false],
  [undefined, false],
])('%j counts as a web link: %s', (url, ok) => {
  expect(isWebLink(url)).toBe(ok);
});

test('a stored link that is not a web address is never handed to the system', async () => {
  await openStoredLink('javascript:alert(document.cookie)');
  // The web link check comes before openURL, so the system is not even asked about the address.
  expect(Linking.canOpenURL).not.toHaveBeenCalled();
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(log).toHaveBeenCalledWith("Don't know how to open URI: javascript:alert(document.cookie)");
});

test('an address the system cannot open is only noted on the console', async () => {
  (Linking.canOpenURL as jest.Mock).mockResolvedValue(false);
  // openURL itself does not check the scheme; here the system's answer alone decides.
  expect(await openURL('fb://page/1')).toBe(false);
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(log).toHaveBeenCalledWith("Don't know how to open URI: fb://page/1");
});

test('a web link is opened outside the app', async () => {
  expect(await openStoredLink('https://example.com/a')).toBe(true);
  expect(Linking.openURL).toHaveBeenCalledWith('https://example.com/a');
  expect(log).not.toHaveBeenCalled();
});
