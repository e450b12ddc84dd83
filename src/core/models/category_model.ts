import type { JsonObject, JsonValue } from '@/core/services/json';
import { JsonReader } from './json_reader';
import { fieldsOf, mediaPathOf, textOf } from './json_text';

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

/** A category as the home page's strip shows it, read leniently: no name is "", no picture is null. */
export class CategoryTile {
  constructor(
    readonly name: string,
    readonly imagePath: string | null,
  ) {}

  /** Never fails: an element that is not an object is a tile without name or picture. */
  static fromJson(json: JsonValue): CategoryTile {
    const fields = fieldsOf(json);
    return Object.freeze(new CategoryTile(textOf(fields.name), mediaPathOf(fields.image_url)));
  }
}

/** The categories reply as the home page's tiles; a reply that is not a list has none. */
export function categoryTilesOf(reply: JsonValue | undefined): readonly CategoryTile[] {
  return Array.isArray(reply) ? reply.map(CategoryTile.fromJson) : [];
}
