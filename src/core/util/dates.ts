/** Part of the `Util` service object: see Util.ts. */
export class UtilDates {}
