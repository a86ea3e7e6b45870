import assert from 'node:assert/strict';
import { test } from 'node:test';
import { documentTitle } from './documentTitle';

test('the tab shows the header title, or for the sign-in stack its route, never a route name', () => {
  const cases: Array<[screenTitle: string, route: string | undefined, expected: string]> = [
    ['Catalytic Converters', 'ViewCatalyticConverters', 'Catalytic Converters · Orvel'],
    // Both favourites entries reach a catalogue route under the one title.
    ['Favorites', 'ViewBoards', 'Favorites · Orvel'],
    // The filters sheet changes the title without a route change.
    ['Filters', 'ViewCatalyticConverters', 'Filters · Orvel'],
    ['', 'Login', 'Sign in · Orvel'],
    ['Login', 'Login', 'Sign in · Orvel'],
    ['Login', 'Register', 'Create an account · Orvel'],
    // Before the container knows its route, and for a drawer route reached before any title was set.
    ['', undefined, 'Orvel'],
    ['', 'Home', 'Orvel'],
  ];
  for (const [screenTitle, route, expected] of cases) assert.equal(documentTitle(screenTitle, route), expected, `${screenTitle} / ${route}`);
});
