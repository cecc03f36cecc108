/** The text fields held as ciphertext while a place record's `encrypted` is true, in this order. */
export const ENCRYPTED_PROPERTIES = [
  'cragName',
  'cragProviderId',
  'description',
  'name',
  'provider',
  'location',
  'providerId',
  'address',
  'costs',
  'email',
  'openingTimes',
  'tel',
  'website',
  'buttress',
] as const;

/** Search words of a changed centre, crag or location: 5 words of each field in this order. */
export const PLACE_WORD_FIELDS = ['name', 'address', 'location', 'country'] as const;
/** `country` is never enciphered. */
export const PLAIN_WORD_FIELDS: readonly string[] = ['country'];
export const PLACE_WORDS_PER_FIELD = 5;

/** Search words of a route: 10 words of each field in this order. */
export const ROUTE_WORD_FIELDS = ['name', 'buttress', 'cragName'] as const;
export const ROUTE_WORDS_PER_FIELD = 10;
