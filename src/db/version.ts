// The version of the reference data and tables that the open database holds: the current one
// once the start has built or upgraded it, an older one when its upgrade failed and the app goes
// on with the data it had. The reads that need what a later version added ask for it here.

let held = Number.POSITIVE_INFINITY;

export function setHeldVersion(version: number): void {
  held = version;
}

/** Whether the database holds what this version added; until the start has told, it does. */
export function holds(version: number): boolean {
  return held >= version;
}
