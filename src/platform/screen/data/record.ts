import { type Model, untypedModel } from './model';

// Fields of a record whose store names no record type, read as the server sends them.
export type RecordData = Record<string, unknown>;

/** Receives field changes of a record; stores implement it to re-sort, re-filter and tell listeners. */
export interface RecordOwner<T extends object = RecordData> {
  afterRecordChange(record: DataRecord<T>, fields: string[]): void;
}

let nextId = 1;

/**
 * One record of a model. `data` is the record's own field object: readers get the live object, so
 * writing a field of it changes the record (without telling its store; use `set` for that).
 */
export class DataRecord<T extends object = RecordData> {
  readonly model: Model;
  readonly data: T & RecordData;
  private readonly internalId: string;
  private owners: RecordOwner<T>[] = [];
  /**
   * A value its user derives from the fields (a search key, say), kept on the record for a quick
   * read; `set` clears it. Writes straight into `data` do not: a user checks the fields it reads.
   */
  derived: unknown = undefined;

  /**
   * Adopts `data` as the record's field object (converted in place); a fresh object when absent. With
   * `prepared`, the fields were converted by this model already and are taken as they are.
   */
  constructor(data?: T, model: Model = untypedModel, prepared = false) {
    this.model = model;
    const fields = (data ?? {}) as RecordData;
    this.data = (prepared ? fields : model.prepare(fields)) as T & RecordData;
    this.internalId = `record-${nextId++}`;
  }

  /**
   * A record of its own over this record's field object and derived value, for a store of its own:
   * nothing is converted again, and stores of either record are not told of the other's `set`.
   */
  share(): DataRecord<T> {
    const copy = new DataRecord<T>(this.data, this.model, true);
    copy.derived = this.derived;
    return copy;
  }

  /** The value of the model's id property, or an id unique in this run when the record has none. */
  get id(): string | number {
    const id = this.data[this.model.idProperty];
    // Server ids are numbers or texts.
    return id === undefined || id === null || id === '' ? this.internalId : (id as string | number);
  }

  get<K extends keyof T & string>(field: K): T[K];
  // A field the record type does not name: read as the server sends it, and checked by its reader.
  get(field: string): unknown;
  get(field: string): unknown {
    return this.data[field];
  }

  /** Sets one field or several; values are converted by the model. Returns the names that changed. */
  set(field: string, value: unknown): string[];
  set(values: Partial<T> | RecordData): string[];
  set(fieldOrValues: string | RecordData, value?: unknown): string[] {
    const values: RecordData = typeof fieldOrValues === 'string' ? { [fieldOrValues]: value } : fieldOrValues;
    const changed: string[] = [];
    for (const name of Object.keys(values)) {
      const next = this.model.convert(name, values[name]);
      if (!Object.is(this.data[name], next) || (typeof next === 'object' && next !== null)) {
        (this.data as RecordData)[name] = next;
        changed.push(name);
      }
    }
    if (changed.length) {
      this.derived = undefined;
      for (const owner of [...this.owners]) owner.afterRecordChange(this, changed);
    }
    return changed;
  }

  /** Whether a store holds the record. */
  isStored(): boolean {
    return this.owners.length > 0;
  }

  /** A shallow copy of the field values. */
  getValues(): T {
    return { ...this.data };
  }

  /** @internal */
  join(owner: RecordOwner<T>): void {
    if (!this.owners.includes(owner)) this.owners.push(owner);
  }

  /** @internal */
  unjoin(owner: RecordOwner<T>): void {
    this.owners = this.owners.filter((o) => o !== owner);
  }
}
