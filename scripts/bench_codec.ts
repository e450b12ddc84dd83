/**
 * The JSON codec on a 10,000-product catalogue reply: parsing with the app's codec and reading every
 * product record, against plain `JSON.parse` of the same text in the same run. Prices are written
 * like `120000.0`, as Python backends write them, which is the codec's harder case.
 */
import { ProductModel } from '../src/core/models/product_model';
import { readList } from '../src/core/models/json_reader';
import { parseJson } from '../src/core/services/json';

const COUNT = 10_000;
const ROUNDS = 41;

export function catalogueReply(count = COUNT): string {
  const words = ['Namlovchi', 'krem', 'Matli', 'lab', "bo'yog'i", 'Serum', 'Atir', 'suvi', 'Шампунь', 'для', 'волос', 'loson'];
  const products = Array.from({ length: count }, (_, i) => {
    const name = `${words[i % words.length]} ${words[(i * 7) % words.length]} ${i}`;
    const price = 45000 + ((i * 7919) % 400) * 1000;
    return (
      `{"id":${i + 1},"name":${JSON.stringify(name)},` +
      `"description":${JSON.stringify(`${name}: teri uchun yumshoq parvarish, kundalik foydalanish uchun. Объём 50 мл. `.repeat(2))},` +
      `"price":${price}.0,"discount_percent":${i % 4 === 0 ? 15 : 0},` +
      `"image_url":"/media/${((i * 2654435761) % 4294967296).toString(16).padStart(32, '0')}.png","video_url":null,` +
      `"category_id":${(i % 5) + 1},"brand_id":${(i % 6) + 1},"is_active":true,` +
      `"created_at":"2026-11-${String((i % 28) + 1).padStart(2, '0')}T10:15:30.000Z",` +
      `"category_name":"Yuz parvarishi","brand_name":${i % 50 === 0 ? 'null' : '"Velisa Beauty"'}}`
    );
  });
  return `[${products.join(',')}]`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

export function benchCodec(): void {
  const text = catalogueReply();
  const mib = Buffer.byteLength(text) / 1048576;
  const ratios: number[] = [];
  const plain: number[] = [];
  const codec: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let t = performance.now();
    JSON.parse(text);
    const a = performance.now() - t;
    t = performance.now();
    const products = readList(parseJson(text), 'products', (item) => ProductModel.fromJson(item));
    const b = performance.now() - t;
    if (products.length !== COUNT) throw new Error('wrong product count');
    if (round < 5) continue; // warm-up
    plain.push(a);
    codec.push(b);
    ratios.push(b / a);
  }
  console.log(`JSON codec, ${COUNT} products (${mib.toFixed(1)} MiB), median of ${ROUNDS - 5} rounds on ${process.version}:`);
  console.log(`  JSON.parse alone:              ${median(plain).toFixed(1)} ms`);
  console.log(`  parseJson + ProductModel read: ${median(codec).toFixed(1)} ms`);
  console.log(`  ratio (codec + records / JSON.parse): ${median(ratios).toFixed(2)}`);
}

if (require.main === module) benchCodec();
