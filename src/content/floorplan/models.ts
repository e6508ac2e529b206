// Records of the floor plans: the buildings of `FloorplanStore` and the building options of the picker.
import { Store, defineModel, getModel, getStore, type Model } from '#/platform/screen/data';

const MODEL_NS = 'KolvyWebApp.model.';

const FLOORPLAN_STORE = 'FloorplanStore';

import type { FloorplanEntry, FloorplanRecord } from '#/server/records/floorplans';

export type { FloorplanEntry, FloorplanRecord } from '#/server/records/floorplans';
export type { PlanPicture } from '#/content/records';

/** A building option of the picker: its position in `FloorplanStore` and its name. */
export interface BuildingOption {
  value: number;
  text: string;
}

function model(name: string, fields: string[]): Model {
  return getModel(MODEL_NS + name) ?? defineModel({ name: MODEL_NS + name, fields });
}

model('FloorplanModel', ['BuildingID', 'BuildingName', 'FlorPlanImages']);
const BuildingDataModel = model('BuildingDataModel', ['value', 'text']);

/** The buildings in store order (their live field objects). */
export function buildings(): FloorplanRecord[] {
  return (getStore<FloorplanRecord>(FLOORPLAN_STORE)?.getValues() ?? []).filter(
    (b) => b !== null && typeof b === 'object',
  );
}

/** A building's floor plans; an absent list counts as empty. */
export function plansOf(building: FloorplanRecord | null | undefined): FloorplanEntry[] {
  const list = building?.FlorPlanImages;
  return Array.isArray(list) ? list.filter((e) => e !== null && typeof e === 'object') : [];
}

/** A new store of building options. */
export function buildingOptionStore(options: BuildingOption[]): Store<BuildingOption> {
  return new Store<BuildingOption>({ model: BuildingDataModel, data: options });
}

/** A new store of plan entries (the entries are adopted, not copied). */
export function planStore(plans: FloorplanEntry[]): Store<FloorplanEntry> {
  return new Store<FloorplanEntry>({ data: plans });
}
