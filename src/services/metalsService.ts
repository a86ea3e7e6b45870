// The metal content of a whole buy list, for the list screens' footer. The
// back end sums the catalogue lines chunk by chunk (200 lines per call, one
// call per 10 s); calculator entries carry their content on the line and are
// summed here.
import { formulaNumber } from '../domain/calculatorFormula';
import { METALS_CHUNK_SIZE } from '../domain/limits';
import { roundToCents } from '../domain/money';
import { CALCULATOR } from './buyListRecords';
import type { LimiterClock } from './JobLimiter';
import { createMetalsLimiter } from './limiterSetups';
import type { BoardMetalsSummary, MetalsSummary } from './metalsRecords';
import type { ServiceContext } from './ServiceContext';
import { errorText } from './ServiceResult';

type Line = Record<string, unknown>;
export type LineMap = ReadonlyMap<string, Line> | Readonly<Record<string, Line>>;

type Sums<K extends string> = Record<K, number>;

const CONVERTER_SUMS = ['pt', 'pd', 'rh', 'weight'] as const;
const BOARD_SUMS = ['au', 'ag', 'pd', 'cu', 'weight'] as const;

function entriesOf(map: LineMap): Array<[string, Line]> {
  return map instanceof Map ? [...map.entries()] : Object.entries(map as Record<string, Line>);
}

/** A chunk as the functions take it: positions "0", "1", ... each holding { documentId: line }. */
function chunkRequest(chunk: Array<[string, Line]>, fullList: Record<string, Line>) {
  const list: Record<string, Record<string, Line>> = {};
  chunk.forEach(([id, line], i) => (list[String(i)] = { [id]: line }));
  return { list, fullList };
}

export interface MetalsServiceOptions {
  /** For tests: the limiter's clock. */
  clock?: LimiterClock;
}

export function createMetalsService(ctx: ServiceContext, options: MetalsServiceOptions = {}) {
  const { functions } = ctx.backend;

  /**
   * Sends the chunks through the metal summary's limiter and adds every
   * chunk's answer to the sums at most once: the limiter drops the late
   * answer of an attempt that expired. `local` adds what the service sums
   * itself, per chunk, before the chunk is sent. Resolves once every chunk
   * has ended; a chunk that failed twice adds nothing.
   */
  async function sumChunks<K extends string>(
    name: string,
    fields: readonly K[],
    entries: Array<[string, Line]>,
    local?: (line: Line, sums: Sums<K>) => void,
  ): Promise<Sums<K>> {
    const sums = Object.fromEntries(fields.map((f) => [f, 0])) as Sums<K>;
    const fullList = Object.fromEntries(entries);
    const limiter = createMetalsLimiter({ clock: options.clock, log: ctx.log });
    const chunks: Array<Promise<void>> = [];
    for (let start = 0, index = 0; start < entries.length; start += METALS_CHUNK_SIZE, index += 1) {
      const chunk = entries.slice(start, start + METALS_CHUNK_SIZE);
      if (local) for (const [, line] of chunk) local(line, sums);
      const request = chunkRequest(chunk, fullList);
      const done = limiter.schedule({ id: String(index) }, async () => {
        const { data } = await functions.call<Record<string, unknown> | null>(name, request);
        // An answer without every sum (a refusal among them) is a failure, so the chunk is retried.
        const answer = fields.map((f) => data?.[f]);
        if (!answer.every((v) => typeof v === 'number' && Number.isFinite(v))) {
          throw new Error(typeof data?.error === 'string' ? data.error : 'The metal sums are missing.');
        }
        return answer as number[];
      });
      chunks.push(
        done.then(
          (answer) => fields.forEach((f, i) => (sums[f] += answer[i])),
          (e) => ctx.log.warn('The metals of chunk ' + index + ' were left out:', errorText(e)),
        ),
      );
    }
    await Promise.all(chunks);
    limiter.stop();
    return sums;
  }

  /** pt, pd, rh: average ppm of the list's ceramic; weight: its kilograms in cents. */
  async function getMetalsData(map: LineMap): Promise<MetalsSummary> {
    const entries = entriesOf(map);
    // Nothing to send: the answer comes at once instead of waiting for a notice that never comes.
    if (entries.length === 0) return { pt: 0, pd: 0, rh: 0, weight: 0 };
    const s = await sumChunks('handleGetMetalsData', CONVERTER_SUMS, entries, (line, sums) => {
      if (line.material !== CALCULATOR) return;
      const grams = formulaNumber(line.weightCeramic);
      // A line without a quantity counts as one piece, as on the list.
      const total = formulaNumber(line.total) || 1;
      // The metal weighs in by the quantity, like the ceramic does.
      sums.pt += (formulaNumber(line.pt) / 1000) * grams * total;
      sums.pd += (formulaNumber(line.pd) / 1000) * grams * total;
      sums.rh += (formulaNumber(line.rh) / 1000) * grams * total;
      sums.weight += grams * total;
    });
    return {
      pt: Math.round((1000 * s.pt) / s.weight),
      pd: Math.round((1000 * s.pd) / s.weight),
      rh: Math.round((1000 * s.rh) / s.weight),
      weight: roundToCents(s.weight / 1000),
    };
  }

  /** au, ag, pd: 1000 × the metal's sum per kilogram; cu: the sum per kilogram; weight as summed. */
  async function getMetalsDataBoards(map: LineMap): Promise<BoardMetalsSummary> {
    const entries = entriesOf(map);
    if (entries.length === 0) return { au: 0, ag: 0, pd: 0, cu: 0, weight: 0 };
    const s = await sumChunks('handleGetMetalsDataBoards', BOARD_SUMS, entries);
    return {
      au: Math.round((1000 * s.au) / s.weight),
      ag: Math.round((1000 * s.ag) / s.weight),
      pd: Math.round((1000 * s.pd) / s.weight),
      cu: Math.round(s.cu / s.weight),
      weight: s.weight,
    };
  }

  return { getMetalsData, getMetalsDataBoards };
}
