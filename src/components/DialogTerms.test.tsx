/*
 * Checks the two legal texts as lists of blocks, and then the component that draws them. Headings
 * in capitals cut each list into an opening and numbered sections, so the tests can state block
 * counts, clause numbers and the places of the support address. The structural tests pass their
 * own address, while the component tests rely on the mocked build setting.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SUPPORT_EMAIL } from '../config';
import { DialogTerms, legalTextBlocks } from './DialogTerms';
import type { LegalBlock } from './LegalText';

// The build setting as a build would set it; the texts must show whatever it holds.
jest.mock('../config', () => ({ ...jest.requireActual('../config'), SUPPORT_EMAIL: 'care@orvel.test' }));

/**
 * Differs from the mocked setting, so a text that ignored its argument and used the setting would
 * fail the place checks.
 */
const ADDRESS = 'help@orvel.test';
/**
 * Compared as a whole block, so any change in its wording turns the C marks in the section shapes
 * into b.
 */
const CONTACT_LINE = 'Contact us using the contact information provided.';

interface Section {
  heading: string;
  blocks: LegalBlock[];
}

/** Splits a text at its section headings: heading-style blocks written in capitals (sub-part titles are not). */
function sections(blocks: LegalBlock[]): { opening: LegalBlock[]; sections: Section[] } {
  // A text equal to its own upper-case form has no small letters. The date line is a heading too,
  // but "Last updated" contains small letters, so it stays in the opening.
  const isSection = (b: LegalBlock) => b.style === 'heading' && b.text === b.text.toUpperCase();
  const out: Section[] = [];
  const opening: LegalBlock[] = [];
  for (const block of blocks) {
    // A heading starts a new section; any other block joins the latest one, or the opening while
    // there is none.
    if (isSection(block)) out.push({ heading: block.text, blocks: [] });
    else (out.length ? out[out.length - 1].blocks : opening).push(block);
  }
  return { opening, sections: out };
}

/** Where the support address stands, as "section:block" (the opening is section 0). */
function addressPlaces(blocks: LegalBlock[], address: string): string[] {
  const { opening, sections: parts } = sections(blocks);
  // Putting the opening first makes the list index equal the section number, while blocks count
  // from 0: "11:1" is the second block of section 11. A block is listed once, however often it
  // holds the address.
  return [opening, ...parts.map((s) => s.blocks)].flatMap((list, s) => list.flatMap((b, i) => (b.text.includes(address) ? [`${s}:${i}`] : [])));
}

describe('terms of use', () => {
  const blocks = legalTextBlocks('terms', ADDRESS);
  const { opening, sections: parts } = sections(blocks);

  test('open with the date line and five introductory paragraphs', () => {
    expect(opening[0]).toEqual({ style: 'heading', text: 'Last updated November 05, 2020' });
    expect(opening.slice(1).map((b) => b.style)).toEqual(['body', 'body', 'body', 'body', 'body']);
  });

  test('run sections 1 to 16 with the blocks each one holds, ending with clause 16.2', () => {
    // A heading that does not fit the pattern yields undefined, so a wrong form fails just like a
    // missing or misplaced number.
    expect(parts.map((s) => s.heading.match(/^(\d+)\. [A-Z][A-Z ,;'-]+$/)?.[1])).toEqual(Array.from({ length: 16 }, (_, i) => String(i + 1)));
    // The 16 blocks of section 5 are its opening paragraph, 14 warranties and a closing paragraph.
    expect(parts.map((s) => s.blocks.length)).toEqual([2, 8, 3, 2, 16, 3, 2, 6, 4, 1, 2, 1, 2, 1, 1, 2]);
    expect(parts.flatMap((s) => s.blocks).every((b) => b.style === 'body')).toBe(true);
    expect(blocks[blocks.length - 1].text.startsWith('16.2 ')).toBe(true);
  });

  test.each([
    [2, ['2.1', '2.2', '2.3', '2.4', '2.5', '2.6', '2.7', '2.8']],
    [3, ['3.1', '3.2', '3.3']],
    [4, ['4.1', '4.2']],
    [7, ['7.1', '7.2']],
    [8, ['8.1', '8.2', '8.3', '8.4', '8.5', '8.6']],
    [16, ['16.1', '16.2']],
  ])('section %d is made of its numbered clauses', (section, clauses) => {
    // The clause number is the text up to the first space; sections count from 1 and the array
    // from 0.
    expect(parts[section - 1].blocks.map((b) => b.text.split(' ')[0])).toEqual(clauses);
  });

  test('the warranties of section 5 run 1 to 14 between an opening and a closing paragraph; section 9 lists (i) to (iii)', () => {
    const warranties = parts[4].blocks.slice(1, -1).map((b) => b.text.split(' ')[0]);
    expect(warranties).toEqual(Array.from({ length: 14 }, (_, i) => `${i + 1}.`));
    // The first block of section 9 introduces the list, so it is skipped.
    expect(parts[8].blocks.slice(1).map((b) => b.text.split(' ')[0])).toEqual(['(i)', '(ii)', '(iii)']);
  });

  test('give the support address in clause 4.1 and alone in the contact section, nowhere else, and name the company', () => {
    expect(addressPlaces(blocks, ADDRESS)).toEqual(['4:0', '11:1']);
    // Index 10 is section 11; equality, not inclusion, proves that the address stands there alone.
    expect(parts[10].blocks[1].text).toBe(ADDRESS);
    expect(blocks.some((b) => b.text.includes('Veltrum'))).toBe(true);
  });
});

describe('privacy policy', () => {
  const blocks = legalTextBlocks('policy', ADDRESS);
  const { opening, sections: parts } = sections(blocks);
  // H: sub-part title in the heading style, S: "In Short:" summary, C: the contact line, b: any other body block.
  const shape = (list: LegalBlock[]) =>
    list.map((b) => (b.style === 'heading' ? 'H' : b.text.startsWith('In Short: ') ? 'S' : b.text === CONTACT_LINE ? 'C' : 'b')).join(' ');

  test('opens with the date line and four introductory paragraphs', () => {
    expect(opening[0]).toEqual({ style: 'heading', text: 'Last updated November 05, 2020' });
    expect(shape(opening.slice(1))).toBe('b b b b');
  });

  test('numbers its sections 1 to 11 and ends with the unnumbered section on reviewing, updating or deleting the data', () => {
    // The closing section has no number, so its entry is undefined, as the expected list says.
    const numbers = parts.map((s) => s.heading.match(/^(\d+)\. /)?.[1]);
    expect(numbers).toEqual([...Array.from({ length: 11 }, (_, i) => String(i + 1)), undefined]);
    expect(parts[11].heading).toMatch(/^HOW CAN YOU REVIEW, UPDATE OR DELETE THE DATA/);
    expect(parts[11].heading).toBe(parts[11].heading.toUpperCase());
  });

  // An H inside a section is a sub-part title with small letters, which does not start a section
  // of its own. Row 12 is the unnumbered closing section, counted by position.
  test.each([
    [1, 'b S b b b b b b H S b H S b'],
    [2, 'S b b b'],
    [3, 'S b b b b b b b b'],
    [4, 'S b b'],
    [5, 'S b'],
    [6, 'S b'],
    [7, 'S b b b H b C b b C'],
    [8, 'b'],
    [9, 'S b b'],
    [10, 'S b'],
    [11, 'b'],
    [12, 'b'],
  ])('section %d holds %s', (section, expected) => {
    expect(shape(parts[section - 1].blocks)).toBe(expected);
  });

  test('gives the support address in the introduction, sections 6 and 11 and the closing section, nowhere else', () => {
    // The leading 0 in "0:1" stands for the opening, where block 0 is the date line.
    expect(addressPlaces(blocks, ADDRESS)).toEqual(['0:1', '6:1', '11:0', '12:0']);
    expect(blocks.some((b) => b.text.includes('Veltrum'))).toBe(true);
  });
});

describe('DialogTerms', () => {
  test.each([['terms'], ['policy']])('shows the %s block by block in the body and heading styles, with the configured address', (item) => {
    render(<DialogTerms item={item} />);
    const drawn = screen.UNSAFE_getAllByType(Text);
    // Built with the mocked setting, which the component also uses because it passes no address.
    const expected = legalTextBlocks(item, SUPPORT_EMAIL);
    expect(drawn.map((t) => t.props.children)).toEqual(expected.map((b) => b.text));
    const body = { color: '#33383D', fontSize: 16, marginTop: 10 };
    drawn.forEach((t, i) => {
      // The heading style is laid over the block style and changes only the weight.
      expect(StyleSheet.flatten(t.props.style)).toEqual({ ...body, fontWeight: expected[i].style === 'heading' ? 'bold' : 'normal' });
    });
    // Proves that the mock is in force; without it the count below could pass with another
    // address.
    expect(SUPPORT_EMAIL).toBe('care@orvel.test');
    // The counts match the places listed above: two blocks in the terms, four in the policy.
    expect(drawn.filter((t) => String(t.props.children).includes(SUPPORT_EMAIL))).toHaveLength(item === 'terms' ? 2 : 4);
  });

  // Anything but the two known names gives an empty block list, so only the outer view is drawn.
  test.each([['other'], [''], [undefined]])('shows nothing for the item %j', (item) => {
    render(<DialogTerms item={item} />);
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});
