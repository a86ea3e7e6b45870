// Fixed-size bit sets over record slots: the engine's result sets. A word
// holds 32 slots; every set in one search has the same number of words.

export type Bits = Uint32Array;

export function wordsFor(slots: number): number {
  return (slots + 31) >>> 5;
}

export function emptyBits(words: number): Bits {
  return new Uint32Array(words);
}

export function setBit(bits: Bits, slot: number): void {
  bits[slot >>> 5] |= 1 << (slot & 31);
}

export function clearBit(bits: Bits, slot: number): void {
  bits[slot >>> 5] &= ~(1 << (slot & 31));
}

export function fromSlots(slots: Iterable<number>, words: number): Bits {
  const bits = emptyBits(words);
  for (const s of slots) setBit(bits, s);
  return bits;
}

export function and(a: Bits, b: Bits): Bits {
  const out = new Uint32Array(a.length);
  for (let i = 0; i < a.length; i++) out[i] = a[i] & b[i];
  return out;
}

/** a &= b, in place. */
export function andInto(a: Bits, b: Bits): void {
  for (let i = 0; i < a.length; i++) a[i] &= b[i];
}

/** a |= b, in place. */
export function orInto(a: Bits, b: Bits): void {
  for (let i = 0; i < a.length; i++) a[i] |= b[i];
}

/** a without b. */
export function andNot(a: Bits, b: Bits): Bits {
  const out = new Uint32Array(a.length);
  for (let i = 0; i < a.length; i++) out[i] = a[i] & ~b[i];
  return out;
}

export function popcount(bits: Bits): number {
  let n = 0;
  for (let i = 0; i < bits.length; i++) {
    let v = bits[i];
    v -= (v >>> 1) & 0x55555555;
    v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
    n += (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
  }
  return n;
}

/** Calls `visit` for each set slot in ascending order; stops when it answers false. */
export function forEachSlot(bits: Bits, visit: (slot: number) => boolean | void): void {
  for (let i = 0; i < bits.length; i++) {
    let v = bits[i];
    while (v !== 0) {
      const low = v & -v;
      if (visit((i << 5) + (31 - Math.clz32(low))) === false) return;
      v ^= low;
    }
  }
}
