import { entriesWithValidGps, type AudienceEntry } from "@velkor-field/core";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Text, tw } from "@/components";

export interface AudienceMapProps {
  entries: readonly AudienceEntry[];
  variant?: "full" | "thumbnail";
  /** Accepted for the callers' sake; the placeholder draws no task. */
  highlightEntryId?: string;
  showRoute?: boolean;
}

const THUMBNAIL_HEIGHT = 320;
const FULL_MIN_HEIGHT = 280;

/**
 * The map area of respondents. No map is drawn: the box says whether any respondent has a
 * position at all, so "no GPS" is never claimed for tasks that have one.
 */
export function AudienceMap({ entries, variant = "full" }: AudienceMapProps) {
  const { t } = useTranslation();
  const anyPosition = useMemo(() => entriesWithValidGps(entries).length > 0, [entries]);
  const size = variant === "thumbnail" ? { height: THUMBNAIL_HEIGHT } : { flex: 1, minHeight: FULL_MIN_HEIGHT };
  return (
    <View style={[tw`w-full items-center justify-center rounded-xl bg-background-muted p-4`, size]} testID={`audience-map-${variant}`}>
      <Text className="text-center text-body text-foreground-muted">{t(anyPosition ? "auditor:map.previewUnavailable" : "auditor:map.noGps")}</Text>
    </View>
  );
}
