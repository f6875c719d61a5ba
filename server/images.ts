/*
 * Draws a set of SVG pictures as strings and answers GET requests under /images/ with them. Small
 * helpers return either markup fragments, such as a leaf or a bin, or whole documents of a set
 * size, and `pictures` gathers the documents in one map. Its keys are the part of the address
 * after /images/, so a request is a single lookup. The map is built once, when `registerImages`
 * runs, and requests only read it. The helpers paste their arguments into the markup unescaped, so
 * they must be given constants, not request data.
 */
import type { FastifyInstance } from 'fastify';

/** Pictures of the demo operator, drawn here so that nothing is fetched from the internet. */

const svg = (width: number, height: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/**
 * Lays a 5 by 5 chequerboard of 12-unit squares over three bands. The board is 60 wide and starts
 * at x 130, which centres it in 320.
 */
function croatianFlag(): string {
  // Colouring by the parity of `i` gives a chequerboard only because a row has an odd number of
  // squares: the one below is `i + 5`, so its colour flips. Square 7 is column 2, row 1, at x 154
  // and y 82, and white.
  const squares = Array.from({ length: 25 }, (_, i) => {
    const x = 130 + (i % 5) * 12;
    const y = 70 + Math.floor(i / 5) * 12;
    return `<rect x="${x}" y="${y}" width="12" height="12" fill="${i % 2 === 0 ? '#e4002b' : '#fff'}"/>`;
  }).join('');
  // SVG paints in document order, so the bands come first, the squares next and the outline last.
  // The band heights, 53.3 + 53.4 + 53.3, add up to 160.
  return svg(
    320,
    160,
    `<rect width="320" height="53.3" fill="#e4002b"/><rect y="53.3" width="320" height="53.4" fill="#fff"/>` +
      `<rect y="106.7" width="320" height="53.3" fill="#171796"/>${squares}` +
      `<rect x="130" y="70" width="60" height="60" fill="none" stroke="#171796" stroke-width="2"/>`,
  );
}

/**
 * Each red stroke lies on a wider white one, which leaves a white edge of 11 units on both sides:
 * (32 - 10) / 2 and (52 - 30) / 2. The upright cross must come after the diagonals to cover them
 * where they meet.
 */
function englishFlag(): string {
  return svg(
    320,
    160,
    `<rect width="320" height="160" fill="#012169"/>` +
      `<path d="M0 0L320 160M320 0L0 160" stroke="#fff" stroke-width="32"/>` +
      `<path d="M0 0L320 160M320 0L0 160" stroke="#c8102e" stroke-width="10"/>` +
      `<path d="M160 0V160M0 80H320" stroke="#fff" stroke-width="52"/>` +
      `<path d="M160 0V160M0 80H320" stroke="#c8102e" stroke-width="30"/>`,
  );
}

/**
 * A fragment to place inside an `svg` document. The path is drawn in a 100-unit box, so `size` is
 * the box's side in the target picture. Translating before scaling keeps `x` and `y` unscaled:
 * with (4, 2, 44) the tip at (50, 5) lands at (26, 4.2).
 */
const leaf = (x: number, y: number, size: number, colour: string): string =>
  `<path transform="translate(${x} ${y}) scale(${size / 100})" d="M50 5C20 25 10 60 30 90C45 70 70 55 95 50C90 25 75 10 50 5Z" fill="${colour}"/>`;

/**
 * The leaf's box ends at x 48, clear of the text at 56. There is no background, so the white text
 * needs a dark surface behind it.
 */
function logo(): string {
  return svg(
    200,
    48,
    `${leaf(4, 2, 44, '#9be15d')}<text x="56" y="34" font-family="sans-serif" font-size="28" font-weight="700" fill="#fff">Quennix</text>`,
  );
}

/**
 * Taller than wide, so that fitted to a phone's width it fills the home header. The header's
 * white texts can fall anywhere on it, so every colour is dark enough for them (4.5:1).
 */
function homepageBackground(): string {
  return svg(
    1080,
    1440,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0b6e4f"/><stop offset="1" stop-color="#1b6f93"/></linearGradient></defs>` +
      `<rect width="1080" height="1440" fill="url(#sky)"/>` +
      `<circle cx="860" cy="300" r="90" fill="#a35a00"/>` +
      `<path d="M0 1120Q270 1000 540 1110T1080 1080V1440H0Z" fill="#1f7a4a"/>` +
      `<path d="M0 1230Q300 1140 600 1240T1080 1200V1440H0Z" fill="#0b5e3a"/>`,
  );
}

/**
 * The white disc is there for the green leaf; the light texts start at x 190, to the right of its
 * edge at 170, and rely on a dark page behind them.
 */
function homepageLogo(): string {
  return svg(
    360,
    180,
    `<circle cx="90" cy="90" r="80" fill="#fff"/>${leaf(30, 30, 120, '#068459')}` +
      `<text x="190" y="100" font-family="sans-serif" font-size="40" font-weight="700" fill="#fff">Quennix</text>` +
      `<text x="192" y="130" font-family="sans-serif" font-size="18" fill="#e6fff0">čist grad · clean city</text>`,
  );
}

/** A container in a colour, with a lid and wheels. */
const bin = (x: number, colour: string): string =>
  `<rect x="${x}" y="90" width="90" height="120" rx="8" fill="${colour}"/>` +
  `<rect x="${x - 6}" y="78" width="102" height="16" rx="4" fill="${colour}" stroke="#0003"/>` +
  `<circle cx="${x + 18}" cy="214" r="10" fill="#333"/><circle cx="${x + 72}" cy="214" r="10" fill="#333"/>`;

/**
 * Gives the container, treatment and news pictures one size, 400 by 240. The background is painted
 * first, or it would hide `content`.
 */
function scene(background: string, content: string): string {
  return svg(400, 240, `<rect width="400" height="240" fill="${background}"/>${content}`);
}

/**
 * 6 and 8 have no colour here because `treatmentPicture` returns a drawing of its own for them
 * before it looks here.
 */
const treatmentColours: Record<number, string> = {
  1: '#f4c20d',
  2: '#1e63c6',
  3: '#2e9d48',
  4: '#8b5a2b',
  5: '#6d6d6d',
  7: '#8e44ad',
};

function treatmentPicture(typeId: number): string {
  if (typeId === 6) return recyclingYard();
  if (typeId === 8) {
    return scene(
      '#fdecea',
      '<path d="M200 40L320 210H80Z" fill="#d62828"/><text x="200" y="190" font-size="110" text-anchor="middle" fill="#fff" font-family="sans-serif">!</text>',
    );
  }
  // A number without a colour gets the same grey bin as 5 instead of failing. At x 155 the 90-wide
  // bin is centred: (400 - 90) / 2.
  return scene('#eef6f0', bin(155, treatmentColours[typeId] ?? '#6d6d6d'));
}

function recyclingYard(): string {
  return scene(
    '#e8f1f8',
    '<rect x="40" y="110" width="320" height="110" fill="#cfd8dc"/><path d="M30 110L200 40L370 110Z" fill="#068459"/>' +
      '<rect x="80" y="150" width="60" height="70" fill="#1e63c6"/><rect x="170" y="150" width="60" height="70" fill="#f4c20d"/>' +
      '<rect x="260" y="150" width="60" height="70" fill="#2e9d48"/>',
  );
}

/**
 * Position decides the name: the first entry becomes news/1.svg, so inserting one in the middle
 * renames those after it. The scenes are drawn while the module loads, so this must stay below the
 * constants `svg`, `leaf` and `bin`.
 */
const newsScenes: readonly string[] = [
  scene('#f1f8e9', bin(70, '#8b5a2b') + leaf(220, 70, 140, '#3bc371')),
  recyclingYard(),
  scene(
    '#fff8e1',
    '<rect x="60" y="120" width="160" height="80" fill="#a1887f"/><rect x="60" y="90" width="30" height="40" fill="#a1887f"/><rect x="240" y="80" width="100" height="130" fill="#90a4ae"/>',
  ),
  scene('#e8f5e9', bin(155, '#2e9d48')),
  scene(
    '#e3f2fd',
    '<path d="M0 200Q200 140 400 200V240H0Z" fill="#66bb6a"/><circle cx="120" cy="120" r="50" fill="#43a047"/><rect x="114" y="160" width="12" height="50" fill="#6d4c41"/><circle cx="300" cy="110" r="40" fill="#388e3c"/>',
  ),
  scene(
    '#e0f7fa',
    '<rect x="150" y="30" width="100" height="180" rx="14" fill="#263238"/><rect x="160" y="50" width="80" height="130" fill="#4dd0e1"/><circle cx="200" cy="195" r="7" fill="#90a4ae"/>',
  ),
];

function pictures(): Map<string, string> {
  const all = new Map<string, string>([
    ['flags/hr.svg', croatianFlag()],
    ['flags/en.svg', englishFlag()],
    ['brand/logo.svg', logo()],
    ['brand/homepage_background.svg', homepageBackground()],
    ['brand/homepage_logo.svg', homepageLogo()],
    [
      'containers/recycling_island.svg',
      scene('#eef6f0', bin(40, '#1e63c6') + bin(155, '#f4c20d') + bin(270, '#2e9d48')),
    ],
    ['containers/textile.svg', treatmentPicture(7)],
    [
      'containers/batteries.svg',
      scene(
        '#fff3e0',
        '<rect x="150" y="60" width="100" height="150" rx="10" fill="#ef6c00"/><rect x="185" y="40" width="30" height="24" fill="#ef6c00"/>',
      ),
    ],
    ['containers/recycling_yard.svg', recyclingYard()],
  ]);
  newsScenes.forEach((picture, i) => all.set(`news/${i + 1}.svg`, picture));
  // The upper bound is inclusive; a ninth type would answer 404 until the bound is raised.
  for (let type = 1; type <= 8; type++) all.set(`treatments/${type}.svg`, treatmentPicture(type));
  return all;
}

/** Serves the pictures under /images/; a name is only ever looked up, never used as a path. */
export function registerImages(app: FastifyInstance): void {
  const all = pictures();
  app.get('/images/*', async (request, reply) => {
    // The wildcard holds everything after /images/, slashes included, such as `flags/hr.svg`.
    const name = (request.params as { '*': string })['*'];
    const picture = all.get(name);
    // A `Map` has no inherited keys, so a name like `constructor` misses as any unknown one does.
    if (!picture) return reply.code(404).type('text/plain').send('No such picture');
    // 86400 seconds is one day: after a picture changes, browsers and shared caches may go on
    // showing the old one that long.
    return reply
      .header('cache-control', 'public, max-age=86400')
      .type('image/svg+xml')
      .send(picture);
  });
}
