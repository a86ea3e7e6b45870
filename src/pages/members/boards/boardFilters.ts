// A custom user's board filter: the categories its data withholds. Like the
// continent filter, it opens with a bare term (no colon) that always holds,
// so every later clause can begin with "AND". The favourites part and the
// joining are the converter catalogue's (catalogueFilters).

export type BoardCategoryFlags = Partial<Record<(typeof CATEGORY_CLAUSES)[number][0], boolean>>;

const CATEGORY_CLAUSES = [
  ['boards', 'BOARDS'],
  ['phoneBoards', '"PHONE BOARDS"'],
  ['rams', 'RAMS'],
  ['processors', 'PROCESSORS'],
  ['chips', 'CHIPS'],
  ['metals', 'METALS'],
  ['devices', 'DEVICES'],
  ['professionals', 'PROFESSIONALS'],
] as const;

/** Every category whose flag is not true (false or missing) is left out. */
export function categoryFilters(flags: BoardCategoryFlags | null | undefined): string {
  let filter = 'NOT data.category.WHATEVER';
  for (const [flag, value] of CATEGORY_CLAUSES) if (flags?.[flag] !== true) filter += ` AND NOT data.category:${value}`;
  return filter;
}
