/**
 * Turns a configured picture size and a card density into a fixed height; unknown sizes become
 * "md" first, so the table lookup finds a number.
 */
export type OptionImageSize = "sm" | "md" | "lg";
export type ChoiceDensity = "compact" | "default";

const HEIGHTS: Record<ChoiceDensity, Record<OptionImageSize, number>> = {
  compact: { sm: 60, md: 84, lg: 112 },
  default: { sm: 72, md: 104, lg: 140 },
};

/** "sm" and "lg" as given; anything else is "md". */
export function optionImageSize(value: unknown): OptionImageSize {
  return value === "sm" || value === "lg" ? value : "md";
}

/**
 * For example, "compact" with "lg" gives 112.
 */
export function optionImageHeight(density: ChoiceDensity, size: OptionImageSize): number {
  return HEIGHTS[density][size];
}
