/*
 * Checks the picture table against the files on disk, then the lookups that lead from a catalogue
 * brand or a currency choice into that table, and last the screen measuring of ScreenSize. The
 * first part reads each picture's real size out of its bytes and compares it with the size the
 * table records, so a picture replaced by one of another size fails here until its entry is
 * changed too. The lookup tests go from the text to the key and on to the very entry of the table.
 * The ScreenSize test loads its own copies of the modules, because a size measured earlier would
 * hide the first measurement.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { FLAG_KEYS, IMAGE_PATHS, LOGO_KEYS } from './ImageKeys';
import { Images, brandLogo, currencyFlag, flagKey, logoKey, noTextLogoKey } from './Images';

/** Width and height as the file itself records them (PNG header, or a JPEG frame marker). */
function pictureSize(file: string): { width: number; height: number } {
  // The whole file is read as raw bytes and no image decoder is involved; the sizes are picked
  // from fixed places in the two formats.
  const data = readFileSync(file);
  // Bytes 1 to 3 of a PNG spell its name. Its header chunk comes first: 8 bytes of signature, 4 of
  // length and 4 of type put the width at byte 16 and the height at byte 20, both big-endian.
  if (data.subarray(1, 4).toString('latin1') === 'PNG') return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  // A file that is not a PNG is read as a JPEG, whose first two bytes are the start marker and
  // carry no length, so the walk over the segments begins at byte 2.
  let at = 2;
  while (at < data.length) {
    const marker = data[at + 1];
    // A segment's length counts its own two bytes but not the two of the marker before it, hence
    // the 2 added when stepping on: a segment at byte 2 with length 16 is followed by the next one
    // at byte 20.
    const length = data.readUInt16BE(at + 2);
    // A frame segment holds marker (2 bytes), length (2) and sample precision (1) before its
    // sizes, so the height lies at offset 5 and the width after it at offset 7. The height comes
    // first here, the other way round from PNG.
    if (marker >= 0xc0 && marker <= 0xc3) return { width: data.readUInt16BE(at + 7), height: data.readUInt16BE(at + 5) };
    at += 2 + length;
  }
  // A walk that passes the end without meeting a frame marker fails with the file's path, so a
  // picture in another format is not compared with a made-up size.
  throw new Error(`${file}: no size found`);
}

describe('Images', () => {
  // The artwork names are written out because ArtworkKey is a type and leaves no list to read at
  // run time; a new artwork picture has to be added here by hand. Logos and flags follow their
  // lists by themselves.
  const keys = [
    'LoginRegisterBackground',
    'Logo',
    'AppleBadge',
    'GoogleBadge',
    'MessengerAppBadge',
    'Boards',
    ...LOGO_KEYS,
    ...LOGO_KEYS.map((k) => `${k}NoText`),
    ...FLAG_KEYS,
  ];

  test('holds exactly the shipped pictures, each bundled with the size its file has', () => {
    // Both sides are sorted, so only the set of keys counts and not the order of the table. A
    // picture missing from the table fails, and so does an extra one that no list names.
    expect(Object.keys(Images).sort()).toEqual([...new Set(keys)].sort());
    for (const key of keys) {
      const entry = Images[key as keyof typeof Images];
      // The paths in IMAGE_PATHS start at the images folder, which lies beside the folder of this
      // test.
      const file = path.join(__dirname, '../assets/images', IMAGE_PATHS[key as keyof typeof IMAGE_PATHS]);
      expect(entry.source).toBeTruthy();
      // The key stands in both objects only so that a failed comparison names the picture it is
      // about.
      expect({ key, ...pictureSize(file) }).toEqual({ key, width: entry.width, height: entry.height });
    }
  });

  // These paths are written out in full because the test above takes its paths from IMAGE_PATHS
  // itself: two entries swapped between pictures of equal size could pass there, but not here.
  test.each([
    ['auth/loginregister-bg.png', 'LoginRegisterBackground'],
    ['navigation/logo.png', 'Logo'],
    ['badge_apple.jpg', 'AppleBadge'],
    ['badge_google.jpg', 'GoogleBadge'],
    ['badge_messenger.png', 'MessengerAppBadge'],
    ['logos/aston.png', 'Aston'],
    ['logos/notext/peugot.png', 'PeugotNoText'],
    ['logos/boards/board.png', 'Boards'],
  ])('%s is the file of %s', (file, key) => {
    expect(IMAGE_PATHS[key as keyof typeof IMAGE_PATHS]).toBe(file);
  });

  // The limit of 90 is 360 / 4. At a height of 40 the picture must therefore be more than 90 / 40
  // = 2.25 times as wide as it is high, which a replacement logo has to keep.
  test('the header logo is wide enough for the header to cap it on a narrow phone', () => {
    // 40 high at the picture's proportions must exceed a quarter of a 360-wide window.
    expect((40 * Images.Logo.width) / Images.Logo.height).toBeGreaterThan(90);
  });
});

describe('logo and flag keys', () => {
  // The key is the text before the first space or slash, with its first letter kept and the rest
  // lowered: "McLAREN" becomes "M" + "claren". "LAND ROVER" gives "Land", which is no key, so it
  // falls to `Other` even though `Rover` is one. An empty brand gives an empty key and ends at
  // `Other` as well.
  test.each([
    ['ASTON MARTIN', 'Aston'],
    ['AUDI/VOLKSWAGEN', 'Audi'],
    ['PEUGOT/CITROËN', 'Peugot'],
    ['MERCEDES BENZ', 'Mercedes'],
    ['GM', 'Gm'],
    ['MG', 'Mg'],
    ['McLAREN', 'Mclaren'],
    ['LAND ROVER', 'Other'],
    ['UNKNOWN MAKER', 'Other'],
    ['', 'Other'],
  ])('brand %j shows the logo %s', (brand, key) => {
    expect(logoKey(brand)).toBe(key);
    expect(noTextLogoKey(brand)).toBe(`${key}NoText`);
    // toBe compares by identity, so the lookup must hand out the table's own entry and not a copy
    // with the same values.
    expect(brandLogo(brand)).toBe(Images[key as keyof typeof Images]);
    expect(brandLogo(brand, true)).toBe(Images[`${key}NoText` as keyof typeof Images]);
  });

  // Only the last three characters decide, so the sign before the code may have any length or be
  // absent. "BTC" is cut out like the others but is not among the flag keys, and an empty choice
  // leaves an empty code; both give undefined.
  test.each([
    ['€ EUR', 'EUR'],
    ["so'm UZS", 'UZS'],
    ['$ USD', 'USD'],
    ['USD', 'USD'],
    ['kr SEK', 'SEK'],
    ['₿ BTC', undefined],
    ['', undefined],
  ])('currency choice %j shows the flag %s', (choice, key) => {
    expect(flagKey(choice)).toBe(key);
    // A choice without a flag must come back as undefined rather than as some fallback picture,
    // unlike a brand, which falls back to `Other`.
    expect(currencyFlag(choice)).toBe(key ? Images[key as keyof typeof Images] : undefined);
  });
});

describe('ScreenSize', () => {
  test('measures the window once, at first use, and keeps that size when the window changes', () => {
    const portrait = { width: 360, height: 640, scale: 1, fontScale: 1 };
    const landscape = { width: 640, height: 360, scale: 1, fontScale: 1 };
    const diagonal = Math.sqrt(360 ** 2 + 640 ** 2);
    // The callback has to stay synchronous: the separate registry lasts only while it runs, and
    // both require calls must happen inside it to share one copy of react-native.
    jest.isolateModules(() => {
      // A fresh module registry, so this copy of ScreenSize has not measured anything yet.
      const { Dimensions: isolated } = require('react-native') as typeof import('react-native');
      // The spy sits on the isolated copy of Dimensions and is in place before ScreenSize is
      // loaded, so even a reading taken during loading would be counted.
      const get = jest.spyOn(isolated, 'get').mockImplementation(() => portrait);
      const { w, h, totalSize } = require('./ScreenSize') as typeof import('./ScreenSize');
      // Loading the module must not measure yet; the first call of a helper does.
      expect(get).not.toHaveBeenCalled();
      expect([w(100), h(100), totalSize(100)]).toEqual([360, 640, diagonal]);
      // The arguments are percentages: 25 of the width 360 is 90, and 50 of the height 640 is 320.
      // The diagonal is about 734.3, so 2.1 percent of it is about 15.4.
      expect([w(25), h(50), totalSize(2.1)]).toEqual([90, 320, (diagonal * 2.1) / 100]);
      get.mockImplementation(() => landscape); // the phone turns
      expect([w(100), h(100), totalSize(100)]).toEqual([360, 640, diagonal]);
      // Nine helper calls have run by now, across all three helpers and both orientations, and
      // they share one single reading of the window.
      expect(get).toHaveBeenCalledTimes(1);
      get.mockRestore();
    });
  });
});
