// A reader thread of the start-up build (see SearchService): it reads one
// range of ids of every catalogue collection from its own connection to the
// data folder, works out each record's terms (the part of building that
// costs most: parsing the stored records and splitting their words) and
// posts them a page at a time, in id order. The server's thread only puts the
// terms into its indices.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { DocumentStore } from '../store/documents';
import { INDEX_DEFINITIONS } from './indices';
import { addTerms, emptyTermsPage, type TermsPage } from './SearchIndex';

export interface ReaderRange {
  file: string;
  /** Ids after this one (from the first when undefined)… */
  after?: string;
  /** …up to and including this one (to the last when undefined). */
  upTo?: string;
}

export type ReaderMessage = { kind: 'page'; index: string; terms: TermsPage } | { kind: 'done'; index: string } | { kind: 'end' };

const PAGE = 500;

function read({ file, after, upTo }: ReaderRange): void {
  const db = new Database(file);
  // Read once from start to end: a page cache would only hold memory.
  db.pragma('cache_size = -1000');
  const docs = new DocumentStore(db);
  const post = (message: ReaderMessage) => parentPort!.postMessage(message);
  for (const definition of INDEX_DEFINITIONS.values()) {
    let from = after;
    for (let more = true; more;) {
      let page = docs.listPage([definition.collection], from, PAGE);
      more = page.length === PAGE;
      if (upTo !== undefined && page.length > 0 && page[page.length - 1].id > upTo) {
        page = page.filter((r) => r.id <= upTo);
        more = false;
      }
      if (page.length === 0) break;
      from = page[page.length - 1].id;
      const terms = emptyTermsPage();
      for (const { id, data } of page) addTerms(definition, terms, id, data);
      post({ kind: 'page', index: definition.name, terms });
    }
    post({ kind: 'done', index: definition.name });
  }
  db.close();
  post({ kind: 'end' });
}

if (parentPort) read(workerData as ReaderRange);
