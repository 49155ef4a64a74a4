// Photo records in the shape the search API sends today (2024: "slug", "alternative_slugs",
// "breadcrumbs" and "asset_type"; no "categories" or "tags"). Every value is derived from
// the query text and the record's position, so answers are repeatable.
import { paletteFor, renderArt, type Motif } from './art';
import { encodeBlurHash } from './blurhash';
import { imageDimensions } from './images';
import { hashText, seededRandom, type Random } from './random';

/**
 * 64 characters that need no escaping in a URL path, where the ids end up.
 */
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

/**
 * Takes `length` draws from `rng`, so a different length shifts every value drawn later from the
 * same generator.
 */
function randomId(rng: Random, length: number): string {
  let id = '';
  for (let i = 0; i < length; i++) id += ID_ALPHABET[rng.int(0, ID_ALPHABET.length - 1)];
  return id;
}

/**
 * The path segment that names a query's pictures, e.g. "Nature" → "nature",
 * "Red cars!" → "red-cars". Queries with no Latin letters or digits get "q-<hash>".
 */
export function querySlug(query: string): string {
  // The order matters: NFKD splits an accented letter into a base letter and a mark, so dropping
  // the marks turns "Montréal" into "montreal" instead of breaking the word at the accent.
  // Lower-casing must come before the a-z filter. The last replace is needed because the cut at 48
  // can leave a hyphen at the end.
  const slug = query
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 48)
    .replace(/-+$/, '');
  // The hash is taken from the query as given, since the slug is empty here and would put all such
  // queries under one name.
  return slug || `q-${hashText(query).toString(16)}`;
}

/**
 * Typed over Motif, so a new motif fails to compile until it has words here. `topic` becomes the
 * key in a record's topic_submissions.
 */
const WORDS: Record<Motif, { adjectives: string[]; scenes: string[]; topic: string }> = {
  shapes: {
    adjectives: ['Bold', 'Playful', 'Layered', 'Bright', 'Soft'],
    scenes: ['circles on a gradient', 'abstract shapes', 'colour study', 'overlapping discs'],
    topic: '3d-renders',
  },
  mountains: {
    adjectives: ['Misty', 'Quiet', 'Green', 'Morning', 'Distant'],
    scenes: ['mountain ridges', 'valley at sunrise', 'hills under a pale sky', 'forest slopes'],
    topic: 'nature',
  },
  road: {
    adjectives: ['Red', 'Lonely', 'Evening', 'Fast', 'Classic'],
    scenes: ['car on an open road', 'drive into the sunset', 'highway at dusk', 'road trip'],
    topic: 'travel',
  },
  paws: {
    adjectives: ['Curious', 'Tiny', 'Muddy', 'Happy', 'Wandering'],
    scenes: ['paw prints in a meadow', 'tracks on the hill', 'trail of a small friend'],
    topic: 'animals',
  },
  stars: {
    adjectives: ['Deep', 'Silent', 'Violet', 'Endless', 'Cold'],
    scenes: ['planet among the stars', 'night sky', 'distant world', 'starfield'],
    topic: 'wallpapers',
  },
  waves: {
    adjectives: ['Calm', 'Blue', 'Rolling', 'Gentle', 'Open'],
    scenes: ['sea at the horizon', 'waves under the sun', 'ocean view', 'quiet water'],
    topic: 'nature',
  },
  skyline: {
    adjectives: ['Glowing', 'Busy', 'Late', 'Golden', 'Sleepless'],
    scenes: ['city skyline at dusk', 'lit windows', 'downtown towers', 'rooftops at night'],
    topic: 'street-photography',
  },
};

const FIRST_NAMES = ['Ana', 'Jonas', 'Mei', 'Tomás', 'Ines', 'Kofi', 'Lena', 'Ravi', 'Sofia'];
const LAST_NAMES = ['Costa', 'Berg', 'Tanaka', 'Novak', 'Okafor', 'Silva', 'Haddad', 'Lund'];
/**
 * The two nulls among eight entries leave about a quarter of the users without a location.
 */
const PLACES = ['Lisbon', 'Oslo', 'Kyoto', 'Accra', 'Montréal', 'Tbilisi', null, null];
const LANGUAGES = ['en', 'es', 'ja', 'fr', 'it', 'ko', 'de', 'pt'];

const DAY = 86_400_000;
const EARLIEST = Date.UTC(2016, 0, 1);
const LATEST = Date.UTC(2024, 11, 31);

/** "2021-05-25T01:19:49Z": whole seconds, as the service writes them. */
const stamp = (ms: number) =>
  new Date(Math.floor(ms / 1000) * 1000).toISOString().replace('.000Z', 'Z');

/**
 * Returns a time in [from, to), or `from` itself when the range is empty or reversed. One draw is
 * used in either case, so later values don't depend on the range.
 */
function between(rng: Random, from: number, to: number): number {
  return from + Math.floor(rng.next() * Math.max(to - from, 0));
}

/**
 * Builds the photographer from the record's own generator, continuing where photoRecord left off.
 * `updatedAfter` is the photo's update time, so the profile never looks older than the photo.
 */
function user(base: string, rng: Random, updatedAfter: number): Record<string, unknown> {
  const first = rng.pick(FIRST_NAMES);
  const last = rng.chance(0.85) ? rng.pick(LAST_NAMES) : null;
  // Accents are stripped because the name goes into URLs: Tomás Novak with 7 becomes
  // "tomas_novak7", while `name` below keeps the accent.
  const username = `${first}${last ? '_' + last : ''}${rng.int(0, 99)}`
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
  // Seeded by the username and not by `rng`, so two records that draw the same username share an
  // id and avatar address, though their counts and bio may differ.
  const id = randomId(seededRandom(hashText(username)), 11);
  const links = `${base}/users/${username}`;
  const avatar = `${base}/images/profile/${id}/profile-`;
  const instagram = rng.chance(0.5) ? username : null;
  const twitter = rng.chance(0.3) ? username : null;
  const portfolio = rng.chance(0.3) ? `${base}/portfolio/${username}` : null;
  return {
    id,
    updated_at: stamp(between(rng, updatedAfter, LATEST)),
    username,
    name: last ? `${first} ${last}` : first,
    first_name: first,
    last_name: last,
    twitter_username: twitter,
    portfolio_url: portfolio,
    bio: rng.chance(0.6) ? 'Photographer. Colours, shapes and long walks.' : null,
    location: rng.pick(PLACES),
    links: {
      self: links,
      html: `${base}/@${username}`,
      photos: `${links}/photos`,
      likes: `${links}/likes`,
      portfolio: `${links}/portfolio`,
      following: `${links}/following`,
      followers: `${links}/followers`,
    },
    profile_image: {
      small: `${avatar}32.jpg?ixlib=rb-4.0.3&crop=faces&fit=crop&w=32&h=32`,
      medium: `${avatar}64.jpg?ixlib=rb-4.0.3&crop=faces&fit=crop&w=64&h=64`,
      large: `${avatar}128.jpg?ixlib=rb-4.0.3&crop=faces&fit=crop&w=128&h=128`,
    },
    instagram_username: instagram,
    total_collections: rng.int(0, 40),
    total_likes: rng.int(0, 2000),
    total_photos: rng.int(1, 900),
    total_promoted_photos: rng.int(0, 30),
    total_illustrations: 0,
    total_promoted_illustrations: 0,
    accepted_tos: true,
    for_hire: rng.chance(0.4),
    social: {
      instagram_username: instagram,
      portfolio_url: portfolio,
      twitter_username: twitter,
      paypal_email: null,
    },
  };
}

/** Placeholder colour and BlurHash of a picture, from a thumbnail-sized rendering. */
function placeholder(slug: string, id: string): { color: string; blurHash: string } {
  // Only the proportions of the full-size picture are used: 1800 × 2250..2700 shrinks to 24 ×
  // 30..36, which keeps the encoder's loops over every pixel cheap.
  const { width, height } = imageDimensions(id, 'raw');
  const w = 24;
  const h = Math.round((w * height) / width);
  const { hash, average } = encodeBlurHash(renderArt(slug, id, w, h), w, h);
  return { color: average, blurHash: hash };
}

/** Record number `index` (0-based over all pages) of the answers for `query`. */
export function photoRecord(base: string, query: string, index: number): Record<string, unknown> {
  // The NUL keeps query and index apart; without it, query "a" at index 12 and query "a1" at index
  // 2 would share a seed. All draws below come from this one sequence, in source order and
  // including those in the returned object, so adding, removing or moving one changes the values
  // after it.
  const rng = seededRandom(hashText(`${query}\u0000${index}`));
  const id = randomId(rng, 11);
  const slug = querySlug(query);
  // Chosen from the slug that also goes to renderArt, so the words suit the picture.
  const motif = paletteFor(slug).motif;
  const words = WORDS[motif];
  const description = `${rng.pick(words.adjectives)} ${rng.pick(words.scenes)}`;
  const photoSlug = `${querySlug(description)}-${id}`;
  // Stopping 30 days before LATEST leaves room for an update at least one day after creation.
  const created = between(rng, EARLIEST, LATEST - 30 * DAY);
  const updated = between(rng, created + DAY, LATEST);
  // The date is drawn only when the chance succeeds, and it falls between creation and update.
  const promoted = rng.chance(0.3) ? stamp(between(rng, created, updated)) : null;
  const { width, height } = imageDimensions(id, 'raw');
  // Uses the same slug and id as the image addresses below, from which the image store paints, so
  // the placeholder shows the same artwork.
  const { color, blurHash } = placeholder(slug, id);
  const image = `${base}/images/${slug}/${id}`;
  const ixid = `ixid=M3w${randomId(rng, 20)}`;
  const topic = rng.chance(0.4)
    ? { [words.topic]: { status: 'approved', approved_on: stamp(between(rng, created, updated)) } }
    : {};
  return {
    id,
    slug: photoSlug,
    alternative_slugs: Object.fromEntries(LANGUAGES.map((lang) => [lang, photoSlug])),
    created_at: stamp(created),
    updated_at: stamp(updated),
    promoted_at: promoted,
    width,
    height,
    color,
    blur_hash: blurHash,
    description: rng.chance(0.7) ? description : null,
    alt_description: description.toLowerCase(),
    breadcrumbs: [],
    urls: {
      raw: `${image}/raw.jpg?${ixid}&ixlib=rb-4.0.3`,
      full: `${image}/full.jpg?${ixid}&ixlib=rb-4.0.3&q=85&fm=jpg`,
      regular: `${image}/regular.jpg?${ixid}&ixlib=rb-4.0.3&q=80&w=1080&fit=max`,
      small: `${image}/small.jpg?${ixid}&ixlib=rb-4.0.3&q=80&w=400`,
      thumb: `${image}/thumb.jpg?${ixid}&ixlib=rb-4.0.3&q=80&w=200`,
      small_s3: `${image}/small.jpg`,
    },
    links: {
      self: `${base}/photos/${id}`,
      html: `${base}/photos/${photoSlug}`,
      download: `${base}/photos/${id}/download?${ixid}`,
      download_location: `${base}/photos/${id}/download?${ixid}`,
    },
    // Skewed like real counts: most photos have few likes, a handful have thousands.
    likes: Math.floor(rng.next() ** 3 * 5000),
    liked_by_user: false,
    current_user_collections: [],
    sponsorship: null,
    topic_submissions: topic,
    asset_type: 'photo',
    user: user(base, rng, updated),
  };
}

/**
 * `total` and `total_pages` describe the whole query, not the length of `results`.
 */
export interface SearchAnswer {
  total: number;
  total_pages: number;
  results: Record<string, unknown>[];
}

/** One page of answers; pages past the end are empty, with the same totals. */
export function searchAnswer(
  base: string,
  query: string,
  page: number,
  perPage: number,
  total: number,
): SearchAnswer {
  const results: Record<string, unknown>[] = [];
  // `page` counts from 1. With 10 per page and 25 in total, page 3 covers indexes 20 to 24, and
  // page 4 would start at 30, past the limit of 25, so the loop never runs.
  for (let i = (page - 1) * perPage; i < Math.min(page * perPage, total); i++) {
    results.push(photoRecord(base, query, i));
  }
  // Rounded up so a partly filled last page counts: 25 / 10 gives 3. A total of 0 gives 0 pages.
  return { total, total_pages: Math.ceil(total / perPage), results };
}
