/*
 * Holds the salted AES decipher against values from OpenSSL and CryptoJS, then the service that
 * applies it to whole place records. The error cases compare the `fault` field as well as the
 * class, since the service copies that fault into its DecipherError. The service tests flag a
 * record and encipher its fields, read it back through `decryptCommonDocument` and compare it with
 * the plain one. Each of them starts with a new service, and so with an empty decipher cache.
 */
import CryptoJS from 'crypto-js';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { APP_SETTINGS } from '../settings/app-settings';
import { DecipherError, EncryptionService } from './encryption.service';
import { SaltedFormatError, decipherSalted } from './salted-aes';
import { TEST_PASSPHRASE, encipher, centre, crag, encipherRecord, route } from '../../../testing/places';

/**
 * decipherSalted takes the passphrase as bytes, while `encipher` and CryptoJS take the string.
 */
const pass = new TextEncoder().encode(TEST_PASSPHRASE);

// Made with: printf '%s' TEXT | openssl enc -aes-256-cbc -md md5 -a -A -salt -pass pass:PASSPHRASE
const OPENSSL_FIXTURES: [string, string][] = [
  ['U2FsdGVkX19zRADl4H18cFTnV4253+BsDam1Z2s7t4E=', 'The Foundry'],
  ['U2FsdGVkX18/6omBwfk0Wv6mNJnDtrNTw3Hkd33m61nMVRgK1Bcc2vtwVo1Y6Xxi', 'Café Élan, Straße 5 Åre'],
  ['U2FsdGVkX19uPNWMwCpD31Z5xMWg9BXPedRyqcylpfM=', '攀岩馆'],
];

describe('salted AES decipher', () => {
  it.each(OPENSSL_FIXTURES)('reads the OpenSSL value %s', (cipher, text) => {
    expect(decipherSalted(cipher, pass)).toBe(text);
  });

  // Padding is the edge here: 16 characters fill one block and need a whole further block of
  // padding, one byte leaves 15 bytes to pad, and the long body is 25 * 400 = 10,000 bytes, 625
  // full blocks plus one of padding.
  it.each([
    ['one block exactly', 'x'.repeat(16)],
    ['one byte', 'a'],
    ['a long body', 'Sheffield Climbing Works\n'.repeat(400)],
    ['mixed scripts', 'Kletterhalle Š Å é ß 攀岩 🧗'],
    ['line breaks and commas', 'Unit 4, Mill Lane\n12'],
  ])('round-trips %s enciphered by the reference library', (_label, text) => {
    const cipher = encipher(text);
    expect(decipherSalted(cipher, pass)).toBe(text);
    // Reading the same value with CryptoJS too tells a bad sample from a bad decipher.
    expect(CryptoJS.AES.decrypt(cipher, TEST_PASSPHRASE).toString(CryptoJS.enc.Utf8)).toBe(text);
  });

  it('follows a change of passphrase between values, also one of the same length or changed in place', () => {
    const other = TEST_PASSPHRASE.split('').reverse().join('');
    const longer = `${TEST_PASSPHRASE}-and-more`;
    const mutable = new TextEncoder().encode(other);
    expect(decipherSalted(encipher('first'), pass)).toBe('first');
    expect(decipherSalted(encipher('second', other), new TextEncoder().encode(other))).toBe('second');
    expect(decipherSalted(encipher('third', longer), new TextEncoder().encode(longer))).toBe('third');
    expect(decipherSalted(encipher('fourth'), pass)).toBe('fourth');
    expect(decipherSalted(encipher('fifth', other), mutable)).toBe('fifth');
    // Same array object, new bytes: a derived key remembered by the array's identity would be
    // stale here, just as one remembered by length would be for the reversed passphrase above.
    mutable.set(pass);
    expect(decipherSalted(encipher('sixth'), mutable)).toBe('sixth');
  });

  // A wrong passphrase shows as bad padding for this fixed value; with another value the last
  // bytes could by chance look like valid padding, so the sample must not be swapped freely.
  it.each([
    ['plain text', 'Old Name', 'not-salted'],
    ['Base64 without the salted header', btoa('0123456789abcdef0123456789abcdef'), 'not-salted'],
    ['a character outside Base64', 'U2FsdGVkX19zRADl4H18cFTnV4253+BsDam1Z2s7t4E*', 'not-salted'],
    ['header and salt only', 'U2FsdGVkX1+iJYvzkdMg', 'not-salted'],
    ['a body cut inside a block', 'U2FsdGVkX19zRADl4H18cFTnV4253+Bs', 'bad-length'],
    ['bad padding', 'U2FsdGVkX1/ydTohXScfcfNKoYhCLyQ90xLIFvfBzrE=', 'bad-padding'],
    ['a wrong passphrase', 'U2FsdGVkX1+PTuDLB3xv4xp3OBnwi9N9U8BaBNWHjk8=', 'bad-padding'],
    ['bytes that are not UTF-8', 'U2FsdGVkX1+58loo7/jpyztGRxF+if7rMx4emF4P1fw=', 'bad-utf8'],
  ])('refuses %s', (_label, cipher, fault) => {
    // Without this check first, a call that did not throw would skip the catch block and the test
    // would pass.
    expect(() => decipherSalted(cipher, pass)).toThrow(SaltedFormatError);
    try {
      decipherSalted(cipher, pass);
    } catch (err) {
      expect((err as SaltedFormatError).fault).toBe(fault);
    }
  });
});

describe('EncryptionService', () => {
  let service: EncryptionService;
  beforeEach(() => {
    // The passphrase in these settings must be the one `encipher` uses by default, or no record
    // below can be read.
    TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: environment }] });
    service = TestBed.inject(EncryptionService);
  });

  it('lists the enciphered fields in their fixed order', () => {
    expect(service.encryptedProperties).toEqual([
      'cragName', 'cragProviderId', 'description', 'name', 'provider', 'location', 'providerId',
      'address', 'costs', 'email', 'openingTimes', 'tel', 'website', 'buttress',
    ]);
  });

  it('deciphers every listed non-empty text of a flagged centre and leaves the rest as stored', () => {
    const plain = centre('c1', {
      name: 'The Foundry',
      address: '45 Mowbray St\nSheffield',
      email: '',
      tel: '0114 279 6331',
      searchWords: ['The', 'Foundry'],
      geo: { lat: 53.39, lng: -1.47 },
    });
    const stored = encipherRecord(plain, service.encryptedProperties);
    expect(stored.name).toMatch(/^U2FsdGVkX1/);
    const read = service.decryptCommonDocument(stored);
    // `encrypted` stays true on the deciphered copy, so the flag does not tell whether a record
    // still needs deciphering.
    expect(read).toEqual({ ...plain, encrypted: true });
    expect(read.email).toBe('');
    // Checked again after the read: the texts are replaced on a copy, never on the stored record.
    expect(stored.name).toMatch(/^U2FsdGVkX1/);
  });

  it('keeps a crag country plain and passes non-text values and missing records through', () => {
    const stored = encipherRecord(crag('k1', { name: 'Stanage', country: 'England', location: 'Peak District' }), [
      'name',
      'location',
    ]);
    expect(service.decryptCommonDocument(stored)).toMatchObject({ name: 'Stanage', location: 'Peak District', country: 'England' });
    expect(service.decryptCommonDocument({ id: 'x', encrypted: true, name: null, tel: 5 })).toEqual({ id: 'x', encrypted: true, name: null, tel: 5 });
    expect(service.decryptCommonDocument(undefined)).toBeUndefined();
  });

  it('returns an unflagged record unchanged even when a name looks enciphered', () => {
    const record = route('r1', { name: encipher('Cave Route'), encrypted: false });
    // Identity, not equality: without the flag no copy is made.
    expect(service.decryptCommonDocument(record)).toBe(record);
  });

  it('fails a record with an unreadable field, naming record and field but not the value', () => {
    // `name` comes before `address` in the field list, so one field is already deciphered when the
    // other fails; the caller still gets no half-read record.
    const record = { ...centre('gym-7', { name: encipher('Fine') }), encrypted: true, address: 'Secret Street 1' };
    expect(() => service.decryptCommonDocument(record)).toThrow(DecipherError);
    try {
      service.decryptCommonDocument(record);
    } catch (err) {
      const message = (err as Error).message;
      expect(message).toContain('gym-7');
      expect(message).toContain('address');
      expect(message).not.toContain('Secret');
    }
  });
});
