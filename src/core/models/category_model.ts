import type { JsonObject, JsonValue } from '../services/json';
import { JsonReader } from './json_reader';

export class CategoryModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly icon: string | null,
    readonly color: string | null,
  ) {}

  static fromJson(json: JsonValue | undefined): CategoryModel {
    const r = new JsonReader(json, 'CategoryModel');
    const category = new CategoryModel(r.int('id'), r.text('name'), r.optionalText('icon'), r.optionalText('color'));
    r.text('created_at');
    return Object.freeze(category);
  }

  toJson(): JsonObject {
    return { name: this.name, icon: this.icon, color: this.color };
  }
}
