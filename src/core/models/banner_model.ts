import type { JsonValue } from '@/core/services/json';
import { fieldsOf, mediaPathOf, textOf } from './json_text';

/** One home banner, read leniently: a missing or null title or subtitle is "", no picture is null. */
export class BannerModel {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    /** Media path, made loadable by `ApiClient.getMediaUrl`; null draws the gradient. */
    readonly imagePath: string | null,
  ) {}

  /** Never fails: an element that is not an object is a banner with empty texts and no picture. */
  static fromJson(json: JsonValue): BannerModel {
    const fields = fieldsOf(json);
    return Object.freeze(new BannerModel(textOf(fields.title), textOf(fields.subtitle), mediaPathOf(fields.image_url)));
  }
}

/** The banners reply: one banner per element; a reply that is not a list has none. */
export function bannersOf(reply: JsonValue | undefined): readonly BannerModel[] {
  return Array.isArray(reply) ? reply.map(BannerModel.fromJson) : [];
}
