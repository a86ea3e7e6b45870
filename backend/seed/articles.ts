// A dozen news articles for the Home screen, each with a picture the back end
// draws (/static/articles/N.png).
import type { BackendContext } from '../core/context';
import { ARTICLE_PICTURE_COUNT } from './articlePictures';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The place in this list fixes an article's number, and with it the document id, the picture and
 * the date. Putting an entry in the middle renumbers those after it; adding one at the end moves
 * the dates of the others three days back.
 */
const ARTICLES: Array<{ title: string; description: string; url?: string }> = [
  {
    title: 'Palladium steadies after a volatile week',
    description: 'Autocatalyst demand keeps palladium above 1,000 USD per ounce as supply from the two largest producers stays tight.',
  },
  {
    title: 'Rhodium: what moves the smallest market',
    description: 'A few large buyers decide the rhodium price. We look at why the metal swings more than platinum and palladium.',
    url: 'https://www.example.com/news/rhodium-market',
  },
  {
    title: 'New converter codes added to the catalogue',
    description: 'More than two hundred new codes from European and Asian brands are now searchable, with pictures and prices.',
  },
  {
    title: 'Weigh the ceramic, not the can',
    description: 'Prices are worked out from the ceramic weight. A short guide to decanning and weighing without losing material.',
  },
  {
    title: 'Board prices now per kilogram',
    description: 'Electronic board prices are shown per kilogram in every currency, with the gold, silver and palladium content behind them.',
  },
  {
    title: 'Share a buy list with your team',
    description: 'Send a buy list to a colleague by phone number or e-mail; they import it in one tap and keep their own prices.',
    url: 'https://www.example.com/help/sharing',
  },
  {
    title: 'Platinum deficit expected to continue',
    description: 'Analysts expect a third year of platinum deficit as mine output lags behind industrial and jewellery demand.',
  },
  { title: 'Copper climbs on grid investment', description: 'Copper passed 9 USD per kilogram as power grid and charging network projects pull demand forward.' },
  {
    title: 'How moisture changes a converter price',
    description: 'Wet ceramic weighs more but pays less. The calculator takes the moisture into account; here is how to measure it.',
  },
  { title: 'Support tickets get pictures', description: 'Attach a photo of the converter or its code when you open a ticket, and our team answers with a picture too.' },
  {
    title: 'Diesel particulate filters: worth the effort?',
    description: 'DPFs carry little platinum group metal compared with three-way converters. What to look for before you buy.',
  },
  {
    title: 'Market hours and price updates',
    description: 'Metal prices are updated every working day; buy lists refresh their prices automatically after each update.',
    url: 'https://www.example.com/help/prices',
  },
];

/**
 * Fills the collection only when it is empty: a single article left there stops the seeding, so
 * edited articles are not overwritten and deleted ones stay away until none is left.
 */
export function seedArticles(ctx: BackendContext): void {
  if (ctx.docs.list(['articles']).length > 0) return;
  // Read once, so the dates of all articles are counted back from the same moment. With twelve
  // entries article01 is dated 33 days before it and article12 on its own UTC day.
  const now = ctx.clock.now();
  // One transaction for the whole set, since the check above takes even a partly filled collection
  // for a seeded one.
  ctx.docs.transaction(() => {
    // Entries past the picture count are not stored, as articlePicture answers null for their
    // numbers.
    ARTICLES.slice(0, ARTICLE_PICTURE_COUNT).forEach((a, i) => {
      const n = i + 1;
      // Two digits keep the ids in numeric order when sorted as text: article02 comes before
      // article10.
      ctx.docs.set(['articles', `article${String(n).padStart(2, '0')}`], {
        title: a.title,
        description: a.description,
        // Relative to the back end, so the address stays right whatever port or host serves it.
        imgURL: `/static/articles/${n}.png`,
        ...(a.url ? { url: a.url } : {}),
        // Zero-padded so that text order is date order; the newest article is the first.
        date: new Date(now - (ARTICLES.length - n) * 3 * DAY_MS).toISOString().slice(0, 10),
      });
    });
  });
}
