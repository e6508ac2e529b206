import type { RecordData } from './record';

/** Kinds of field. `auto` (the default) keeps whatever value it is given. */
export type FieldType = 'auto' | 'int' | 'float' | 'string' | 'boolean';

export interface FieldConfig {
  name: string;
  type?: FieldType;
  /** With `int`/`float`: keep null instead of converting an empty or unreadable value to 0. */
  allowNull?: boolean;
  /** Value used when the field is missing from the data given to a new record. */
  defaultValue?: unknown;
}

export interface Field {
  readonly name: string;
  readonly type: FieldType;
  readonly allowNull: boolean;
  readonly defaultValue: unknown;
  convert(value: unknown): unknown;
}

/** `uuid`: each new record gets a generated UUID under the id property; `store`: the store numbers it. */
export type IdentifierKind = 'uuid' | 'store';

export interface ModelConfig {
  name: string;
  /** Field names (untyped) or field configs, in order. */
  fields?: ReadonlyArray<string | FieldConfig>;
  idProperty?: string;
  identifier?: IdentifierKind;
}

function toNumber(value: unknown, allowNull: boolean, parse: (s: string) => number): number | null {
  if (value === null || value === undefined || value === '') return allowNull ? null : 0;
  if (typeof value === 'number') return Number.isNaN(value) ? (allowNull ? null : 0) : value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  const n = parse(String(value).trim());
  return Number.isNaN(n) ? (allowNull ? null : 0) : n;
}

const converters: { [K in FieldType]: (value: unknown, allowNull: boolean) => unknown } = {
  auto: (value) => value,
  int: (value, allowNull) => {
    const n = toNumber(value, allowNull, (s) => parseInt(s, 10));
    return n === null ? null : Math.trunc(n);
  },
  float: (value, allowNull) => toNumber(value, allowNull, parseFloat),
  string: (value) => (value === null || value === undefined ? '' : String(value)),
  boolean: (value) => value === true || value === 'true' || value === 1 || value === '1',
};

function makeField(config: string | FieldConfig): Field {
  const c: FieldConfig = typeof config === 'string' ? { name: config } : config;
  const type = c.type ?? 'auto';
  const allowNull = c.allowNull ?? false;
  const convert = converters[type];
  return {
    name: c.name,
    type,
    allowNull,
    defaultValue: c.defaultValue,
    convert: (value: unknown) => convert(value, allowNull),
  };
}

function generateUuid(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A record model: ordered fields with converters and an id policy. Fields not declared by the model
 * are kept on the record unchanged.
 */
export class Model {
  readonly name: string;
  readonly fields: readonly Field[];
  readonly idProperty: string;
  readonly identifier: IdentifierKind;
  private readonly byName: Map<string, Field>;

  constructor(config: ModelConfig) {
    this.name = config.name;
    this.fields = (config.fields ?? []).map(makeField);
    this.idProperty = config.idProperty ?? 'id';
    this.identifier = config.identifier ?? 'store';
    this.byName = new Map(this.fields.map((f) => [f.name, f]));
  }

  get fieldNames(): string[] {
    return this.fields.map((f) => f.name);
  }

  getField(name: string): Field | undefined {
    return this.byName.get(name);
  }

  /** Converts one value as the named field would on entry; unknown fields pass through. */
  convert(name: string, value: unknown): unknown {
    const field = this.byName.get(name);
    return field ? field.convert(value) : value;
  }

  /**
   * Converts the declared fields of `data` in place (declared fields first, in model order, then the
   * rest as given) and gives it a generated id when the model asks for one. Returns the same object.
   */
  prepare(data: RecordData): RecordData {
    for (const field of this.fields) {
      const has = Object.prototype.hasOwnProperty.call(data, field.name);
      if (has) data[field.name] = field.convert(data[field.name]);
      else if (field.defaultValue !== undefined) data[field.name] = field.convert(field.defaultValue);
      else if (field.type !== 'auto') data[field.name] = field.convert(undefined);
    }
    const id = data[this.idProperty];
    if (this.identifier === 'uuid' && (id === undefined || id === null || id === '')) {
      data[this.idProperty] = generateUuid();
    }
    return data;
  }
}

const models = new Map<string, Model>();

/** Defines a model; a name can be defined once and is found again with `getModel`. */
export function defineModel(config: ModelConfig): Model {
  const model = new Model(config);
  models.set(config.name, model);
  return model;
}

export function getModel(name: string): Model | undefined {
  return models.get(name);
}

/** Model used by stores that declare no fields: every field untyped, ids from the store. */
export const untypedModel = new Model({ name: 'untyped' });

export { generateUuid };
