/** One open overlay as the platform's back sees it. */
export interface BackEntry {
  /** Closes the overlay because the platform went back past it; it must not touch history. */
  poppedByBack(): void;
}
