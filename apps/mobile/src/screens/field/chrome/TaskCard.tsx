import type { AudienceEntry } from "@velkor-field/core";
import MapPin from "lucide-react-native/icons/map-pin";
import { memo, useCallback } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, View } from "react-native";
import { Chip, Text, colors, statusLabel, statusTone, tw } from "@/components";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import { taskDateText, taskPlaceText } from "./task-figures";

export interface TaskCardProps {
  entry: AudienceEntry;
  /** A fixed-width card for horizontal rows. */
  compact?: boolean;
}

const COMPACT_WIDTH = 208;

// Resolved once: a list of cards then shares its styles instead of building them per card.
const styles = StyleSheet.create({
  card: tw`gap-2 rounded-xl border border-border bg-background-surface p-3`,
  full: tw`w-full`,
  compact: { width: COMPACT_WIDTH },
  head: tw`flex-row items-start gap-2`,
  titles: tw`flex-1 gap-0.5`,
  place: tw`flex-row items-center gap-1.5`,
});
const fullCard = [styles.card, styles.full];
const compactCard = [styles.card, styles.compact];

/** One respondent in a list or a row; a press opens its detail. */
function Card({ entry, compact = false }: TaskCardProps) {
  const { t, i18n } = useTranslation();
  const navigation = useRootNavigation();
  const date = taskDateText(entry, i18n.language, t);
  const entryId = entry.id;
  const open = useCallback(() => {
    navigation.navigate("AudienceDetail", { entryId });
  }, [navigation, entryId]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.name}
      onPress={open}
      style={compact ? compactCard : fullCard}
      testID={`task-card-${entry.id}`}
    >
      <View style={styles.head}>
        <View style={styles.titles}>
          <Text className="text-start text-body font-bold text-foreground" numberOfLines={1}>
            {entry.name}
          </Text>
          <Text className={`text-start text-caption ${date.overdue ? "text-warning" : "text-foreground-muted"}`} numberOfLines={1}>
            {`${date.text} · ${entry.projectName}`}
          </Text>
        </View>
        <Chip label={statusLabel(t, entry.status)} tone={statusTone(entry.status)} />
      </View>
      <View style={styles.place}>
        <MapPin color={colors.interactive.DEFAULT} size={14} />
        <Text className="flex-1 text-start text-caption text-foreground-secondary" numberOfLines={1}>
          {taskPlaceText(entry, t)}
        </Text>
      </View>
    </Pressable>
  );
}

/** Drawn again only when its entry or its width changes, so a growing list leaves its cards alone. */
export const TaskCard = memo(Card);
