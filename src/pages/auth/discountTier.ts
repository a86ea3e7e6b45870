// Tier keys are stored in lower camel case ("goldPlus"); the settings screen shows and offers the
// display form ("Gold Plus"). For keys of one or two words the two rules undo each other.

/** Key to display form: a blank before every capital, trimmed, the first character upper case. */
export function tierDisplay(key: unknown): string {
  if (typeof key !== 'string') return '';
  const spaced = key.replace(/[A-Z]/g, (c) => ' ' + c).trim();
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** Display form to key: lower case; with any character outside a-z, 0-9 and "_", the blank-separated pieces joined, the second one capitalised. */
export function tierKey(text: string): string {
  const lower = text.toLowerCase();
  if (!/[^a-z0-9_]/.test(lower)) return lower;
  const pieces = lower.split(' ');
  if (pieces.length > 1) pieces[1] = pieces[1].charAt(0).toUpperCase() + pieces[1].slice(1);
  return pieces.join('');
}

/** The tier line of a role whose permissions offer no tiers to choose. */
export function roleTierName(role: unknown): string {
  switch (role) {
    case 'free':
      return 'Free';
    case 'premium':
      return 'Premium';
    case 'custom':
      return 'Special';
    default:
      return 'Gold';
  }
}
