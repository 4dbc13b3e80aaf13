// Lists of a screen that comes back into view.
export type ScrollMemoryAdapter = {
  /** Tells the scroll views inside `node` where they stand, after their screen was hidden. */
  remind(node: unknown): void;
};
