/**
 * Synchronous decipher of the OpenSSL "salted" text format (AES-256-CBC, key and IV from
 * EVP_BytesToKey with MD5 and one round, PKCS#7 padding), fast enough to run inside a
 * database reading hook on every field of every row. Table-driven AES and a compact MD5;
 * all scratch buffers are module-level because the app has one thread and nothing here awaits.
 *
 * Strict: anything that is not valid Base64 of "Salted__" + 8-byte salt + whole blocks, has
 * bad padding or is not valid UTF-8 throws a SaltedFormatError (which never carries the value).
 */

export type SaltedFormatFault = 'not-salted' | 'bad-length' | 'bad-padding' | 'bad-utf8';

export class SaltedFormatError extends Error {
  constructor(readonly fault: SaltedFormatFault) {
    super(`Value cannot be deciphered (${fault})`);
    this.name = 'SaltedFormatError';
  }
}

// ---------------------------------------------------------------- AES tables
const SBOX = new Uint8Array(256);
const INV_SBOX = new Uint8Array(256);
/**
 * Each entry joins the inverse S-box and InvMixColumns for one state byte. TD1 to TD3 hold the
 * same words rotated right by 8, 16 and 24 bits, one table per byte position, so one column of a
 * round costs four lookups.
 */
const TD0 = new Int32Array(256);
const TD1 = new Int32Array(256);
const TD2 = new Int32Array(256);
const TD3 = new Int32Array(256);
// InvMixColumns of one S-box output byte: turns encryption round keys into decryption ones.
const KD0 = new Int32Array(256);
const KD1 = new Int32Array(256);
const KD2 = new Int32Array(256);
const KD3 = new Int32Array(256);

// Runs once when the module loads, before a decipher can read the tables. `dbl` is multiplication
// by 2 in AES's field of 256 elements and `third` is division by 3; the tables are computed from
// these two.
(function buildTables(): void {
  const dbl = new Uint8Array(256);
  const third = new Uint8Array(256);
  for (let i = 0; i < 256; i++) {
    // A shift past 8 bits is reduced by the field polynomial 0x11b: 0x80 becomes 0x100 ^ 0x11b =
    // 0x1b.
    dbl[i] = (i << 1) ^ ((i >> 7) * 0x11b);
    third[dbl[i] ^ i] = i;
  }
  const seen = new Uint8Array(256);
  // After 0, x goes through the powers of 3, which reach all 255 non-zero elements, while xInv is
  // divided by 3 each time and so stays the inverse of x. The walk ends when x comes back to 1;
  // `|| 1` carries both from 0 to 1.
  for (let x = 0, xInv = 0; !seen[x]; x ^= dbl[x] || 1, xInv = third[xInv] || 1) {
    seen[x] = 1;
    let s = xInv ^ (xInv << 1) ^ (xInv << 2) ^ (xInv << 3) ^ (xInv << 4);
    // Folds the bits shifted above the byte back in, which turns the shifts into rotations, then
    // adds the constant: x = 1 gives 0x1f ^ 0x63 = 0x7c, and x = 0 gives 0x63.
    s = (s >> 8) ^ (s & 0xff) ^ 0x63;
    SBOX[x] = s;
    INV_SBOX[s] = x;
    const x2 = dbl[x];
    const x4 = dbl[x2];
    const x8 = dbl[x4];
    // Multiples of x by 9, 13, 11 and 14 from the top byte down. Each rotation by 8 bits below
    // turns them for the next table, so TD0 holds 14, 9, 13, 11.
    let t = (x8 * 0x1010101) ^ (x4 * 0x10001) ^ (x2 * 0x101) ^ (x * 0x1010100);
    t = (t << 24) ^ (t >>> 8);
    TD0[s] = t;
    t = (t << 24) ^ (t >>> 8);
    TD1[s] = t;
    t = (t << 24) ^ (t >>> 8);
    TD2[s] = t;
    t = (t << 24) ^ (t >>> 8);
    TD3[s] = t;
  }
  for (let i = 0; i < 256; i++) {
    KD0[i] = TD0[SBOX[i]];
    KD1[i] = TD1[SBOX[i]];
    KD2[i] = TD2[SBOX[i]];
    KD3[i] = TD3[SBOX[i]];
  }
})();

const ROUND_WORDS = 60; // AES-256: 15 round keys of 4 words
const encKey = new Int32Array(ROUND_WORDS);
const decKey = new Int32Array(ROUND_WORDS);

/** Expands the 32-byte key at `kd[0..31]` into the decryption schedule `decKey`. */
function expandDecryptKey(kd: Uint8Array): void {
  for (let i = 0; i < 8; i++) {
    encKey[i] = (kd[4 * i] << 24) | (kd[4 * i + 1] << 16) | (kd[4 * i + 2] << 8) | kd[4 * i + 3];
  }
  // Eight words per step: RotWord, SubWord and the round constant on the first, SubWord on the fifth.
  for (let i = 8, rcon = 1; ; i += 8) {
    let tmp = encKey[i - 1];
    tmp =
      (SBOX[(tmp >> 16) & 255] << 24) ^ (SBOX[(tmp >> 8) & 255] << 16) ^ (SBOX[tmp & 255] << 8) ^ SBOX[tmp >>> 24] ^ (rcon << 24);
    rcon = (rcon << 1) ^ ((rcon >> 7) * 0x11b);
    encKey[i] = encKey[i - 8] ^ tmp;
    encKey[i + 1] = encKey[i - 7] ^ encKey[i];
    encKey[i + 2] = encKey[i - 6] ^ encKey[i + 1];
    encKey[i + 3] = encKey[i - 5] ^ encKey[i + 2];
    // 60 is not a multiple of 8, so the step starting at 56 fills just words 56 to 59; this is the
    // loop's only exit.
    if (i + 4 === ROUND_WORDS) break;
    tmp = encKey[i + 3];
    tmp = (SBOX[tmp >>> 24] << 24) ^ (SBOX[(tmp >> 16) & 255] << 16) ^ (SBOX[(tmp >> 8) & 255] << 8) ^ SBOX[tmp & 255];
    encKey[i + 4] = encKey[i - 4] ^ tmp;
    encKey[i + 5] = encKey[i - 3] ^ encKey[i + 4];
    encKey[i + 6] = encKey[i - 2] ^ encKey[i + 5];
    encKey[i + 7] = encKey[i - 1] ^ encKey[i + 6];
  }
  // Takes the round keys from last to first, each with its words in the order 0, 3, 2, 1:
  // decKey[0..3] comes from encKey 56, 59, 58, 57. The first and last round keys are copied as
  // they are; the 13 between go through InvMixColumns, because the table rounds of decryptCbc mix
  // the columns before adding the key.
  for (let j = 0, i = ROUND_WORDS; i; j++, i--) {
    const tmp = encKey[j & 3 ? i : i - 4];
    decKey[j] =
      i <= 4 || j < 4
        ? tmp
        : KD0[tmp >>> 24] ^ KD1[(tmp >> 16) & 255] ^ KD2[(tmp >> 8) & 255] ^ KD3[tmp & 255];
  }
}

/**
 * Big-endian, as AES takes its words. The result is signed, so a first byte of 0x80 or more gives
 * a negative number; masks and XOR are unaffected, but a comparison with an unsigned constant
 * would be.
 */
const readWord = (b: Uint8Array, o: number): number => (b[o] << 24) | (b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3];

function writeWord(b: Uint8Array, o: number, w: number): void {
  b[o] = w >>> 24;
  b[o + 1] = (w >>> 16) & 255;
  b[o + 2] = (w >>> 8) & 255;
  b[o + 3] = w & 255;
}

/** CBC-deciphers `len` bytes of `src` from `off` into `dst[0..len)`, chaining from `iv` (4 words). */
function decryptCbc(src: Uint8Array, off: number, len: number, dst: Uint8Array, iv: Int32Array): void {
  // p0 to p3 hold the block to XOR into the next output: the IV first, then the preceding
  // ciphertext block.
  let p0 = iv[0];
  let p1 = iv[1];
  let p2 = iv[2];
  let p3 = iv[3];
  const k = decKey;
  for (let o = 0; o < len; o += 16) {
    const c0 = readWord(src, off + o);
    const c1 = readWord(src, off + o + 4);
    const c2 = readWord(src, off + o + 8);
    const c3 = readWord(src, off + o + 12);
    // The words enter as 0, 3, 2, 1, matching decKey, so the inverse row shift becomes a plain
    // cyclic a, b, c, d order in the lookups below.
    let a = c0 ^ k[0];
    let b = c3 ^ k[1];
    let c = c2 ^ k[2];
    let d = c1 ^ k[3];
    let ki = 4;
    // 13 table rounds between the first key addition and the last round, 14 rounds in all for
    // AES-256; ki ends at 56, where the last round key starts.
    for (let r = 0; r < 13; r++) {
      const a2 = TD0[a >>> 24] ^ TD1[(b >> 16) & 255] ^ TD2[(c >> 8) & 255] ^ TD3[d & 255] ^ k[ki];
      const b2 = TD0[b >>> 24] ^ TD1[(c >> 16) & 255] ^ TD2[(d >> 8) & 255] ^ TD3[a & 255] ^ k[ki + 1];
      const c2b = TD0[c >>> 24] ^ TD1[(d >> 16) & 255] ^ TD2[(a >> 8) & 255] ^ TD3[b & 255] ^ k[ki + 2];
      // d can be overwritten straight away because it is computed last; the other three need
      // temporaries, since later lines still read the old a, b and c.
      d = TD0[d >>> 24] ^ TD1[(a >> 16) & 255] ^ TD2[(b >> 8) & 255] ^ TD3[c & 255] ^ k[ki + 3];
      a = a2;
      b = b2;
      c = c2b;
      ki += 4;
    }
    // Last round (no MixColumns); the words come out in the order 0, 3, 2, 1.
    const o0 =
      (INV_SBOX[a >>> 24] << 24) ^ (INV_SBOX[(b >> 16) & 255] << 16) ^ (INV_SBOX[(c >> 8) & 255] << 8) ^ INV_SBOX[d & 255] ^ k[ki];
    const o3 =
      (INV_SBOX[b >>> 24] << 24) ^ (INV_SBOX[(c >> 16) & 255] << 16) ^ (INV_SBOX[(d >> 8) & 255] << 8) ^ INV_SBOX[a & 255] ^ k[ki + 1];
    const o2 =
      (INV_SBOX[c >>> 24] << 24) ^ (INV_SBOX[(d >> 16) & 255] << 16) ^ (INV_SBOX[(a >> 8) & 255] << 8) ^ INV_SBOX[b & 255] ^ k[ki + 2];
    const o1 =
      (INV_SBOX[d >>> 24] << 24) ^ (INV_SBOX[(a >> 16) & 255] << 16) ^ (INV_SBOX[(b >> 8) & 255] << 8) ^ INV_SBOX[c & 255] ^ k[ki + 3];
    writeWord(dst, o, o0 ^ p0);
    writeWord(dst, o + 4, o1 ^ p1);
    writeWord(dst, o + 8, o2 ^ p2);
    writeWord(dst, o + 12, o3 ^ p3);
    // The chain carries the ciphertext just read, not the text just written.
    p0 = c0;
    p1 = c1;
    p2 = c2;
    p3 = c3;
  }
}

// ---------------------------------------------------------------- MD5
const md5State = new Int32Array(4);

const readLe = (b: Uint8Array, o: number): number => b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24);

/**
 * Folds one 64-byte block into md5State, which md5 must have set first. The 64 steps are written
 * out so that the roles of a, d, c and b rotate without moving values. Message words are taken
 * from 0 in steps of 1 in round 1, from 1 by 5 in round 2, from 5 by 3 in round 3 and from 0 by 7
 * in round 4, modulo 16. `| 0` brings each sum back to 32 bits.
 */
function md5Block(buf: Uint8Array, off: number): void {
  const m0 = readLe(buf, off), m1 = readLe(buf, off + 4), m2 = readLe(buf, off + 8), m3 = readLe(buf, off + 12);
  const m4 = readLe(buf, off + 16), m5 = readLe(buf, off + 20), m6 = readLe(buf, off + 24), m7 = readLe(buf, off + 28);
  const m8 = readLe(buf, off + 32), m9 = readLe(buf, off + 36), m10 = readLe(buf, off + 40), m11 = readLe(buf, off + 44);
  const m12 = readLe(buf, off + 48), m13 = readLe(buf, off + 52), m14 = readLe(buf, off + 56), m15 = readLe(buf, off + 60);
  let a = md5State[0];
  let b = md5State[1];
  let c = md5State[2];
  let d = md5State[3];
  let t: number;
  // round 1
  t = (a + ((b & c) | (~b & d)) + m0 + -0x28955b88) | 0;
  // Rotates t left by 7 and adds b. The amounts 7, 12, 17, 22 repeat through this round; later
  // rounds use 5, 9, 14, 20, then 4, 11, 16, 23, then 6, 10, 15, 21.
  a = (((t << 7) | (t >>> 25)) + b) | 0;
  t = (d + ((a & b) | (~a & c)) + m1 + -0x173848aa) | 0;
  d = (((t << 12) | (t >>> 20)) + a) | 0;
  t = (c + ((d & a) | (~d & b)) + m2 + 0x242070db) | 0;
  c = (((t << 17) | (t >>> 15)) + d) | 0;
  t = (b + ((c & d) | (~c & a)) + m3 + -0x3e423112) | 0;
  b = (((t << 22) | (t >>> 10)) + c) | 0;
  t = (a + ((b & c) | (~b & d)) + m4 + -0xa83f051) | 0;
  a = (((t << 7) | (t >>> 25)) + b) | 0;
  t = (d + ((a & b) | (~a & c)) + m5 + 0x4787c62a) | 0;
  d = (((t << 12) | (t >>> 20)) + a) | 0;
  t = (c + ((d & a) | (~d & b)) + m6 + -0x57cfb9ed) | 0;
  c = (((t << 17) | (t >>> 15)) + d) | 0;
  t = (b + ((c & d) | (~c & a)) + m7 + -0x2b96aff) | 0;
  b = (((t << 22) | (t >>> 10)) + c) | 0;
  t = (a + ((b & c) | (~b & d)) + m8 + 0x698098d8) | 0;
  a = (((t << 7) | (t >>> 25)) + b) | 0;
  t = (d + ((a & b) | (~a & c)) + m9 + -0x74bb0851) | 0;
  d = (((t << 12) | (t >>> 20)) + a) | 0;
  t = (c + ((d & a) | (~d & b)) + m10 + -0xa44f) | 0;
  c = (((t << 17) | (t >>> 15)) + d) | 0;
  t = (b + ((c & d) | (~c & a)) + m11 + -0x76a32842) | 0;
  b = (((t << 22) | (t >>> 10)) + c) | 0;
  t = (a + ((b & c) | (~b & d)) + m12 + 0x6b901122) | 0;
  a = (((t << 7) | (t >>> 25)) + b) | 0;
  t = (d + ((a & b) | (~a & c)) + m13 + -0x2678e6d) | 0;
  d = (((t << 12) | (t >>> 20)) + a) | 0;
  t = (c + ((d & a) | (~d & b)) + m14 + -0x5986bc72) | 0;
  c = (((t << 17) | (t >>> 15)) + d) | 0;
  t = (b + ((c & d) | (~c & a)) + m15 + 0x49b40821) | 0;
  b = (((t << 22) | (t >>> 10)) + c) | 0;
  // round 2
  t = (a + ((b & d) | (c & ~d)) + m1 + -0x9e1da9e) | 0;
  a = (((t << 5) | (t >>> 27)) + b) | 0;
  t = (d + ((a & c) | (b & ~c)) + m6 + -0x3fbf4cc0) | 0;
  d = (((t << 9) | (t >>> 23)) + a) | 0;
  t = (c + ((d & b) | (a & ~b)) + m11 + 0x265e5a51) | 0;
  c = (((t << 14) | (t >>> 18)) + d) | 0;
  t = (b + ((c & a) | (d & ~a)) + m0 + -0x16493856) | 0;
  b = (((t << 20) | (t >>> 12)) + c) | 0;
  t = (a + ((b & d) | (c & ~d)) + m5 + -0x29d0efa3) | 0;
  a = (((t << 5) | (t >>> 27)) + b) | 0;
  t = (d + ((a & c) | (b & ~c)) + m10 + 0x2441453) | 0;
  d = (((t << 9) | (t >>> 23)) + a) | 0;
  t = (c + ((d & b) | (a & ~b)) + m15 + -0x275e197f) | 0;
  c = (((t << 14) | (t >>> 18)) + d) | 0;
  t = (b + ((c & a) | (d & ~a)) + m4 + -0x182c0438) | 0;
  b = (((t << 20) | (t >>> 12)) + c) | 0;
  t = (a + ((b & d) | (c & ~d)) + m9 + 0x21e1cde6) | 0;
  a = (((t << 5) | (t >>> 27)) + b) | 0;
  t = (d + ((a & c) | (b & ~c)) + m14 + -0x3cc8f82a) | 0;
  d = (((t << 9) | (t >>> 23)) + a) | 0;
  t = (c + ((d & b) | (a & ~b)) + m3 + -0xb2af279) | 0;
  c = (((t << 14) | (t >>> 18)) + d) | 0;
  t = (b + ((c & a) | (d & ~a)) + m8 + 0x455a14ed) | 0;
  b = (((t << 20) | (t >>> 12)) + c) | 0;
  t = (a + ((b & d) | (c & ~d)) + m13 + -0x561c16fb) | 0;
  a = (((t << 5) | (t >>> 27)) + b) | 0;
  t = (d + ((a & c) | (b & ~c)) + m2 + -0x3105c08) | 0;
  d = (((t << 9) | (t >>> 23)) + a) | 0;
  t = (c + ((d & b) | (a & ~b)) + m7 + 0x676f02d9) | 0;
  c = (((t << 14) | (t >>> 18)) + d) | 0;
  t = (b + ((c & a) | (d & ~a)) + m12 + -0x72d5b376) | 0;
  b = (((t << 20) | (t >>> 12)) + c) | 0;
  // round 3
  t = (a + (b ^ c ^ d) + m5 + -0x5c6be) | 0;
  a = (((t << 4) | (t >>> 28)) + b) | 0;
  t = (d + (a ^ b ^ c) + m8 + -0x788e097f) | 0;
  d = (((t << 11) | (t >>> 21)) + a) | 0;
  t = (c + (d ^ a ^ b) + m11 + 0x6d9d6122) | 0;
  c = (((t << 16) | (t >>> 16)) + d) | 0;
  t = (b + (c ^ d ^ a) + m14 + -0x21ac7f4) | 0;
  b = (((t << 23) | (t >>> 9)) + c) | 0;
  t = (a + (b ^ c ^ d) + m1 + -0x5b4115bc) | 0;
  a = (((t << 4) | (t >>> 28)) + b) | 0;
  t = (d + (a ^ b ^ c) + m4 + 0x4bdecfa9) | 0;
  d = (((t << 11) | (t >>> 21)) + a) | 0;
  t = (c + (d ^ a ^ b) + m7 + -0x944b4a0) | 0;
  c = (((t << 16) | (t >>> 16)) + d) | 0;
  t = (b + (c ^ d ^ a) + m10 + -0x41404390) | 0;
  b = (((t << 23) | (t >>> 9)) + c) | 0;
  t = (a + (b ^ c ^ d) + m13 + 0x289b7ec6) | 0;
  a = (((t << 4) | (t >>> 28)) + b) | 0;
  t = (d + (a ^ b ^ c) + m0 + -0x155ed806) | 0;
  d = (((t << 11) | (t >>> 21)) + a) | 0;
  t = (c + (d ^ a ^ b) + m3 + -0x2b10cf7b) | 0;
  c = (((t << 16) | (t >>> 16)) + d) | 0;
  t = (b + (c ^ d ^ a) + m6 + 0x4881d05) | 0;
  b = (((t << 23) | (t >>> 9)) + c) | 0;
  t = (a + (b ^ c ^ d) + m9 + -0x262b2fc7) | 0;
  a = (((t << 4) | (t >>> 28)) + b) | 0;
  t = (d + (a ^ b ^ c) + m12 + -0x1924661b) | 0;
  d = (((t << 11) | (t >>> 21)) + a) | 0;
  t = (c + (d ^ a ^ b) + m15 + 0x1fa27cf8) | 0;
  c = (((t << 16) | (t >>> 16)) + d) | 0;
  t = (b + (c ^ d ^ a) + m2 + -0x3b53a99b) | 0;
  b = (((t << 23) | (t >>> 9)) + c) | 0;
  // round 4
  t = (a + (c ^ (b | ~d)) + m0 + -0xbd6ddbc) | 0;
  a = (((t << 6) | (t >>> 26)) + b) | 0;
  t = (d + (b ^ (a | ~c)) + m7 + 0x432aff97) | 0;
  d = (((t << 10) | (t >>> 22)) + a) | 0;
  t = (c + (a ^ (d | ~b)) + m14 + -0x546bdc59) | 0;
  c = (((t << 15) | (t >>> 17)) + d) | 0;
  t = (b + (d ^ (c | ~a)) + m5 + -0x36c5fc7) | 0;
  b = (((t << 21) | (t >>> 11)) + c) | 0;
  t = (a + (c ^ (b | ~d)) + m12 + 0x655b59c3) | 0;
  a = (((t << 6) | (t >>> 26)) + b) | 0;
  t = (d + (b ^ (a | ~c)) + m3 + -0x70f3336e) | 0;
  d = (((t << 10) | (t >>> 22)) + a) | 0;
  t = (c + (a ^ (d | ~b)) + m10 + -0x100b83) | 0;
  c = (((t << 15) | (t >>> 17)) + d) | 0;
  t = (b + (d ^ (c | ~a)) + m1 + -0x7a7ba22f) | 0;
  b = (((t << 21) | (t >>> 11)) + c) | 0;
  t = (a + (c ^ (b | ~d)) + m8 + 0x6fa87e4f) | 0;
  a = (((t << 6) | (t >>> 26)) + b) | 0;
  t = (d + (b ^ (a | ~c)) + m15 + -0x1d31920) | 0;
  d = (((t << 10) | (t >>> 22)) + a) | 0;
  t = (c + (a ^ (d | ~b)) + m6 + -0x5cfebcec) | 0;
  c = (((t << 15) | (t >>> 17)) + d) | 0;
  t = (b + (d ^ (c | ~a)) + m13 + 0x4e0811a1) | 0;
  b = (((t << 21) | (t >>> 11)) + c) | 0;
  t = (a + (c ^ (b | ~d)) + m4 + -0x8ac817e) | 0;
  a = (((t << 6) | (t >>> 26)) + b) | 0;
  t = (d + (b ^ (a | ~c)) + m11 + -0x42c50dcb) | 0;
  d = (((t << 10) | (t >>> 22)) + a) | 0;
  t = (c + (a ^ (d | ~b)) + m2 + 0x2ad7d2bb) | 0;
  c = (((t << 15) | (t >>> 17)) + d) | 0;
  t = (b + (d ^ (c | ~a)) + m9 + -0x14792c6f) | 0;
  b = (((t << 21) | (t >>> 11)) + c) | 0;
  // Adds the block's result to the state it started from, which both finishes the digest and links
  // one block to the next.
  md5State[0] = (md5State[0] + a) | 0;
  md5State[1] = (md5State[1] + b) | 0;
  md5State[2] = (md5State[2] + c) | 0;
  md5State[3] = (md5State[3] + d) | 0;
}

/** Pads a message of `len` bytes at the start of `buf` for MD5; the padded length. */
function md5Pad(buf: Uint8Array, len: number): number {
  // Rounds up to whole 64-byte blocks with room for the 0x80 byte and the 8-byte length: 55 bytes
  // fit in 64, 56 need 128. That is at most len + 72, which `buf` must hold.
  const total = ((len + 8) >> 6) * 64 + 64;
  // Clears what a longer earlier input left, so it must come before the marker and length are
  // written. The upper four length bytes keep their 0 from here.
  buf.fill(0, len, total);
  buf[len] = 0x80;
  const bits = len * 8;
  buf[total - 8] = bits & 255;
  buf[total - 7] = (bits >>> 8) & 255;
  buf[total - 6] = (bits >>> 16) & 255;
  buf[total - 5] = (bits >>> 24) & 255;
  return total;
}

/** MD5 of the padded `buf[0..total)`, written as 16 bytes into `out` at `outOff`. */
function md5(buf: Uint8Array, total: number, out: Uint8Array, outOff: number): void {
  md5State[0] = 0x67452301;
  md5State[1] = 0xefcdab89 | 0;
  md5State[2] = 0x98badcfe | 0;
  md5State[3] = 0x10325476;
  for (let o = 0; o < total; o += 64) md5Block(buf, o);
  for (let i = 0; i < 4; i++) {
    const w = md5State[i];
    out[outOff + 4 * i] = w & 255;
    out[outOff + 4 * i + 1] = (w >>> 8) & 255;
    out[outOff + 4 * i + 2] = (w >>> 16) & 255;
    out[outOff + 4 * i + 3] = (w >>> 24) & 255;
  }
}

// ---------------------------------------------------------------- Base64 and UTF-8
const B64 = new Int16Array(128).fill(-1);
'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.split('').forEach((ch, i) => {
  B64[ch.charCodeAt(0)] = i;
});

/**
 * Both buffers are reused from call to call and replaced only when too small, so bytes past the
 * current length are left over from earlier values and readers need an explicit length.
 */
let raw = new Uint8Array(256);
let plain = new Uint8Array(256);

/** Strict Base64 (padded, standard alphabet) into `raw`; the byte count, or -1 when invalid. */
function decodeBase64(text: string): number {
  const n = text.length;
  if (n === 0 || n % 4 !== 0) return -1;
  const pad = text.charCodeAt(n - 1) === 61 ? (text.charCodeAt(n - 2) === 61 ? 2 : 1) : 0;
  const bytes = (n / 4) * 3 - pad;
  // The loop writes whole groups of three, so it may run up to two bytes past `bytes`; the extra 3
  // leave room. Nothing is copied over, as decoding starts at 0.
  if (raw.length < bytes + 3) raw = new Uint8Array(bytes * 2 + 3);
  let o = 0;
  for (let i = 0; i < n; i += 4) {
    const last = i + 4 === n;
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    const v0 = c0 < 128 ? B64[c0] : -1;
    const v1 = c1 < 128 ? B64[c1] : -1;
    // '=' counts as zero bits only in the padding places of the final group; anywhere else it
    // looks up as -1, and one -1 makes the OR below negative.
    const v2 = last && pad === 2 ? 0 : c2 < 128 ? B64[c2] : -1;
    const v3 = last && pad >= 1 ? 0 : c3 < 128 ? B64[c3] : -1;
    if ((v0 | v1 | v2 | v3) < 0) return -1;
    const w = (v0 << 18) | (v1 << 12) | (v2 << 6) | v3;
    raw[o] = w >> 16;
    raw[o + 1] = (w >> 8) & 255;
    raw[o + 2] = w & 255;
    o += 3;
  }
  return bytes;
}

/**
 * fatal turns malformed bytes into an exception instead of replacement characters, and ignoreBOM
 * keeps a leading byte order mark in the text.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const ASCII_CHUNK = 4096;

/**
 * Bytes up to 0x7f mean the same in ASCII and UTF-8, so such text is built directly and the
 * decoder is called just when a higher byte turns up. Length 0 gives ''.
 */
function bytesToText(bytes: Uint8Array, len: number): string {
  let ascii = true;
  for (let i = 0; i < len; i++) {
    if (bytes[i] > 0x7f) {
      ascii = false;
      break;
    }
  }
  if (!ascii) {
    try {
      return utf8.decode(bytes.subarray(0, len));
    } catch {
      throw new SaltedFormatError('bad-utf8');
    }
  }
  let out = '';
  for (let i = 0; i < len; i += ASCII_CHUNK) {
    // apply passes one argument per byte, and engines limit how many a call may take; hence the
    // chunks.
    out += String.fromCharCode.apply(null, bytes.subarray(i, Math.min(len, i + ASCII_CHUNK)) as unknown as number[]);
  }
  return out;
}

// ---------------------------------------------------------------- the decipher
const SALT_OFF = 8;
const BODY_OFF = 16;
const keyIv = new Uint8Array(48);
const iv = new Int32Array(4);

// The MD5 inputs of the key derivation, "pass | salt" and "D | pass | salt", padded.
let preparedPass = new Uint8Array(0);
let firstInput = new Uint8Array(128);
let nextInput = new Uint8Array(128);
/**
 * 0 means no passphrase has been laid out yet, so the first call does the work even for an empty
 * passphrase.
 */
let firstTotal = 0;
let nextTotal = 0;

/** Lays the passphrase into both MD5 inputs unless the same bytes are already there. */
function preparePassphrase(passphrase: Uint8Array): void {
  const pl = passphrase.length;
  if (firstTotal > 0 && preparedPass.length === pl) {
    let same = true;
    for (let i = 0; i < pl && same; i++) same = preparedPass[i] === passphrase[i];
    if (same) return;
  }
  // A private copy: if the caller later changed its array, a kept reference would compare equal to
  // itself and the old layout would stay in use.
  preparedPass = passphrase.slice();
  // 72 is the most that md5Pad can add. Testing nextInput is enough, because it needs 16 bytes
  // more than firstInput and both are replaced together.
  if (nextInput.length < 16 + pl + 8 + 72) {
    firstInput = new Uint8Array(pl + 8 + 72);
    nextInput = new Uint8Array(16 + pl + 8 + 72);
  }
  firstInput.set(passphrase, 0);
  nextInput.set(passphrase, 16);
  firstTotal = md5Pad(firstInput, pl + 8);
  nextTotal = md5Pad(nextInput, 16 + pl + 8);
}

/** Deciphers one value with the UTF-8 bytes of the passphrase. */
export function decipherSalted(text: string, passphrase: Uint8Array): string {
  const n = decodeBase64(text);
  // A failed decode gives -1, which is below 16 and stops the test before stale bytes in `raw` are
  // read. The two words are 'Salt' and 'ed__'.
  if (n < BODY_OFF || readWord(raw, 0) !== 0x53616c74 || readWord(raw, 4) !== 0x65645f5f) {
    throw new SaltedFormatError('not-salted');
  }
  const bodyLen = n - BODY_OFF;
  // PKCS#7 adds at least one byte even to an empty text, so a valid body has at least one block.
  if (bodyLen === 0 || bodyLen % 16 !== 0) throw new SaltedFormatError('bad-length');

  // EVP_BytesToKey: D1 = MD5(pass | salt), Di = MD5(D(i-1) | pass | salt); key = D1 D2, IV = D3.
  // The passphrase and padding stay in place between fields; only salt and D(i-1) change.
  preparePassphrase(passphrase);
  const pl = passphrase.length;
  for (let i = 0; i < 8; i++) {
    const b = raw[SALT_OFF + i];
    firstInput[pl + i] = b;
    nextInput[16 + pl + i] = b;
  }
  md5(firstInput, firstTotal, keyIv, 0);
  for (let round = 1; round < 3; round++) {
    // Round 1 copies bytes 0 to 15 of keyIv and writes 16 to 31; round 2 copies 16 to 31 and
    // writes 32 to 47.
    for (let i = 0, o = (round - 1) * 16; i < 16; i++) nextInput[i] = keyIv[o + i];
    md5(nextInput, nextTotal, keyIv, round * 16);
  }
  expandDecryptKey(keyIv);
  for (let i = 0; i < 4; i++) iv[i] = readWord(keyIv, 32 + 4 * i);

  if (plain.length < bodyLen) plain = new Uint8Array(bodyLen * 2);
  decryptCbc(raw, BODY_OFF, bodyLen, plain, iv);

  // The last byte tells how many padding bytes there are: with a 16-byte body and a last byte of
  // 5, bytes 11 to 15 must all be 5 and 11 bytes of text remain. A wrong passphrase usually shows
  // up here, though by chance it can get past this check.
  const padLen = plain[bodyLen - 1];
  if (padLen < 1 || padLen > 16) throw new SaltedFormatError('bad-padding');
  for (let i = bodyLen - padLen; i < bodyLen; i++) {
    if (plain[i] !== padLen) throw new SaltedFormatError('bad-padding');
  }
  return bytesToText(plain, bodyLen - padLen);
}
