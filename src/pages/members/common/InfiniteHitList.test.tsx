/*
 * Sets one base set of card props against variants that each differ in one respect, and checks
 * whether the comparison lets the drawn card be kept.
 */
import { sameHitCard } from './InfiniteHitList';

/**
 * Functions are compared by identity, so the variants that should be kept carry this very one; a
 * new arrow with the same body counts as a change.
 */
const onDetails = () => undefined;
const hit = { objectID: 'c-1', data: { code: 'AB1', priceUSD: 10, favorited_by: ['u1'] } };
const card = { hit, price: 'USD $10', uid: 'u1', onDetails };

describe('a hit card is drawn again only when what it shows changes', () => {
  test.each<[string, boolean, typeof card]>([
    ['the same props', true, { ...card }],
    ['a new answer with the same record', true, { ...card, hit: { objectID: 'c-1', data: { code: 'AB1', priceUSD: 10, favorited_by: ['u1'] } } }],
    ['another record', false, { ...card, hit: { ...hit, objectID: 'c-2' } }],
    ['a changed field', false, { ...card, hit: { ...hit, data: { ...hit.data, priceUSD: 11 } } }],
    ['the star taken away', false, { ...card, hit: { ...hit, data: { ...hit.data, favorited_by: [] } } }],
    ['a field gone', false, { ...card, hit: { ...hit, data: { code: 'AB1', priceUSD: 10 } as typeof hit.data } }],
    ['another price text', false, { ...card, price: 'EUR €9' }],
    ['another handler', false, { ...card, onDetails: () => undefined }],
  ])('%s: kept %s', (_name, kept, next) => {
    expect(sameHitCard(card, next)).toBe(kept);
  });
});
