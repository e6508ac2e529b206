// Buildings and their floor plans, as the server sends them.

/** One floor plan of a building. */
export interface FloorplanEntry {
  ImageID: number;
  CustomFloorPlanName?: string;
  DefaultPlan?: boolean;
  [field: string]: unknown;
}

/** A building with its floor plans, as the server sends it. */
export interface FloorplanRecord {
  BuildingID: unknown;
  BuildingName?: string;
  FlorPlanImages?: FloorplanEntry[] | null;
  [field: string]: unknown;
}
