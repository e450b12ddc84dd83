import { isJsonObject, type JsonObject, type JsonValue } from '@/core/services/json';
import { UnreadableReply } from '@/core/services/unreadable_reply';
import { JsonReader } from './json_reader';
import { textOf } from './json_text';

export class BrandModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly logoUrl: string | null,
  ) {}

  static fromJson(json: JsonValue | undefined): BrandModel {
    const r = new JsonReader(json, 'BrandModel');
    const brand = new BrandModel(r.int('id'), r.text('name'), r.optionalText('logo_url'));
    r.text('created_at');
    return Object.freeze(brand);
  }

  toJson(): JsonObject {
    return { name: this.name, logo_url: this.logoUrl };
  }
}

/** The home page's brand name: the text form of the brand's "name". Anything but an object fails. */
export function brandNameOf(json: JsonValue): string {
  if (!isJsonObject(json)) throw new UnreadableReply('Brand: expected an object');
  return textOf(json.name);
}

/** The brands reply as the home page's names, in reply order; null when the reply is not a list. */
export function brandNamesOf(reply: JsonValue | undefined): readonly string[] | null {
  return Array.isArray(reply) ? reply.map(brandNameOf) : null;
}
