/*
 * Holds the texts of a support request and converts them from and to stored maps; anything left
 * out becomes an empty text.
 */
import { readText, type JsonMap, type RecordInit } from './_parsers';

/** A support request typed into the support form. */
export class Support {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly message: string;

  constructor(init: RecordInit<Support> = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.email = init.email ?? '';
    this.message = init.message ?? '';
  }

  static fromJson(map: JsonMap): Support {
    return new Support({
      id: readText(map, 'id'),
      name: readText(map, 'name'),
      email: readText(map, 'email'),
      message: readText(map, 'message'),
    });
  }

  /**
   * `id` is read but not written, so a request read back from this map has an empty one.
   */
  toJson(): JsonMap {
    return {
      name: this.name,
      email: this.email,
      message: this.message,
    };
  }
}
