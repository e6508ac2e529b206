// Floor plans of the demo projects: three buildings. The first has one plan, the middle one is the only
// building with a default plan among its three, the last has two plans and no default.

/** @typedef {Record<string, any>} Rec */

/** Buildings in reply order: name and plans (name, default plan, number of booths drawn). */
const BUILDINGS = [
  { name: 'Registration Tent', plans: [['Tent', false, 4]] },
  {
    name: 'Convention Centre',
    plans: [
      ['Lower level', false, 6],
      ['Ground floor', true, 8],
      ['First floor', false, 6],
    ],
  },
  {
    name: 'Garden Pavilion',
    plans: [
      ['Pavilion', false, 3],
      ['Terrace', false, 3],
    ],
  },
];

/**
 * The buildings of a project and its plan pictures by image id (each with the booths it draws).
 * @param {number} idBase
 * @param {string[]} booths
 */
export function floorplanData(idBase, booths) {
  /** @type {Map<number, Rec>} */
  const floorplanImages = new Map();
  let next = 0;
  let booth = 0;
  const floorplans = BUILDINGS.map((b, i) => ({
    BuildingID: idBase + 500 + i,
    BuildingName: b.name,
    FlorPlanImages: b.plans.map(([name, isDefault, count]) => {
      const imageId = idBase + 510 + next++;
      floorplanImages.set(imageId, {
        ImageID: imageId,
        CustomFloorPlanName: name,
        ImageUrl: `images/floorplans/${imageId}.svg`,
        booths: booths.slice(booth, (booth += Number(count))),
      });
      return { ImageID: imageId, CustomFloorPlanName: name, DefaultPlan: isDefault };
    }),
  }));
  return { floorplans, floorplanImages };
}
