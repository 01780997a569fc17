// Seeded generators of documents like those no one here wrote, for the JSON decoder's benchmark: a country's
// borders as GeoJSON (coordinates written with 17 significant digits, not in shortest form), a social API's
// dump (CJK text and emoji, the same keys in every record), a shop's catalog (mostly integers). Each is made
// at about 1 MiB; a larger size repeats that one document in an array.

/** Deterministic pseudo-random numbers in [0, 1) (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // Each half of a surrogate pair counts two of the pair's four bytes.
    n += c < 0x80 ? 1 : c < 0x800 || (c >= 0xd800 && c < 0xe000) ? 2 : 3;
  }
  return n;
}

export type Element = (next: () => number, k: number) => string;

/** `element(next, k)` for k = 0, 1, … from the seed, until `size` (the text around them) plus each element and its `separator` bytes reaches `bytes`. */
export function elements(bytes: number, seed: number, size: number, separator: number, element: Element): string[] {
  const next = random(seed);
  const items: string[] = [];
  for (let k = 0; size < bytes; k++) {
    const text = element(next, k);
    items.push(text);
    size += utf8Length(text) + separator;
  }
  return items;
}

const MIB = 1 << 20;

/** The document of about 1 MiB alone, or repeated in an array to about `bytes`. */
function alone(make: (bytes: number) => string): (bytes: number) => string {
  return (bytes) => {
    if (bytes <= MIB) return make(bytes);
    const one = make(MIB);
    return `[${Array.from({ length: Math.max(1, Math.round(bytes / utf8Length(one))) }, () => one).join(",\n")}]`;
  };
}

const pick = <T>(next: () => number, list: readonly T[]): T => list[Math.floor(next() * list.length)]!;

/**
 * A coordinate as GIS tools write a double they computed: its 17 significant digits, where the shortest
 * form has fewer (a projected value a few ulps from its 6-decimal source, or that source itself).
 */
function coordinate(next: () => number, degrees: number): string {
  const source = Number(degrees.toFixed(6));
  const ulps = Math.floor(next() * 7) - 3;
  return (source * (1 + ulps * 2 ** -52)).toPrecision(17);
}

const REGIONS = ["Buenos Aires", "Córdoba", "Santa Fe", "Mendoza", "Tierra del Fuego", "Île-de-France", "北海道", "四川省", "Bayern", "São Paulo"];

/** One polygon's ring: a closed walk of coordinates around a centre, as a border's many vertices. */
function ring(next: () => number, vertices: number): string {
  const lon = next() * 340 - 170;
  const lat = next() * 160 - 80;
  const points: string[] = [];
  let x = lon;
  let y = lat;
  for (let k = 0; k < vertices; k++) {
    x += (next() - 0.5) * 0.02;
    y += (next() - 0.5) * 0.02;
    points.push(`[${coordinate(next, x)},${coordinate(next, y)}]`);
  }
  points.push(points[0]!);
  return `[${points.join(",")}]`;
}

function feature(next: () => number, k: number): string {
  const rings = Array.from({ length: 1 + Math.floor(next() * 3) }, () => `[${ring(next, 200 + Math.floor(next() * 400))}]`);
  return (
    `{"type":"Feature","id":${k},"properties":{"name":"${pick(next, REGIONS)}","admin_level":${4 + (k % 3)},"iso":"AR-${String.fromCharCode(65 + (k % 26))}",` +
    `"area_km2":${(next() * 300000).toFixed(2)}},"geometry":{"type":"MultiPolygon","coordinates":[${rings.join(",")}]}}`
  );
}

/** A country's borders as a GeoJSON FeatureCollection: almost every number 17 significant digits. */
export const geoJson = alone((bytes) => {
  const features = elements(bytes, 0x6e6f7274, 64, 1, feature);
  return `{"type":"FeatureCollection","name":"borders","crs":{"type":"name","properties":{"name":"urn:ogc:def:crs:OGC:1.3:CRS84"}},"features":[${features.join(",")}]}`;
});

const CJK =
  "的一是不了人我在有他这为之大来以个中上们到说国和地也子时道出而要于就下得可你年生自会那后能对着事其里所去行过家十用发天如然作方成者多日都三小军二无同么经法当起与好看学进种将还分此心前面又定见只主没公从知";
const EMOJI = ["😀", "😂", "🥹", "❤️", "👍", "🎉", "🔥", "🙏", "✨", "🌸"];
const HANDLES = ["kestrik_dev", "小明", "yuki_tanaka", "李雷和韩梅梅", "dataNerd42", "周末去哪儿", "weibo_news", "猫咪日记"];

/** A post's text: a run of CJK characters with emoji, a hashtag, a mention and now and then an escape. */
function postText(next: () => number, longest: number): string {
  let text = "";
  const length = 10 + Math.floor(next() * (longest - 10));
  for (let k = 0; k < length; k++) {
    const roll = next();
    text += roll < 0.05 ? pick(next, EMOJI) : roll < 0.08 ? "，" : roll < 0.09 ? String.raw`\n` : CJK[Math.floor(next() * CJK.length)];
  }
  return `${text} #${pick(next, ["周末", "美食", "travel", "摄影"])}# @${pick(next, HANDLES)}`;
}

function user(next: () => number, k: number): string {
  const id = 1000000000n + BigInt(Math.floor(next() * 1e9));
  return (
    `{"id":${id},"id_str":"${id}","screen_name":"${pick(next, HANDLES)}","name":"${pick(next, HANDLES)}","location":"${pick(next, ["北京", "上海", "東京", "台北", ""])}",` +
    `"description":"${postText(next, 30)}","followers_count":${Math.floor(next() * 100000)},"friends_count":${Math.floor(next() * 2000)},` +
    `"verified":${k % 17 === 0},"created_at":"Mon Jan 0${1 + (k % 9)} 08:${String(k % 60).padStart(2, "0")}:00 +0000 2024","lang":null}`
  );
}

function post(next: () => number, k: number): string {
  const id = 1745000000000000000n + BigInt(k) * 7919n;
  const tags = Array.from(
    { length: Math.floor(next() * 3) },
    (_, j) => `{"text":"${pick(next, ["周末", "美食", "travel", "摄影"])}","indices":[${j * 5},${j * 5 + 4}]}`,
  ).join(",");
  return (
    `{"created_at":"Mon Jan 04 ${String(k % 24).padStart(2, "0")}:00:${String(k % 60).padStart(2, "0")} +0000 2027","id":${id},"id_str":"${id}","text":"${postText(next, 120)}",` +
    `"truncated":false,"entities":{"hashtags":[${tags}],"symbols":[],"user_mentions":[],"urls":[]},"source":"<a href=\\"https://example.com\\" rel=\\"nofollow\\">Web</a>",` +
    `"in_reply_to_status_id":${next() < 0.3 ? id - 17n : "null"},"user":${user(next, k)},"geo":null,"coordinates":null,"place":null,` +
    `"retweet_count":${Math.floor(next() * 5000)},"favorite_count":${Math.floor(next() * 20000)},"favorited":false,"retweeted":false,"lang":"zh"}`
  );
}

/** A social API's dump: statuses with their users, CJK text and emoji, the same keys in every record. */
export const socialDump = alone(
  (bytes) => `{"statuses":[${elements(bytes, 0x736f6369, 80, 1, post).join(",")}],"search_metadata":{"count":100,"max_id":1745000000000099999}}`,
);

const CATEGORIES = ["kitchen", "garden", "tools", "toys", "books", "服装", "electronics"];

function product(next: () => number, k: number): string {
  const variants = Array.from(
    { length: 1 + Math.floor(next() * 4) },
    (_, j) =>
      `{"sku":${100000 + k * 10 + j},"size":${36 + Math.floor(next() * 12)},"stock":${Math.floor(next() * 500)},"price_cents":${99 + Math.floor(next() * 50000)},"weight_g":${Math.floor(next() * 5000)}}`,
  );
  const ratings = Array.from({ length: 5 }, () => Math.floor(next() * 1000)).join(",");
  return (
    `{"id":${k + 1},"category_id":${1 + Math.floor(next() * 200)},"category":"${pick(next, CATEGORIES)}","title":"Item ${k} ${pick(next, CATEGORIES)}",` +
    `"dimensions_mm":[${Math.floor(next() * 2000)},${Math.floor(next() * 2000)},${Math.floor(next() * 2000)}],"ratings":[${ratings}],` +
    `"created":${1700000000 + k * 37},"updated":${1704000000 + k * 41},"supplier":${Math.floor(next() * 5000)},"barcode":${4000000000000 + k * 13},` +
    `"variants":[${variants.join(",")}],"discontinued":${next() < 0.05}}`
  );
}

/** A shop's catalog: products with their variants, almost every value an integer. */
export const catalog = alone((bytes) => `{"products":[${elements(bytes, 0x63617461, 40, 1, product).join(",")}],"page":1,"per_page":0}`);
