/*
 * Checks what a model makes of raw values, which id a new record ends up with, and that records
 * and stores work on one shared data object. Values go in through a record's constructor, its set
 * method or a store's add, and are read back with get to see what the conversion left. The Person
 * model is defined once and serves all three groups; two tests define small models of their own
 * for null handling and generated ids.
 */
import { describe, expect, it } from 'vitest';
import { defineModel, getModel } from './model';
import { DataRecord } from './record';
import { Store } from './store';

const Person = defineModel({
  name: 'test.Person',
  fields: [
    { name: 'UserID', type: 'int' },
    { name: 'Name', type: 'string' },
    { name: 'Active', type: 'boolean' },
    { name: 'Score', type: 'float' },
    'Extra',
  ],
});

describe('field conversion on entry', () => {
  // Strings and numbers reach the same result by different ways: parseInt reads '12.9' as far as
  // the dot and gives 12, while 7.6 is a number already and is cut to 7 by Math.trunc. 'abc'
  // parses to NaN, which becomes 0 because UserID does not allow null.
  it.each([
    ['UserID', '12', 12],
    ['UserID', '12.9', 12],
    ['UserID', 7.6, 7],
    ['UserID', '', 0],
    ['UserID', 'abc', 0],
    ['UserID', null, 0],
    ['Name', 42, '42'],
    ['Name', null, ''],
    ['Active', 'true', true],
    ['Active', 1, true],
    ['Active', 'false', false],
    ['Active', 0, false],
    ['Score', '2.5', 2.5],
  ])('%s given %j holds %j', (field, given, expected) => {
    const record = new DataRecord({ [field]: given }, Person);
    expect(record.get(field)).toStrictEqual(expected);
  });

  it('keeps untyped and undeclared fields unchanged', () => {
    const list = [1, 2];
    const record = new DataRecord({ Extra: '5', Other: list }, Person);
    expect(record.get('Extra')).toBe('5');
    expect(record.get('Other')).toBe(list);
  });

  it('fills missing typed fields and keeps the model order', () => {
    const record = new DataRecord({}, Person);
    // Extra is absent because an untyped field without a default is not filled in. toEqual ignores
    // key order, so the order is checked on fieldNames.
    expect(record.data).toEqual({ UserID: 0, Name: '', Active: false, Score: 0 });
    expect(Person.fieldNames).toEqual(['UserID', 'Name', 'Active', 'Score', 'Extra']);
    expect(getModel('test.Person')).toBe(Person);
  });

  it('converts on set and through a store add', () => {
    const store = new Store({ model: Person });
    const [record] = store.add({ UserID: '3' });
    expect(record.get('UserID')).toBe(3);
    record.set('UserID', '44');
    expect(record.get('UserID')).toBe(44);
    expect(store.find('UserID', 44)).toBe(0);
    // The stored value is the number 44; the search value is not converted, so the string finds
    // nothing.
    expect(store.find('UserID', '44')).toBe(-1);
  });

  it('allowNull keeps an empty integer as null', () => {
    const M = defineModel({ name: 'test.Nullable', fields: [{ name: 'n', type: 'int', allowNull: true }] });
    expect(new DataRecord({ n: '' }, M).get('n')).toBeNull();
  });
});

describe('record ids', () => {
  const WithUuid = defineModel({ name: 'test.Uuid', fields: ['a'], identifier: 'uuid' });

  it('a uuid model gives every new record its own UUID in its data', () => {
    const a = new DataRecord({ a: 1 }, WithUuid);
    const b = new DataRecord({ a: 1 }, WithUuid);
    // The fixed 4 is the UUID version and [89ab] the variant, the same bits generateUuid sets by
    // hand when randomUUID is missing.
    expect(a.data.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).toBe(a.data.id);
    expect(b.id).not.toBe(a.id);
  });

  it('keeps a given id; other models leave the id to the store', () => {
    expect(new DataRecord({ id: 'x' }, WithUuid).id).toBe('x');
    const r = new DataRecord({ Name: 'n' }, Person);
    expect(r.data.id).toBeUndefined();
    expect(r.id).toMatch(/^record-/);
  });
});

describe('live field object', () => {
  it('data is the record’s own object: the one given, and the one stores hand out', () => {
    const plain = { UserID: 1, Name: 'Ann' };
    const store = new Store({ model: Person });
    const [record] = store.add(plain);
    expect(record.data).toBe(plain);
    expect(store.getAt(0)!.data).toBe(record.data);
    expect(store.getValues()[0]).toBe(record.data);
    // This write goes round set, yet the record sees it, since get reads the same object.
    store.getValues()[0].Name = 'Bea';
    expect(record.get('Name')).toBe('Bea');
    record.set('Name', 'Cid');
    expect(plain.Name).toBe('Cid');
  });
});
