import type { ComponentType } from "react";

/** An icon component drawn in a colour at a size, as the icon set's components are. */
export type IconComponent = ComponentType<{ color?: string; size?: number }>;
