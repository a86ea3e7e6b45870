// What the list screen asks of the price refresh: start it for the list just
// loaded, hear how far it is, stop it when another list is chosen, and take
// its figures when it has stored them. The screen talks to this seam only.
import { applyBracket, type DiscountBrackets } from '../../../domain/brackets';
import { roundToCents } from '../../../domain/money';
import { entryOf } from '../../../domain/names';
import { isSettingsReadFailure } from '../../../services/accountsService';
import { CALCULATOR, METAL } from '../../../services/buyListRecords';
import { DataService } from '../../../services/DataService';
import { afterItemDiscount } from '../../../services/displayPrices';
import { appendToBatches, newBatches } from '../../../services/itemBatches';
import { createRefreshLimiter } from '../../../services/limiterSetups';
import type { ListKindName, ListLine } from './listKinds';

export interface RefreshRequest {
  kind: ListKindName;
  listKey: string;
  /** The lines as loaded; the refresh prices its own copy. */
  items: Map<string, ListLine>;
  /** The day's stamp the screen read from DailyPrices; "" when it could not be read. */
  dayStamp: number | '';
  currency: string;
  brackets: DiscountBrackets;
  personalDiscount: number;
  role: string;
}

export interface RefreshFigures {
  originalList: Map<string, ListLine>;
  listPrice: number;
  totalPieces: number;
  listWeight: number;
  deletedArray: string[];
  metalsCounter?: number;
  metalsReduction?: number;
}

export type RefreshOutcome =
  /** The list carries the day's prices (or may not be refreshed): the load's figures stand. */
  | { status: 'current' }
  | { status: 'refreshed'; figures: RefreshFigures }
  /** The write failed: its text for the banner; the list keeps its old stamp. */
  | { status: 'failed'; message: string }
  | { status: 'stopped' };

export interface RefreshRun {
  done: Promise<RefreshOutcome>;
  /** Stops the run: nothing more is asked or applied. */
  cancel(): void;
}

/** Called with 0 of n when the price requests start, then after each answer. */
export type RefreshProgress = (answered: number, total: number) => void;

type Answer = Record<string, unknown> & { error?: unknown; originalItem?: Record<string, unknown> };

/**
 * Until the refresh module lands beside it, the seam runs the refresh itself,
 * in the limiter's refresh set-up: one request per line, the lines priced as
 * the list pricing does, stored in batches of 80, and the stamp only when
 * every request was answered.
 */
export function startPriceRefresh(req: RefreshRequest, onProgress: RefreshProgress): RefreshRun {
  let stopped = false;
  const limiter = createRefreshLimiter();
  const boards = req.kind === 'boards';

  async function run(): Promise<RefreshOutcome> {
    const record = await DataService.getUserSettings();
    if (stopped) return { status: 'stopped' };
    if (!record || isSettingsReadFailure(record) || req.role === 'free' || req.dayStamp === '') return { status: 'current' };
    const stamp = entryOf(record[boards ? 'listsBoards' : 'lists'], req.listKey)?.lastUpdated;
    if (stamp !== undefined && stamp !== '' && stamp === req.dayStamp) return { status: 'current' };

    const lines = new Map([...req.items].map(([id, line]) => [id, { ...line }]));
    const f: Required<RefreshFigures> = { originalList: lines, listPrice: 0, totalPieces: 0, listWeight: 0, deletedArray: [], metalsCounter: 0, metalsReduction: 0 };
    const batches = newBatches();
    let answered = 0;
    let delivered = true;
    onProgress(0, lines.size);
    const priceKey = 'price' + req.currency;

    const apply = (id: string, answer: object | undefined) => {
      const line = lines.get(id);
      if (!answer || !line || stopped) return;
      const raw: Answer = { ...answer };
      const a = raw.error !== undefined ? raw.originalItem : raw;
      if (!a) return;
      const quantity = Number(line.total);
      const prices = a.prices as Record<string, number> | undefined;
      const calculator = !boards && line.material === CALCULATOR;
      const code = String(a.code ?? 'Error');
      if (!calculator && (!prices || prices.priceUSD === undefined)) {
        f.totalPieces += quantity;
        f.deletedArray.push(code.split(',')[0]);
        return;
      }
      const base = calculator ? prices?.[priceKey] : afterItemDiscount(Number(prices?.[priceKey]), a.discount);
      const usd = boards ? afterItemDiscount(Number(prices?.priceUSD), a.discount) : prices?.priceUSD;
      const price = boards
        ? applyBracket((Number(base) * (100 - req.personalDiscount)) / 100, req.brackets, usd)
        : (applyBracket(Number(base), req.brackets, usd) * (100 - req.personalDiscount)) / 100;
      const totalPrice = roundToCents(price * quantity);
      Object.assign(line, { currency: req.currency, price, totalPrice });
      if (!boards && Number(a.weightCeramic)) line.weightCeramic = a.weightCeramic as number;
      f.listPrice += totalPrice;
      f.totalPieces += quantity;
      if (boards) f.listWeight += quantity;
      else if (!calculator && a.material === METAL) {
        f.metalsCounter += 1;
        f.metalsReduction += totalPrice;
      } else f.listWeight += (Number(a.weightCeramic) || 0) * quantity;
      const fields = boards
        ? ['code', 'category', 'imgURL', 'imgHDURL', 'prices', 'discount']
        : calculator
          ? ['code', 'brand', 'imgURL', 'material', 'prices', 'weightCeramic']
          : ['code', 'brand', 'imgURL', 'material', 'prices', 'weightCeramic', 'weight', 'discount'];
      const data: Record<string, unknown> = Object.fromEntries(fields.filter((k) => a[k] !== undefined).map((k) => [k, a[k]]));
      if (!calculator && a.deleted === true) {
        data.deleted = true;
        f.deletedArray.push(code.split(',')[0]);
      }
      appendToBatches(batches, { objectID: id, data });
    };

    await Promise.all(
      [...lines].map(([id, line]) =>
        limiter
          .schedule({ id, expiration: 5000 }, () =>
            boards ? DataService.getBoardPrice(id, req.currency, line) : DataService.getConverterPrice(id, req.currency, String(line.material ?? 'unknown'), line),
          )
          .then(
            (a) => apply(id, a),
            () => (delivered = false),
          )
          .finally(() => !stopped && onProgress(++answered, lines.size)),
      ),
    );
    limiter.stop();
    if (stopped) return { status: 'stopped' };
    f.listPrice = roundToCents(f.listPrice);
    // A line left without an answer keeps the list on its old stamp, so the next visit tries again.
    const write = delivered
      ? await (boards ? DataService.updateUserBuyListBoard : DataService.updateUserBuyList)(req.listKey, req.dayStamp, batches)
      : await sendWithoutStamp(req.listKey, batches);
    if (stopped) return { status: 'stopped' };
    if (write.error !== undefined) return { status: 'failed', message: write.error };
    const { metalsCounter, metalsReduction, ...rest } = f;
    return { status: 'refreshed', figures: boards ? rest : { ...rest, metalsCounter, metalsReduction } };
  }

  return {
    done: run(),
    cancel() {
      stopped = true;
      limiter.stop();
    },
  };
}

async function sendWithoutStamp(listKey: string, batches: ReturnType<typeof newBatches>) {
  const uid = (await DataService.getUserUid()) || '';
  const answers = await Promise.all(batches.map((b) => DataService.updatebatchList(uid, listKey, b)));
  return answers.find((a) => a.error !== undefined) ?? { error: undefined };
}
