/*
 * Checks the item builders first as plain functions, then against a test back end started for the
 * purpose. The role tests share one back end, one converter and one board, taken from its stored
 * records before the first of them runs. A table gives the expected outcome for each role, and
 * both compileItem and compileItemCart are run over it, so a change to a role's switches has to be
 * made there as well as in the code under test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { BACKEND_URL, CALCULATOR_IMAGE_URL, MISSING_IMAGE_URL } from '../config';
import { createItemDisplay, getImgURL, getLogoURL, type ConverterHit } from './ItemDisplay';
import { serviceFor } from '../testing/testService';

test('getImgURL: the picture list of comma-separated addresses', () => {
  const placeholder = [{ url: MISSING_IMAGE_URL }];
  // Each row holds the addresses, the firstOnly flag and the expected pictures. With firstOnly,
  // 'a,b,c' still gives the name "1/3", because the pictures are numbered before the list is cut.
  // A single address gets no name. A path on the back end is completed with BACKEND_URL, while
  // addresses that name a host, "//" ones included, stay as they are.
  const cases: Array<[string | undefined, boolean, Array<{ url: string; name?: string }>]> = [
    [undefined, false, placeholder],
    ['', true, placeholder],
    ['a.png', false, [{ url: 'a.png' }]],
    [
      'a,b,c',
      false,
      [
        { url: 'a', name: '1/3' },
        { url: 'b', name: '2/3' },
        { url: 'c', name: '3/3' },
      ],
    ],
    ['a,b,c', true, [{ url: 'a', name: '1/3' }]],
    [
      'a, b',
      false,
      [
        { url: 'a', name: '1/2' },
        { url: ' b', name: '2/2' },
      ],
    ],
    [
      'a,b,',
      false,
      [
        { url: 'a', name: '1/3' },
        { url: 'b', name: '2/3' },
        { url: '', name: '3/3' },
      ],
    ],
    ['/static/catalogue/1.png', false, [{ url: BACKEND_URL + '/static/catalogue/1.png' }]],
    [
      '//cdn.example/x.png,https://cdn.example/y.png',
      false,
      [
        { url: '//cdn.example/x.png', name: '1/2' },
        { url: 'https://cdn.example/y.png', name: '2/2' },
      ],
    ],
  ];
  for (const [addresses, firstOnly, expected] of cases) assert.deepEqual(getImgURL(addresses, firstOnly), expected, `${addresses} ${firstOnly}`);
});

test('the missing-item and calculator pictures have addresses the back end serves them at', async () => {
  // The calculator address is stored with each calculator line, so it names no host: every device resolves it.
  assert.match(CALCULATOR_IMAGE_URL, /^\/static\/\S+\.png$/);
  const tb = await startTestBackend();
  try {
    for (const url of [getImgURL('')[0].url, getImgURL(CALCULATOR_IMAGE_URL)[0].url]) {
      assert.ok(url.startsWith(BACKEND_URL + '/static/'), url);
      // The test back end listens at its own address, so the configured BACKEND_URL is cut off and
      // the rest is asked of tb.url.
      const res = await fetch(tb.url + url.slice(BACKEND_URL.length));
      assert.equal(res.status, 200, url);
      assert.equal(res.headers.get('content-type'), 'image/png', url);
      const png = Buffer.from(await res.arrayBuffer());
      // A PNG file begins with one non-text byte followed by the letters "PNG", hence bytes 1 to
      // 3.
      assert.deepEqual([...png.subarray(1, 4)], [...Buffer.from('PNG')], url);
      // Width and height are big-endian numbers at bytes 16 and 20, after the 8-byte signature and
      // the length and type of the first chunk.
      assert.ok(png.readUInt32BE(16) >= 64 && png.readUInt32BE(20) >= 64, `${url}: a picture, not a dot`);
    }
    // An unknown name beside the app pictures must give 404; otherwise the 200 above would prove
    // nothing about those files.
    assert.equal((await fetch(tb.url + '/static/app/other.png')).status, 404);
  } finally {
    await tb.close();
  }
});

test('getLogoURL: the first word of the brand, lower-cased', () => {
  assert.equal(getLogoURL('Mercedes Benz'), 'mercedes');
  assert.equal(getLogoURL('VW/Audi'), 'vw');
});

describe('details by role', () => {
  let tb: TestBackend;
  let hit: ConverterHit;
  let boardId: string;
  before(async () => {
    tb = await startTestBackend();
    const [first] = tb.ctx.docs.list(['publicConverters']);
    // Brand and material are lower-cased here so that the upper-casing done by the builders shows
    // in the results.
    hit = { objectID: first.id, data: { ...first.data, brand: String(first.data.brand).toLowerCase(), material: String(first.data.material).toLowerCase() } };
    boardId = tb.ctx.docs.list(['publicBoards'])[0].id;
  });
  after(() => tb.close());

  // The service is set up for the same role that the tests then pass to the builder, so the two
  // agree.
  const display = async (role: string) => createItemDisplay((await serviceFor(tb, role)).ds);
  // Copies the three switches out by name, so a missing one becomes a key holding undefined. The
  // strict deepEqual tells such a key from an absent one, which is why the table spells out
  // undefined.
  const switchesOf = (item: object) => {
    const { allowInfo, allowEdit, showMetalBars } = item as Record<string, unknown>;
    return { allowInfo, allowEdit, showMetalBars };
  };

  // role, pending?, switches, full record?
  const table: Array<[string, boolean, object, boolean]> = [
    ['admin', true, { allowInfo: true, allowEdit: true, showMetalBars: undefined }, true],
    ['managerPlus', true, { allowInfo: true, allowEdit: false, showMetalBars: undefined }, true],
    ['manager', true, { allowInfo: false, allowEdit: false, showMetalBars: true }, true],
    ['premium', false, { allowInfo: false, allowEdit: undefined, showMetalBars: undefined }, false],
    ['custom', false, { allowInfo: false, allowEdit: undefined, showMetalBars: undefined }, false],
    ['free', false, { allowInfo: false, allowEdit: undefined, showMetalBars: undefined }, false],
  ];

  test('compileItem: plain roles at once, managing roles with the full record and the update time', async () => {
    const images = getImgURL(hit.data.imgURL);
    for (const [role, pending, switches, full] of table) {
      const answer = (await display(role)).compileItem(hit, 'USD $1', images, role);
      // Looked at before the await, which would hide the difference: plain roles must get the item
      // itself, managing roles a promise.
      assert.equal(answer instanceof Promise, pending, role);
      const item = await answer;
      assert.deepEqual(switchesOf(item), switches, role);
      assert.equal(item.brand, String(hit.data.brand).toUpperCase(), role);
      assert.equal(item.material, String(hit.data.material).toUpperCase(), role);
      assert.equal(item.price, 'USD $1');
      // Strict equality on the array: the caller's own picture list is handed through, not
      // rebuilt.
      assert.equal(item.images, images);
      assert.equal(item.dateUpdated, pending ? hit.data.dateUpdated : undefined, role);
      assert.equal(item.data !== undefined, full, role);
      if (full) assert.ok(item.data?.pt !== undefined, role);
    }
    // A managing role whose full record cannot be had still gets the shown fields.
    const gone = await (await display('admin')).compileItem({ ...hit, objectID: 'no-such-converter' }, 'USD $1', images, 'admin');
    // Without the full record even an administrator gets the plain role's switches, since they are
    // merged in together with that record.
    assert.deepEqual(switchesOf(gone), { allowInfo: false, allowEdit: undefined, showMetalBars: undefined });
    assert.equal(gone.data, undefined);
    assert.equal(gone.dateUpdated, hit.data.dateUpdated);
  });

  test('compileItemCart: everything from the stored record, never an update time; gone records give none', async () => {
    // The pending column is skipped, because compileItemCart gives a promise for every role.
    for (const [role, , switches, full] of table) {
      const shown = await display(role);
      const item = await shown.compileItemCart(hit.objectID, 'EUR €2', [], role, 'CERAMIC');
      assert.ok(item, role);
      assert.deepEqual(switchesOf(item), switches, role);
      assert.equal(item.code, hit.data.code, role);
      // An empty list was passed in, so these pictures can have come just from the record's
      // imgURL.
      assert.deepEqual(item.images, getImgURL(hit.data.imgURL), role);
      assert.equal(item.dateUpdated, undefined, role);
      assert.equal(item.data !== undefined, full, role);
      // Managing and plain roles look the record up through different service calls; both ways
      // must end in null.
      assert.equal(await shown.compileItemCart('no-such-converter', 'EUR €2', [], role, 'CERAMIC'), null, role);
    }
  });

  test('compileItemBoard: the full record for administrators only', async () => {
    const admin = await (await display('admin')).compileItemBoard({ objectID: boardId }, 'admin');
    assert.equal(admin?.objectID, boardId);
    assert.ok(admin?.data && typeof admin.data === 'object');
    assert.equal(await (await display('admin')).compileItemBoard({ objectID: 'no-such-board' }, 'admin'), null);
    // The board exists, as the administrator's answer above shows, so null here comes from the
    // role.
    for (const role of ['managerPlus', 'manager', 'premium', 'free']) {
      assert.equal(await (await display(role)).compileItemBoard({ objectID: boardId }, role), null, role);
    }
  });
});
