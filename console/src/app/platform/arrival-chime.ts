/** The soft sound that tells the presenter something arrived. */
export abstract class ArrivalChime {
  abstract play(): void;
}
