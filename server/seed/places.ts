/*
 * Builds the demo geography: five cities, the names of their streets and scattered points for
 * their containers. Street names come from combining adjectives with street words in the matching
 * grammatical form, and streetNamesOf takes all or a sample of them for a city. Random choices are
 * drawn from the generator the caller passes in, so results depend on how many numbers were drawn
 * from it before.
 */
import type { SeededRandom } from './random';

export interface CitySeed {
  id: number;
  name: string;
  postalCode: string;
  lat: number;
  lng: number;
  /** Radius of the built-up area in kilometres, for container positions. */
  radiusKm: number;
  streetCount: number | 'all';
  containerCount: number;
}

/**
 * Seeding the demo account looks for Lipova ulica in the city with id 1, so Zagreb has to keep
 * that id and a street count that is sure to include the street.
 */
export const cities: readonly CitySeed[] = [
  {
    id: 1,
    name: 'Zagreb',
    postalCode: '10000',
    lat: 45.815,
    lng: 15.9819,
    radiusKm: 6,
    streetCount: 'all',
    containerCount: 180,
  },
  {
    id: 2,
    name: 'Velika Gorica',
    postalCode: '10410',
    lat: 45.7125,
    lng: 16.0756,
    radiusKm: 2.5,
    streetCount: 160,
    containerCount: 40,
  },
  {
    id: 3,
    name: 'Samobor',
    postalCode: '10430',
    lat: 45.8011,
    lng: 15.7108,
    radiusKm: 2,
    streetCount: 120,
    containerCount: 30,
  },
  {
    id: 4,
    name: 'Zaprešić',
    postalCode: '10290',
    lat: 45.8572,
    lng: 15.8058,
    radiusKm: 2,
    streetCount: 90,
    containerCount: 25,
  },
  {
    id: 5,
    name: 'Sveta Nedelja',
    postalCode: '10431',
    lat: 45.7975,
    lng: 15.7775,
    radiusKm: 1.5,
    streetCount: 60,
    containerCount: 15,
  },
];

/**
 * Feminine forms, from which inflect derives the others by replacing the last letter. The first 60
 * also get numbered branches, so the order matters.
 */
const adjectives = [
  'Lipova',
  'Hrastova',
  'Kestenova',
  'Brezova',
  'Jasenova',
  'Borova',
  'Javorova',
  'Vrbova',
  'Orahova',
  'Bukova',
  'Grabova',
  'Jelova',
  'Smrekova',
  'Topolova',
  'Višnjeva',
  'Trešnjeva',
  'Jabukova',
  'Kruškova',
  'Šljivova',
  'Bademova',
  'Maslinova',
  'Kupinova',
  'Malinova',
  'Lješnjakova',
  'Ružmarinova',
  'Djetelinova',
  'Makova',
  'Suncokretova',
  'Zumbulova',
  'Karanfilova',
  'Tulipanova',
  'Narcisova',
  'Jorgovanova',
  'Bršljanova',
  'Golubova',
  'Sokolova',
  'Orlova',
  'Vukova',
  'Jelenova',
  'Zečeva',
  'Ježeva',
  'Slavujeva',
  'Kosova',
  'Čvorkova',
  'Vrapčeva',
  'Vinogradska',
  'Jezerska',
  'Gorska',
  'Šumska',
  'Poljska',
  'Livadska',
  'Primorska',
  'Zagorska',
  'Podravska',
  'Posavska',
  'Slavonska',
  'Dalmatinska',
  'Istarska',
  'Lička',
  'Kvarnerska',
  'Jadranska',
  'Dunavska',
  'Dravska',
  'Savska',
  'Kupska',
  'Krapinska',
  'Ribnjačka',
  'Mlinska',
  'Kovačka',
  'Ribarska',
  'Lovačka',
  'Zidarska',
  'Tkalačka',
  'Lončarska',
  'Pekarska',
  'Vrtlarska',
  'Cvjetarska',
  'Kolarska',
  'Bačvarska',
  'Tesarska',
  'Cvjetna',
  'Sunčana',
  'Potočna',
  'Riječna',
  'Kamena',
  'Zelena',
  'Tiha',
  'Mirna',
  'Vedra',
  'Zlatna',
  'Srebrna',
  'Bistra',
  'Modra',
  'Ravna',
  'Duga',
  'Kratka',
  'Vesela',
  'Stara',
  'Gornja',
  'Donja',
] as const;

type Gender = 'feminine' | 'masculine' | 'neuter' | 'plural';

const streetWords: readonly (readonly [string, Gender])[] = [
  ['ulica', 'feminine'],
  ['cesta', 'feminine'],
  ['put', 'masculine'],
  ['odvojak', 'masculine'],
  ['prilaz', 'masculine'],
  ['vijenac', 'masculine'],
  ['trg', 'masculine'],
  ['šetalište', 'neuter'],
  ['stube', 'plural'],
];

function inflect(adjective: string, gender: Gender): string {
  const stem = adjective.slice(0, -1);
  switch (gender) {
    case 'feminine':
      return adjective;
    case 'masculine':
      // Adjectives in -ova or -eva just lose the last letter, the others take -i: Lipova gives
      // Lipov, Gorska gives Gorski.
      return /[oe]va$/.test(adjective) ? stem : `${stem}i`;
    case 'neuter':
      return `${stem}o`;
    case 'plural':
      return `${stem}e`;
  }
}

/** Every street name the demo knows, more than a thousand, without repeats. */
export function allStreetNames(): string[] {
  const names = adjectives.flatMap((adjective) =>
    streetWords.map(([word, gender]) => `${inflect(adjective, gender)} ${word}`),
  );
  // 100 adjectives with 9 street words give 900 names, and 60 adjectives with two ordinals add
  // 120, so 1020 in all. The ordinal in front keeps these apart from the plain odvojak names.
  const branches = adjectives
    .slice(0, 60)
    .flatMap((adjective) =>
      ['I.', 'II.'].map((ordinal) => `${ordinal} ${inflect(adjective, 'masculine')} odvojak`),
    );
  return [...names, ...branches];
}

export function streetNamesOf(city: CitySeed, random: SeededRandom): string[] {
  const all = allStreetNames();
  const chosen = city.streetCount === 'all' ? all : random.sample(all, city.streetCount);
  return chosen.sort((a, b) => a.localeCompare(b, 'hr'));
}

/** A point within `radiusKm` of the city centre, rounded as a survey would give it. */
export function pointNear(city: CitySeed, random: SeededRandom): { lat: number; lng: number } {
  // The square root spreads the points evenly over the disc; without it they would crowd around
  // the centre. A draw of 0.25 gives half the radius, 3 km for Zagreb.
  const distance = Math.sqrt(random.next()) * city.radiusKm;
  const bearing = random.next() * 2 * Math.PI;
  const lat = city.lat + (distance / 111.32) * Math.cos(bearing);
  // A degree of longitude shrinks with the cosine of the latitude, to about 77.6 km at Zagreb,
  // against 111.32 km for a degree of latitude.
  const lng =
    city.lng + (distance / (111.32 * Math.cos((city.lat * Math.PI) / 180))) * Math.sin(bearing);
  return { lat: Number(lat.toFixed(6)), lng: Number(lng.toFixed(6)) };
}
