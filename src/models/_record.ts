// Records described by one table of their fields: the record's type, its default construction,
// its JSON reader and its JSON writer all come from the table, in the table's order.
import { readDate, readFlag, readMapList, readNumber, readText, type JsonMap } from './_parsers';

export type FieldKind = 'text' | 'number' | 'flag' | 'date';

interface Written {
  toJson(): JsonMap;
}

/** A field read from documents but never written back (the document id, server timestamps). */
export interface ReadOnlyField {
  readonly kind: FieldKind;
  readonly written: false;
}

/** A list of records, each element a map. */
export interface RecordListField<Item extends Written> {
  readonly kind: 'records';
  readonly read: (map: JsonMap) => Item;
}

export type Field = FieldKind | ReadOnlyField | RecordListField<Written>;
export type FieldTable = Readonly<Record<string, Field>>;

export function readOnly<K extends FieldKind>(
  kind: K,
): { readonly kind: K; readonly written: false } {
  return { kind, written: false };
}

export function recordList<Item extends Written>(
  read: (map: JsonMap) => Item,
): RecordListField<Item> {
  return { kind: 'records', read };
}

type KindOf<F> = F extends FieldKind ? F : F extends { readonly kind: infer K } ? K : never;
type ValueOfKind<K> = K extends 'text'
  ? string
  : K extends 'number'
    ? number
    : K extends 'flag'
      ? boolean
      : never;
type ValueOf<F> = F extends RecordListField<infer Item> ? readonly Item[] : ValueOfKind<KindOf<F>>;
type DateKeys<T extends FieldTable> = {
  [K in keyof T]: KindOf<T[K]> extends 'date' ? K : never;
}[keyof T];

/** The values of a table's fields; a date-time may be absent. */
export type FieldValues<T extends FieldTable> = {
  readonly [K in Exclude<keyof T, DateKeys<T>>]: ValueOf<T[K]>;
} & { readonly [K in DateKeys<T>]?: Date };

export type FieldInit<T extends FieldTable> = { [K in keyof FieldValues<T>]?: FieldValues<T>[K] };

interface Column {
  key: string;
  kind: FieldKind | 'records';
  written: boolean;
  readItem?: (map: JsonMap) => Written;
}

const readers: Record<FieldKind, (map: JsonMap, key: string) => unknown> = {
  text: readText,
  number: readNumber,
  flag: readFlag,
  date: readDate,
};

const defaults: Record<FieldKind, unknown> = { text: '', number: 0, flag: false, date: undefined };

export interface RecordCodec<T extends FieldTable> {
  /** Sets every field of `target` from `init`, absent or null ones to their defaults. */
  fill(target: object, init: FieldInit<T>): void;
  read(map: JsonMap): FieldInit<T>;
  write(record: FieldValues<T>): JsonMap;
}

export function recordCodec<T extends FieldTable>(table: T): RecordCodec<T> {
  const columns: Column[] = Object.entries(table).map(([key, field]) =>
    typeof field === 'string'
      ? { key, kind: field, written: true }
      : field.kind === 'records'
        ? { key, kind: 'records', written: true, readItem: field.read }
        : { key, kind: field.kind, written: false },
  );
  return {
    fill(target, init) {
      const values = init as Record<string, unknown>;
      const fields = target as Record<string, unknown>;
      for (const { key, kind } of columns) {
        fields[key] = values[key] ?? (kind === 'records' ? [] : defaults[kind]);
      }
    },
    read(map) {
      const values: Record<string, unknown> = {};
      for (const { key, kind, readItem } of columns) {
        values[key] =
          kind === 'records' ? readMapList(map, key, readItem!) : readers[kind](map, key);
      }
      return values as FieldInit<T>;
    },
    write(record) {
      const fields = record as Record<string, unknown>;
      const json: JsonMap = {};
      for (const { key, kind, written } of columns) {
        if (!written) continue;
        const value = fields[key];
        json[key] =
          kind === 'records'
            ? (value as readonly Written[]).map((item) => item.toJson())
            : (value ?? null);
      }
      return json;
    },
  };
}

/** A base class whose instances hold the table's fields; subclasses add the record's methods. */
export function recordBase<T extends FieldTable>(
  table: T,
): { Base: new (init?: FieldInit<T>) => FieldValues<T>; codec: RecordCodec<T> } {
  const codec = recordCodec(table);
  class RecordBase {
    constructor(init: FieldInit<T> = {}) {
      codec.fill(this, init);
    }
  }
  return { Base: RecordBase as unknown as new (init?: FieldInit<T>) => FieldValues<T>, codec };
}

export type PlainRecord<T extends FieldTable> = FieldValues<T> & { toJson(): JsonMap };

export interface PlainRecordClass<T extends FieldTable> {
  new (init?: FieldInit<T>): PlainRecord<T>;
  fromJson(map: JsonMap): PlainRecord<T>;
}

/** A record that is nothing but its fields: constructor, `fromJson` and `toJson`. */
export function plainRecord<T extends FieldTable>(name: string, table: T): PlainRecordClass<T> {
  const { Base, codec } = recordBase(table);
  class Record extends (Base as new (init?: FieldInit<T>) => object) {
    static fromJson(map: JsonMap) {
      return new Record(codec.read(map));
    }

    toJson(): JsonMap {
      return codec.write(this as unknown as FieldValues<T>);
    }
  }
  Object.defineProperty(Record, 'name', { value: name });
  return Record as unknown as PlainRecordClass<T>;
}

/** An aggregate document: its id, any fields of its own, and its list of items under `data`. */
export function aggregateRecord<Item extends Written, T extends FieldTable = Record<never, never>>(
  name: string,
  readItem: (map: JsonMap) => Item,
  fields?: T,
) {
  return plainRecord(name, {
    id: readOnly('text'),
    ...(fields as T),
    data: recordList(readItem),
  });
}
