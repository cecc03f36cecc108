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
const TD0 = new Int32Array(256);
const TD1 = new Int32Array(256);
const TD2 = new Int32Array(256);
const TD3 = new Int32Array(256);

(function buildTables(): void {
  const dbl = new Uint8Array(256);
  const third = new Uint8Array(256);
  for (let i = 0; i < 256; i++) {
    dbl[i] = (i << 1) ^ ((i >> 7) * 0x11b);
    third[dbl[i] ^ i] = i;
  }
  const seen = new Uint8Array(256);
  for (let x = 0, xInv = 0; !seen[x]; x ^= dbl[x] || 1, xInv = third[xInv] || 1) {
    seen[x] = 1;
    let s = xInv ^ (xInv << 1) ^ (xInv << 2) ^ (xInv << 3) ^ (xInv << 4);
    s = (s >> 8) ^ (s & 0xff) ^ 0x63;
    SBOX[x] = s;
    INV_SBOX[s] = x;
    const x2 = dbl[x];
    const x4 = dbl[x2];
    const x8 = dbl[x4];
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
})();

const ROUND_WORDS = 60; // AES-256: 15 round keys of 4 words
const encKey = new Int32Array(ROUND_WORDS);
const decKey = new Int32Array(ROUND_WORDS);

/** Expands the 32-byte key at `kd[0..31]` into the decryption schedule `decKey`. */
function expandDecryptKey(kd: Uint8Array): void {
  for (let i = 0; i < 8; i++) {
    encKey[i] = (kd[4 * i] << 24) | (kd[4 * i + 1] << 16) | (kd[4 * i + 2] << 8) | kd[4 * i + 3];
  }
  let rcon = 1;
  for (let i = 8; i < ROUND_WORDS; i++) {
    let tmp = encKey[i - 1];
    if (i % 8 === 0 || i % 8 === 4) {
      tmp =
        (SBOX[tmp >>> 24] << 24) ^ (SBOX[(tmp >> 16) & 255] << 16) ^ (SBOX[(tmp >> 8) & 255] << 8) ^ SBOX[tmp & 255];
      if (i % 8 === 0) {
        tmp = (tmp << 8) ^ (tmp >>> 24) ^ (rcon << 24);
        rcon = (rcon << 1) ^ ((rcon >> 7) * 0x11b);
      }
    }
    encKey[i] = encKey[i - 8] ^ tmp;
  }
  for (let j = 0, i = ROUND_WORDS; i; j++, i--) {
    const tmp = encKey[j & 3 ? i : i - 4];
    decKey[j] =
      i <= 4 || j < 4
        ? tmp
        : TD0[SBOX[tmp >>> 24]] ^ TD1[SBOX[(tmp >> 16) & 255]] ^ TD2[SBOX[(tmp >> 8) & 255]] ^ TD3[SBOX[tmp & 255]];
  }
}

const readWord = (b: Uint8Array, o: number): number => (b[o] << 24) | (b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3];

function writeWord(b: Uint8Array, o: number, w: number): void {
  b[o] = w >>> 24;
  b[o + 1] = (w >>> 16) & 255;
  b[o + 2] = (w >>> 8) & 255;
  b[o + 3] = w & 255;
}

/** CBC-deciphers `len` bytes of `src` from `off` into `dst[0..len)`, chaining from `iv` (4 words). */
function decryptCbc(src: Uint8Array, off: number, len: number, dst: Uint8Array, iv: Int32Array): void {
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
    let a = c0 ^ k[0];
    let b = c3 ^ k[1];
    let c = c2 ^ k[2];
    let d = c1 ^ k[3];
    let ki = 4;
    for (let r = 0; r < 13; r++) {
      const a2 = TD0[a >>> 24] ^ TD1[(b >> 16) & 255] ^ TD2[(c >> 8) & 255] ^ TD3[d & 255] ^ k[ki];
      const b2 = TD0[b >>> 24] ^ TD1[(c >> 16) & 255] ^ TD2[(d >> 8) & 255] ^ TD3[a & 255] ^ k[ki + 1];
      const c2b = TD0[c >>> 24] ^ TD1[(d >> 16) & 255] ^ TD2[(a >> 8) & 255] ^ TD3[b & 255] ^ k[ki + 2];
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
    p0 = c0;
    p1 = c1;
    p2 = c2;
    p3 = c3;
  }
}

// ---------------------------------------------------------------- MD5
const MD5_K = new Int32Array(64);
for (let i = 0; i < 64; i++) MD5_K[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0;
const MD5_S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const md5Words = new Int32Array(16);
const md5State = new Int32Array(4);
let md5Buf = new Uint8Array(128);

function md5Block(buf: Uint8Array, off: number): void {
  const m = md5Words;
  for (let i = 0; i < 16; i++) {
    const o = off + 4 * i;
    m[i] = buf[o] | (buf[o + 1] << 8) | (buf[o + 2] << 16) | (buf[o + 3] << 24);
  }
  let a = md5State[0];
  let b = md5State[1];
  let c = md5State[2];
  let d = md5State[3];
  for (let i = 0; i < 64; i++) {
    let f: number;
    let g: number;
    if (i < 16) {
      f = (b & c) | (~b & d);
      g = i;
    } else if (i < 32) {
      f = (d & b) | (~d & c);
      g = (5 * i + 1) & 15;
    } else if (i < 48) {
      f = b ^ c ^ d;
      g = (3 * i + 5) & 15;
    } else {
      f = c ^ (b | ~d);
      g = (7 * i) & 15;
    }
    const s = MD5_S[((i >> 4) << 2) | (i & 3)];
    const t = (a + f + MD5_K[i] + m[g]) | 0;
    a = d;
    d = c;
    c = b;
    b = (b + ((t << s) | (t >>> (32 - s)))) | 0;
  }
  md5State[0] = (md5State[0] + a) | 0;
  md5State[1] = (md5State[1] + b) | 0;
  md5State[2] = (md5State[2] + c) | 0;
  md5State[3] = (md5State[3] + d) | 0;
}

/** MD5 of `md5Buf[0..len)`, written as 16 bytes into `out` at `outOff`. Pads `md5Buf` in place. */
function md5(len: number, out: Uint8Array, outOff: number): void {
  const total = ((len + 8) >> 6) * 64 + 64;
  md5Buf.fill(0, len, total);
  md5Buf[len] = 0x80;
  const bits = len * 8;
  md5Buf[total - 8] = bits & 255;
  md5Buf[total - 7] = (bits >>> 8) & 255;
  md5Buf[total - 6] = (bits >>> 16) & 255;
  md5Buf[total - 5] = (bits >>> 24) & 255;
  md5State[0] = 0x67452301;
  md5State[1] = 0xefcdab89 | 0;
  md5State[2] = 0x98badcfe | 0;
  md5State[3] = 0x10325476;
  for (let o = 0; o < total; o += 64) md5Block(md5Buf, o);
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

let raw = new Uint8Array(256);
let plain = new Uint8Array(256);

/** Strict Base64 (padded, standard alphabet) into `raw`; the byte count, or -1 when invalid. */
function decodeBase64(text: string): number {
  const n = text.length;
  if (n === 0 || n % 4 !== 0) return -1;
  const pad = text.charCodeAt(n - 1) === 61 ? (text.charCodeAt(n - 2) === 61 ? 2 : 1) : 0;
  const bytes = (n / 4) * 3 - pad;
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

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const ASCII_CHUNK = 4096;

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
    out += String.fromCharCode.apply(null, bytes.subarray(i, Math.min(len, i + ASCII_CHUNK)) as unknown as number[]);
  }
  return out;
}

// ---------------------------------------------------------------- the decipher
const SALT_OFF = 8;
const BODY_OFF = 16;
const keyIv = new Uint8Array(48);
const iv = new Int32Array(4);

/** Deciphers one value with the UTF-8 bytes of the passphrase. */
export function decipherSalted(text: string, passphrase: Uint8Array): string {
  const n = decodeBase64(text);
  if (n < BODY_OFF || readWord(raw, 0) !== 0x53616c74 || readWord(raw, 4) !== 0x65645f5f) {
    throw new SaltedFormatError('not-salted');
  }
  const bodyLen = n - BODY_OFF;
  if (bodyLen === 0 || bodyLen % 16 !== 0) throw new SaltedFormatError('bad-length');

  // EVP_BytesToKey: D1 = MD5(pass | salt), Di = MD5(D(i-1) | pass | salt); key = D1 D2, IV = D3.
  const pl = passphrase.length;
  if (md5Buf.length < 16 + pl + 8 + 72) md5Buf = new Uint8Array(16 + pl + 8 + 72);
  // Plain loops: typed-array views would allocate several objects per field.
  for (let round = 0; round < 3; round++) {
    let len = 0;
    if (round > 0) {
      for (let i = 0, o = (round - 1) * 16; i < 16; i++) md5Buf[i] = keyIv[o + i];
      len = 16;
    }
    for (let i = 0; i < pl; i++) md5Buf[len + i] = passphrase[i];
    for (let i = 0; i < 8; i++) md5Buf[len + pl + i] = raw[SALT_OFF + i];
    md5(len + pl + 8, keyIv, round * 16);
  }
  expandDecryptKey(keyIv);
  for (let i = 0; i < 4; i++) iv[i] = readWord(keyIv, 32 + 4 * i);

  if (plain.length < bodyLen) plain = new Uint8Array(bodyLen * 2);
  decryptCbc(raw, BODY_OFF, bodyLen, plain, iv);

  const padLen = plain[bodyLen - 1];
  if (padLen < 1 || padLen > 16) throw new SaltedFormatError('bad-padding');
  for (let i = bodyLen - padLen; i < bodyLen; i++) {
    if (plain[i] !== padLen) throw new SaltedFormatError('bad-padding');
  }
  return bytesToText(plain, bodyLen - padLen);
}
