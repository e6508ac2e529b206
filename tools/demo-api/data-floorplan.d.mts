// A record of the demo data as its JSON holds it; the callers (tests) read its fields freely.
type Rec = Record<string, any>;

export function floorplanData(
  idBase: number,
  booths: string[],
): {
  floorplans: {
    BuildingID: number;
    BuildingName: string;
    FlorPlanImages: { ImageID: number; CustomFloorPlanName: string; DefaultPlan: boolean }[];
  }[];
  floorplanImages: Map<number, Rec>;
};
