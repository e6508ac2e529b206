// Records and stores of the information pages. Fields take the server's values as they come.
import { Store, createStore, defineModel, getModel, getStore, type Model } from '#/platform/screen/data';

const MODEL_NS = 'KolvyWebApp.model.';

import type { InfoRecord } from '#/content/records';

export type { InfoRecord } from '#/content/records';

const INFO_FIELDS = ['DocumentLink', 'Content', 'ContentType', 'DateChanged', 'InfoContentID', 'Topic'];

function model(name: string): Model {
  return getModel(MODEL_NS + name) ?? defineModel({ name: MODEL_NS + name, fields: INFO_FIELDS });
}

const InfoModel = model('InfoModel');
/** A second record type with the same fields; no store uses it. */
model('Info2Model');

export const INFO_STORE = 'InfoStore';
const INFO2_STORE = 'Info2Store';

/** Registers `InfoStore` (contents by id, `$store('info')`) and `Info2Store` unless they exist. */
function ensureInfoStores(): void {
  for (const storeId of [INFO_STORE, INFO2_STORE])
    if (!getStore(storeId)) createStore({ storeId, model: InfoModel });
}

/** A store of info records over the given items (the items are adopted, not copied). */
export function infoRecords(items: unknown): Store<InfoRecord> {
  const list = (Array.isArray(items) ? items : []).filter((r) => r !== null && typeof r === 'object');
  return new Store<InfoRecord>({ model: InfoModel, data: list as InfoRecord[] });
}

ensureInfoStores();
