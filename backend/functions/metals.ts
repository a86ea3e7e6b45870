// Metal sums of a chunk of buy-list lines, from the private full records, for
// the managing roles. Calculator lines are left out (the app counts them from
// the line itself) and so are metal converters, which carry no ceramic.
import { formulaNumber } from '../../src/domain/calculatorFormula';
import { METALS_CHUNK_SIZE } from '../../src/domain/limits';
import { requireManaging } from './access';
import { defineAnsweringFunction, segment } from './answers';
import { PRIVATE_COLLECTION, type CatalogueKind } from '../catalogue/places';
import { ownValue } from '../core/input';
import { HttpsError, type CallableRequest } from './registry';
import type { DocumentData, Store } from './store/types';

const documentId = segment();

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The chunk's lines: `list` maps positions to one-member maps {document id: line}. */
function chunkLines(data: unknown): Array<[docId: string, line: Record<string, unknown>]> {
  const list = ownValue(data, 'list');
  if (!isMap(list)) throw new HttpsError('INVALID_ARGUMENT', 'data.list must be a map.');
  const entries = Object.values(list);
  if (entries.length > METALS_CHUNK_SIZE) throw new HttpsError('INVALID_ARGUMENT', `data.list must hold at most ${METALS_CHUNK_SIZE} lines.`);
  return entries.map((entry) => {
    const pair = isMap(entry) ? Object.entries(entry) : [];
    if (pair.length !== 1 || !isMap(pair[0][1])) throw new HttpsError('INVALID_ARGUMENT', 'Each line of data.list must be {document id: line}.');
    return [documentId(pair[0][0], 'The document id of a line'), pair[0][1]];
  });
}

/** A line's quantity; missing, empty or 0 counts as 1, as on the list. */
function quantity(line: Record<string, unknown>): number {
  const q = formulaNumber(ownValue(line, 'total'));
  return Number.isFinite(q) && q !== 0 ? q : 1;
}

async function sumChunk(
  req: CallableRequest,
  store: Store,
  kind: CatalogueKind,
  metals: readonly string[],
  add: (sums: Record<string, number>, full: DocumentData, q: number) => void,
): Promise<Record<string, number>> {
  await requireManaging(req, store);
  const sums: Record<string, number> = Object.fromEntries([...metals, 'weight'].map((m) => [m, 0]));
  const lines = chunkLines(req.data).filter(([, line]) => {
    const material = ownValue(line, 'material');
    return material !== 'CALCULATOR' && material !== 'METAL';
  });
  // One read for the chunk's full records.
  const fulls = await store.getMany([PRIVATE_COLLECTION[kind]], [...new Set(lines.map(([docId]) => docId))]);
  for (const [docId, line] of lines) {
    const full = fulls.get(docId);
    if (!full || full.material === 'METAL') continue;
    add(sums, full, quantity(line));
  }
  return sums;
}

const CONVERTER_METALS = ['pt', 'pd', 'rh'];
const BOARD_METALS = ['au', 'ag', 'pd', 'cu'];

// Milligrams of each metal (ppm / 1000 × ceramic grams) and grams of ceramic, times the quantity.
defineAnsweringFunction('handleGetMetalsData', (req, store) =>
  sumChunk(req, store, 'converter', CONVERTER_METALS, (sums, full, q) => {
    const grams = formulaNumber(full.weightCeramic) * q;
    for (const m of CONVERTER_METALS) sums[m] += (formulaNumber(full[m]) / 1000) * grams;
    sums.weight += grams;
  }),
);

// Each content times the kilograms, and the kilograms.
defineAnsweringFunction('handleGetMetalsDataBoards', (req, store) =>
  sumChunk(req, store, 'board', BOARD_METALS, (sums, full, q) => {
    for (const m of BOARD_METALS) sums[m] += formulaNumber(full[m]) * q;
    sums.weight += q;
  }),
);
