export function floorplanData(
  idBase: number,
  booths: string[],
): {
  floorplans: {
    BuildingID: number;
    BuildingName: string;
    FlorPlanImages: { ImageID: number; CustomFloorPlanName: string; DefaultPlan: boolean }[];
  }[];
  floorplanImages: Map<number, Record<string, any>>;
};
