import type { JsonObject, JsonValue } from '../services/json';
import { JsonReader } from './json_reader';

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
