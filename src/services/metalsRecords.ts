// The metal summaries of a list, as the metal functions answer them.

export interface MetalsSummary {
  /** Average ppm of the list's ceramic, whole numbers. */
  pt: number;
  pd: number;
  rh: number;
  /** Ceramic kilograms, in cents. */
  weight: number;
}

export interface BoardMetalsSummary {
  au: number;
  ag: number;
  pd: number;
  cu: number;
  /** Kilograms, as the back end summed them. */
  weight: number;
}
