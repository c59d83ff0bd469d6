export type RandomFacility = {
  /** A uniform number in [0, 1). */
  random(): number;
};

export const random = (() => Math.random()) satisfies RandomFacility['random'];
