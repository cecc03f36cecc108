/** Invented gyms, crags, buttresses and routes placed in real towns. */
import { Rng } from './rng';

/**
 * Rows are open records because fields come and go: some are deleted or left out at random, so a
 * reader must cope with an absent key.
 */
type Row = Record<string, unknown>;

export interface PlainPlaces {
  centres: Row[];
  crags: Row[];
  locations: Row[];
  buttresses?: Row[];
  routes?: Row[];
}

/**
 * Coordinates are strings here and go through Number before any arithmetic. The country code and
 * admin1, joined by a dot, form the key that finds the region name.
 */
export interface City {
  name: string;
  lat: string;
  lng: string;
  country: string;
  admin1: string;
}

/**
 * At least one city must lie in a country listed in COUNTRIES, or town has nothing to draw from.
 * Routes must not be fewer than crags, because each crag keeps at least one route.
 */
interface InventInput {
  centres: number;
  crags: number;
  locations: number;
  routes: number;
  cities: City[];
  regions: { code: string; name: string }[];
  stampSeconds: number;
  seed: number;
}

type Flavour = 'en' | 'us' | 'fr' | 'de' | 'es' | 'it' | 'nordic' | 'other';

/** Countries with climbing, their weight in the demo and the naming flavour. */
const COUNTRIES: [string, number, Flavour][] = [
  ['GB', 18, 'en'], ['US', 14, 'us'], ['FR', 12, 'fr'], ['DE', 10, 'de'], ['ES', 8, 'es'], ['IT', 8, 'it'],
  ['CH', 4, 'de'], ['AT', 4, 'de'], ['CA', 3, 'us'], ['AU', 3, 'en'], ['NO', 2, 'nordic'], ['SE', 2, 'nordic'],
  ['CZ', 2, 'other'], ['PL', 2, 'other'], ['GR', 2, 'other'], ['JP', 2, 'other'], ['IE', 1, 'en'], ['NZ', 1, 'en'],
  ['ZA', 1, 'en'], ['PT', 1, 'other'], ['SI', 1, 'other'], ['HR', 1, 'other'], ['BE', 1, 'fr'], ['NL', 1, 'other'],
];

/**
 * Each {T} becomes the town name. The replacement touches the first match only, so a template can
 * hold one {T}, and {W} is not filled in for centres.
 */
const CENTRE_NAMES: Record<Flavour, string[]> = {
  en: ['{T} Climbing Centre', 'The {T} Climbing Wall', '{T} Bouldering', 'Redpoint {T}', '{T} Rock Gym', 'Boulder Shed {T}', 'The Crux {T}', '{T} Wall'],
  us: ['{T} Rock Gym', '{T} Climbing Co.', 'Vertical Hold {T}', '{T} Boulders', 'Summit Gym {T}', 'Crimp House {T}'],
  fr: ["Salle d'escalade de {T}", 'La Grimpe {T}', 'Bloc & Co {T}', 'Prise de Tête {T}', 'Mur de {T}'],
  de: ['Kletterhalle {T}', 'Boulderhalle {T}', 'Kletterzentrum {T}', 'Blockwerk {T}', 'Griffreich {T}'],
  es: ['Rocódromo {T}', 'Búlder {T}', 'Escalada {T}', 'La Pared {T}'],
  it: ['Palestra di arrampicata {T}', 'Boulder {T}', 'Verticale {T}', 'Sala Blocchi {T}'],
  nordic: ['Klätterhall {T}', '{T} Klatresenter', 'Bouldergym {T}', 'Klätterverket {T}'],
  other: ['{T} Climbing', '{T} Boulder Gym', 'Climb {T}', '{T} Climbing Hall'],
};

/**
 * Here {T} is the town and {W} a word from CRAG_WORDS, each replaced once: "{T}er Wand" with Bern
 * gives "Berner Wand".
 */
const CRAG_NAMES: Record<Flavour, string[]> = {
  en: ['{T} Edge', '{W} Tor', '{T} Quarry', '{W} Crag', '{T} Rocks', '{W} Buttress', '{W} Scar', '{T} Sea Cliffs'],
  us: ['{T} Boulders', '{W} Canyon', '{W} Wall', '{T} Dome', '{W} Rocks', '{T} Spires'],
  fr: ['Falaise de {T}', 'Rochers de {T}', 'Gorges de {T}', 'Site de {T}', 'Bloc de {T}'],
  de: ['Klettergarten {T}', '{T}er Wand', 'Felsen bei {T}', '{W}fels', 'Steinbruch {T}'],
  es: ['Sector {W}', 'Roca de {T}', 'Paret de {T}', 'Cueva de {T}'],
  it: ['Falesia di {T}', 'Rocca di {T}', 'Parete {W}', 'Placche di {T}'],
  nordic: ['{T} Klatrefelt', '{W} Berget', '{T} Klippen'],
  other: ['{T} Crag', '{W} Rocks', '{T} Cliffs'],
};

const CRAG_WORDS = ['Raven', 'Black', 'Eagle', 'Hollow', 'Grey', 'Pinnacle', 'Windy', 'Owl', 'Red', 'Sunset', 'Falcon', 'Bear',
  'Lost', 'Hidden', 'Crystal', 'Moss', 'Granite', 'Thunder', 'Copper', 'Ivy', 'Heron', 'Fox', 'Cedar', 'White'];
const BUTTRESSES = ['Left Wing', 'Main Wall', 'The Cave', 'North Buttress', 'Slab Area', 'Right Wing', 'Upper Tier',
  'Lower Tier', 'Sector Soleil', 'Black Slab', 'Pinnacle Face', 'Roof Sector', 'Amphitheatre', 'Boulder Field'];
const ADJ = ['Black', 'Green', 'Crooked', 'Hanging', 'Lost', 'Silent', 'Broken', 'Golden', 'Little', 'Great', 'Narrow',
  'Flying', 'Velvet', 'Savage', 'Quiet', 'Sunny', 'Frozen', 'Wild', 'Secret', 'Long'];
const NOUN = ['Slab', 'Crack', 'Arete', 'Groove', 'Chimney', 'Wall', 'Corner', 'Roof', 'Flake', 'Traverse', 'Pillar',
  'Rib', 'Overhang', 'Dihedral', 'Prow', 'Ramp', 'Cave', 'Edge', 'Gully', 'Nose'];
const THING = ['Doom', 'Dreams', 'Thunder', 'the Gods', 'Shadows', 'Fire', 'Glory', 'Silence', 'the Ravens', 'Time'];
const STREETS = ['Mill', 'Station', 'Church', 'Park', 'Victoria', 'Canal', 'Bridge', 'Chapel', 'Foundry', 'Forge', 'Market'];

/**
 * Each list must run from easy to hard, since midPick favours the middle positions and knows
 * nothing about the grades themselves.
 */
const GRADES = {
  sportFr: ['4a', '4b', '4c', '5a', '5b', '5c', '6a', '6a+', '6b', '6b+', '6c', '6c+', '7a', '7a+', '7b', '7b+', '7c', '7c+', '8a', '8a+', '8b'],
  sportYds: ['5.7', '5.8', '5.9', '5.10a', '5.10b', '5.10c', '5.10d', '5.11a', '5.11b', '5.11c', '5.11d', '5.12a', '5.12b', '5.12c', '5.13a'],
  tradUk: ['M', 'D', 'VD', 'HVD', 'S 4a', 'HS 4b', 'VS 4c', 'HVS 5a', 'E1 5b', 'E2 5c', 'E3 5c', 'E4 6a', 'E5 6b', 'E6 6b'],
  boulderFont: ['4', '5', '5+', '6A', '6A+', '6B', '6B+', '6C', '6C+', '7A', '7A+', '7B', '7B+', '7C', '8A'],
  boulderV: ['VB', 'V0', 'V1', 'V2', 'V3', 'V4', 'V5', 'V6', 'V7', 'V8', 'V9', 'V10'],
  ewbank: ['14', '16', '17', '18', '19', '20', '21', '22', '23', '24', '25', '26', '27', '28'],
};

/**
 * The symbol is pasted straight before the amount, which is why some entries end in a space. A
 * country not listed here gets the euro sign.
 */
const CURRENCY: Partial<Record<string, string>> = { GB: '£', US: '$', CA: 'C$', AU: 'A$', NZ: 'NZ$', CH: 'CHF ', JP: '¥', ZA: 'R', NO: 'kr ', SE: 'kr ', CZ: 'Kč ', PL: 'zł ' };
const DIAL: Partial<Record<string, string>> = { GB: '+44', US: '+1', CA: '+1', FR: '+33', DE: '+49', ES: '+34', IT: '+39', CH: '+41', AT: '+43', AU: '+61', NO: '+47', SE: '+46' };

const regionNames = new Intl.DisplayNames(['en'], { type: 'region' });

/**
 * NFD splits an accented letter into base and mark, so "Genève" gives "geneve"; this must precede
 * the ASCII filter, which would turn the letter into a hyphen. ß does not split, so "Weißenstein"
 * becomes "wei-enstein". A name without Latin letters or digits ends up empty and falls back to
 * "climb".
 */
function slug(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'climb';
}

/** The middle of a list is likelier: most routes and climbers sit in the middle grades. */
function midPick<T>(rng: Rng, list: readonly T[]): T {
  // The mean of three uniform draws clusters around 0.5. With the 21 French sport grades, x = 0.5
  // gives index 10, "6c", while both ends stay rare.
  const x = (rng.next() + rng.next() + rng.next()) / 3;
  return list[Math.min(list.length - 1, Math.floor(x * list.length))];
}

const round5 = (n: number) => Math.round(n * 1e5) / 1e5;

/**
 * All draws come from one generator in a fixed order, so equal input gives equal output. Adding,
 * removing or moving a single draw changes every value drawn after it. Crags come before routes
 * because routes need their ids, positions and styles.
 */
export function inventPlaces(input: InventInput): PlainPlaces {
  const rng = new Rng(input.seed);
  const regionOf = new Map(input.regions.map((r) => [r.code, r.name]));
  const byCountry = new Map<string, City[]>();
  for (const c of input.cities) {
    if (!byCountry.has(c.country)) byCountry.set(c.country, []);
    byCountry.get(c.country)!.push(c);
  }
  // Each country is repeated as often as its weight, so a uniform pick becomes a weighted one:
  // with every country present, GB fills 18 of 104 slots. Countries without cities are dropped
  // first, which keeps the later lookup by country from failing.
  const weighted = COUNTRIES.filter(([cc]) => byCountry.has(cc)).flatMap(([cc, w, f]) => Array.from({ length: w }, () => [cc, f] as const));
  // The country is drawn before the city, so a country with many cities in the input gets no
  // larger share than its weight.
  const town = () => {
    const [cc, flavour] = rng.pick(weighted);
    const city = rng.pick(byCountry.get(cc)!);
    return { city, cc, flavour, lat: Number(city.lat), lng: Number(city.lng), region: regionOf.get(`${cc}.${city.admin1}`) ?? '' };
  };
  // Times count back from the given stamp, between one day and three years, instead of reading the
  // clock, which would make each run differ.
  const lastUpdated = () => ({
    seconds: input.stampSeconds - rng.int(86_400, 3 * 365 * 86_400),
    nanoseconds: rng.int(0, 999_999) * 1000,
  });
  // The spread is the full width, so 0.06 moves a point by at most 0.03 degrees either way.
  // Longitude wraps round: 180.1 + 540 = 720.1, modulo 360 is 0.1, minus 180 is -179.9. Adding 540
  // rather than 180 keeps the operand positive, as % keeps the sign in JavaScript.
  const near = (lat: number, lng: number, spread: number) => ({
    lat: round5(Math.max(-89.9, Math.min(89.9, lat + (rng.next() - 0.5) * spread))),
    lng: round5(((lng + (rng.next() - 0.5) * spread + 540) % 360) - 180),
  });
  // Repetition sets the odds out of 20: status 0 has 12, 2 has 5, 3 has 2 and 1 has 1.
  const status = () => rng.pick([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 2, 2, 2, 2, 3, 3, 1]);

  // ---------------------------------------------------------------- centres
  const centres: Row[] = [];
  // Overrides are spread last, so they win even when their value is undefined. The generated
  // values are drawn regardless, so an override does not shift the random sequence.
  const centre = (t: ReturnType<typeof town>, name: string, overrides: Row = {}): Row => {
    const geo = near(t.lat, t.lng, 0.06);
    const s = slug(name);
    const cur = CURRENCY[t.cc] ?? '€';
    // The lowest price, 8, still leaves positive reductions: 8.00 for adults, 6.50 concession and
    // 4.00 under 16.
    const price = rng.int(8, 18);
    const street = `${rng.pick(STREETS)} ${rng.pick(['Lane', 'Road', 'Street', 'Way'])}`;
    const address =
      t.flavour === 'fr' ? `${rng.int(1, 120)} rue du ${rng.pick(['Moulin', 'Port', 'Marché', 'Château'])},\n${rng.int(10, 95)}${rng.int(100, 999)} ${t.city.name}`
      : t.flavour === 'de' ? `${rng.pick(['Mühlen', 'Bahnhof', 'Garten', 'Hafen'])}straße ${rng.int(1, 90)},\n${rng.int(10000, 99999)} ${t.city.name}`
      : t.flavour === 'us' ? `${rng.int(100, 9999)} ${street},\n${t.city.name}, ${t.region}`
      : `${rng.int(1, 200)} ${street},\n${t.city.name}${t.region ? `\n${t.region}` : ''}`;
    const row: Row = {
      id: rng.id(),
      type: 'centre',
      name,
      address,
      tel: rng.chance(0.9) ? `${DIAL[t.cc] ?? '+00'} ${rng.int(10, 999)} ${rng.int(100000, 999999)}` : '',
      email: rng.chance(0.8) ? `info@${s}.example` : '',
      costs: rng.chance(0.85) ? `Adult ${cur}${price}.00, Concession ${cur}${price - 2}.50, Under 16 ${cur}${price - 4}.00` : '',
      openingTimes: rng.chance(0.9) ? `Mon-Fri ${rng.int(6, 12)}:00-${rng.int(21, 23)}:00\nSat-Sun ${rng.int(8, 10)}:00-${rng.int(18, 21)}:00` : '',
      website: rng.chance(0.85) ? `https://www.${s}.example` : '',
      providerId: `grv-${rng.int(100000, 999999)}`,
      image: null,
      status: status(),
      test: '',
      lastUpdated: lastUpdated(),
      geo,
      lat: geo.lat,
      lng: geo.lng,
      ...overrides,
    };
    if (rng.chance(0.03)) row['twitterId'] = s.replace(/-/g, '').slice(0, 15);
    return row;
  };
  // If the named city is not in the input, a random one from the whole list stands in while the
  // requested country code is kept. That fallback uses up a draw, so a changed city list can alter
  // everything after it.
  const cityNamed = (cc: string, name: string) => {
    const city = (byCountry.get(cc) ?? []).find((c) => c.name === name) ?? rng.pick(input.cities);
    return { city, cc, flavour: 'other' as Flavour, lat: Number(city.lat), lng: Number(city.lng), region: regionOf.get(`${cc}.${city.admin1}`) ?? '' };
  };
  // Rows the edge cases of search, decipher and the box query need.
  const edge: [ReturnType<typeof town>, string, Row][] = [
    [cityNamed('DE', 'Weißenfels'), 'Kletterzentrum Weißenstein', {}],
    [cityNamed('CH', 'Genève'), 'Escalade Élévation Genève', {}],
    [cityNamed('SE', 'Åre'), 'Klätterhuset Åre', {}],
    [cityNamed('CZ', 'Šumperk'), 'Lezecké centrum Šumava', {}],
    [cityNamed('CN', 'Beijing'), '北京攀岩馆', {}],
    [cityNamed('GB', 'Sheffield'), 'Wall 42 Climbing 007', {}],
    [cityNamed('GB', 'Leeds'), 'Mill Lane Climbing', { address: '1 Mill Lane,\nLeeds' }],
    [cityNamed('GB', 'Manchester'), 'Empty Fields Bouldering', { tel: '', email: '', costs: '', openingTimes: '', website: '' }],
    [cityNamed('GB', 'York'), 'No Position Climbing', { geo: {}, lat: undefined, lng: undefined }],
    [cityNamed('FR', 'Lyon'), 'Salle sans position', { geo: {}, lat: undefined, lng: undefined }],
    [cityNamed('GB', 'Bristol'), 'Lost Longitude Wall', { lat: undefined, lng: undefined }],
    [cityNamed('GB', 'Derby'), 'Only Longitude Climbing', { geo: undefined, lat: 52.9, lng: -1.5 }],
  ];
  // These twelve rows are added whatever the requested number, so a smaller target still yields
  // twelve centres. Cleaning turns an undefined override into a missing key.
  for (const [t, name, overrides] of edge) centres.push(clean(centre(t, name, overrides)));
  while (centres.length < input.centres) {
    const t = town();
    const row = centre(t, rng.pick(CENTRE_NAMES[t.flavour]).replace('{T}', t.city.name));
    // About one centre in a hundred loses its top-level coordinates but keeps geo, so position has
    // to be readable from either place.
    if (rng.chance(0.01)) {
      delete row['lat'];
      delete row['lng'];
    }
    centres.push(row);
  }

  // ---------------------------------------------------------------- crags, buttresses, routes
  const crags: Row[] = [];
  // Runs parallel to crags, index for index, and carries what route generation needs without
  // adding it to the output rows. Both arrays must be pushed to together.
  const cragMeta: { flavour: Flavour; cc: string; styles: string[]; buttresses: string[] }[] = [];
  const buttresses: Row[] = [];
  // Crags on a box edge (lng exactly x.5) and beside the antimeridian.
  const fixed: [string, string, number, number][] = [
    ['GB', 'Sheffield', 53.2, -1.5], ['CH', 'Bern', 46.9, 7.5], ['FJ', 'Suva', -17.8, 179.9], ['FJ', 'Labasa', -16.5, -179.9],
  ];
  while (crags.length < input.crags) {
    // Defined for the first four crags only; after that f is undefined and the crag is placed at
    // random.
    const f = fixed[crags.length];
    const t = f ? { ...cityNamed(f[0], f[1]), flavour: (f[0] === 'GB' ? 'en' : 'other') as Flavour } : town();
    // Fixed positions are used without jitter, since the slightest shift would move them off the
    // edge they are meant to sit on.
    const geo = f ? { lat: f[2], lng: f[3] } : near(t.lat, t.lng, 0.8);
    const name = rng.pick(CRAG_NAMES[t.flavour]).replace('{T}', t.city.name).replace('{W}', rng.pick(CRAG_WORDS));
    const main = t.flavour === 'en' ? rng.pick(['trad', 'trad', 'trad', 'bouldering', 'sport'])
      : t.flavour === 'fr' || t.flavour === 'es' || t.flavour === 'it' ? rng.pick(['sport', 'sport', 'sport', 'bouldering'])
      : rng.pick(['sport', 'trad', 'bouldering']);
    // The extra style may equal the main one, so the list is passed through a Set wherever it is
    // used.
    const styles = [main, ...(rng.chance(0.25) ? [rng.pick(['trad', 'sport', 'bouldering'])] : [])];
    const row: Row = {
      id: rng.id(),
      type: 'crag',
      name,
      location: t.region ? `${t.region}` : t.city.name,
      providerId: `grv-crag-${rng.int(100000, 999999)}`,
      country: regionNames.of(t.cc) ?? t.cc,
      image: '',
      popularity: Math.round(rng.next() * 1000) / 10,
      status: rng.chance(0.97) ? 0 : 2,
      tags: rng.chance(0.2) ? [rng.pick(['quick-drying', 'family-friendly', 'tidal', 'bird-restriction', 'shady'])] : [],
      lastUpdated: lastUpdated(),
      geo,
      lat: geo.lat,
      lng: geo.lng,
    };
    // Yields three cases: no description for 60% of crags, an empty one for 2% and a text for 38%.
    if (rng.chance(0.4)) {
      row['description'] = rng.chance(0.05) ? '' : `${rng.pick(['A compact', 'A sprawling', 'A steep', 'A sunny', 'A sheltered'])} ${main} crag ${rng.pick(['of limestone', 'of gritstone', 'of granite', 'of sandstone'])}, ${rng.pick(['north', 'south', 'east', 'west'])}-facing, ${rng.int(5, 40)} minutes from parking.`;
    }
    for (const style of new Set(styles)) row[style] = true;
    if (rng.chance(0.1)) row['multipitch'] = true;
    if (rng.chance(0.02)) {
      delete row['lat'];
      delete row['lng'];
    }
    // Up to two names are drawn independently; if both are the same, the filter keeps one.
    const own = Array.from({ length: rng.int(0, 2) }, () => rng.pick(BUTTRESSES)).filter((b, i, a) => a.indexOf(b) === i);
    own.forEach((b, i) => {
      const bgeo = near(geo.lat, geo.lng, 0.004);
      buttresses.push({
        id: rng.id(), type: 'buttress', cragKey: row['id'], index: i + 1, name: b, cragName: name,
        provider: 'grivo-demo', cragProviderId: row['providerId'], geo: bgeo, lat: bgeo.lat, lng: bgeo.lng,
      });
    });
    crags.push(row);
    cragMeta.push({ flavour: t.flavour, cc: t.cc, styles: [...new Set(styles)], buttresses: own });
  }

  // Drawing from 1 to twice the average minus 1 centres on the average: 1000 routes over 100 crags
  // gives 1 to 19, mean 10. The two loops below then correct the sum to the exact target.
  const counts = crags.map(() => rng.int(1, Math.max(1, Math.round((2 * input.routes) / input.crags) - 1)));
  let total = counts.reduce((a, b) => a + b, 0);
  while (total < input.routes) {
    counts[rng.int(0, counts.length - 1)]++;
    total++;
  }
  // Only crags with more than one route give one up, so none ends up empty. The loop can finish
  // only if there are at least as many routes as crags.
  while (total > input.routes) {
    const i = rng.int(0, counts.length - 1);
    if (counts[i] > 1) {
      counts[i]--;
      total--;
    }
  }
  const routes: Row[] = [];
  crags.forEach((c, ci) => {
    const meta = cragMeta[ci];
    c['count'] = counts[ci];
    // Read from geo because the top-level lat and lng may have been deleted from the crag.
    const cgeo = c['geo'] as { lat: number; lng: number };
    for (let i = 0; i < counts[ci]; i++) {
      const discipline = rng.pick(meta.styles);
      // The us flavour uses one scale for both sport and trad. Australia has the en flavour, so
      // its sport grades need the separate country check.
      const table = discipline === 'bouldering' ? (meta.flavour === 'us' ? GRADES.boulderV : GRADES.boulderFont)
        : discipline === 'trad' ? (meta.flavour === 'us' ? GRADES.sportYds : GRADES.tradUk)
        : meta.flavour === 'us' ? GRADES.sportYds : meta.cc === 'AU' ? GRADES.ewbank : GRADES.sportFr;
      // One draw selects the name pattern by cumulative thresholds: 0.6 lies between 0.55 and 0.7
      // and gives a name like "Crack of Doom". The numbered form is left with 0.5%.
      const r = rng.next();
      const name = r < 0.35 ? `${rng.pick(ADJ)} ${rng.pick(NOUN)}` : r < 0.55 ? `The ${rng.pick(NOUN)}`
        : r < 0.7 ? `${rng.pick(NOUN)} of ${rng.pick(THING)}` : r < 0.8 ? `${rng.pick(['Left', 'Right', 'Central'])} ${rng.pick(NOUN)}`
        : r < 0.9 ? `${rng.pick(ADJ)} ${rng.pick(NOUN)} Direct` : r < 0.995 ? `${rng.pick(CRAG_WORDS)} ${rng.pick(NOUN)}` : `Route ${rng.int(1, 99)}`;
      const geo = near(cgeo.lat, cgeo.lng, 0.002);
      const row: Row = {
        id: rng.id(),
        type: 'route',
        encrypted: false,
        name,
        cragKey: c['id'],
        cragName: c['name'],
        grade: midPick(rng, table),
        discipline,
        rating: rng.int(0, 3),
        heightInMetres: discipline === 'bouldering' ? rng.int(2, 6) : rng.int(8, 45),
        geo,
        tags: [],
        images: [],
      };
      if (!rng.chance(0.03)) row['index'] = i + 1;
      // With buttresses on the crag, 70% of routes name one, 15% hold an empty string and 15% lack
      // the field. Without any, the empty string takes 85%.
      const b = rng.next();
      if (meta.buttresses.length && b < 0.7) row['buttress'] = rng.pick(meta.buttresses);
      else if (b < 0.85) row['buttress'] = '';
      routes.push(row);
    }
  });

  // ---------------------------------------------------------------- locations
  const locations: Row[] = [];
  // Locations sit exactly on the city's coordinates, and the same town can be drawn more than
  // once.
  while (locations.length < input.locations) {
    const t = town();
    const geo = { lat: Number(t.city.lat), lng: Number(t.city.lng) };
    const row: Row = { id: rng.id(), name: rng.chance(0.3) && t.region ? `${t.city.name}, ${t.region}` : t.city.name, geo };
    if (!rng.chance(0.02)) Object.assign(row, { lat: geo.lat, lng: geo.lng });
    locations.push(row);
  }

  return { centres, crags, locations, buttresses, routes };
}

/** Drops fields an override set to undefined, so they are absent rather than null in the JSON. */
function clean(row: Row): Row {
  // Changes the row in place, top level only: an empty geo object stays, an undefined geo goes.
  for (const key of Object.keys(row)) if (row[key] === undefined) delete row[key];
  return row;
}
