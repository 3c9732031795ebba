import type { AudienceEntry } from "@velkor-field/core";
import MapPin from "lucide-react-native/icons/map-pin";
import { useTranslation } from "react-i18next";
import { Pressable, View } from "react-native";
import { Chip, Text, colors, statusLabel, statusTone, tw } from "@/components";
import { useRootNavigation } from "@/navigation/use-root-navigation";
import { taskDateText, taskPlaceText } from "./task-figures";

export interface TaskCardProps {
  entry: AudienceEntry;
  /** A fixed-width card for horizontal rows. */
  compact?: boolean;
}

const COMPACT_WIDTH = 208;

/** One respondent in a list or a row; a press opens its detail. */
export function TaskCard({ entry, compact = false }: TaskCardProps) {
  const { t, i18n } = useTranslation();
  const navigation = useRootNavigation();
  const date = taskDateText(entry, i18n.language, t);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.name}
      onPress={() => {
        navigation.navigate("AudienceDetail", { entryId: entry.id });
      }}
      style={[tw`gap-2 rounded-xl border border-border bg-background-surface p-3`, compact ? { width: COMPACT_WIDTH } : tw`w-full`]}
      testID={`task-card-${entry.id}`}
    >
      <View style={tw`flex-row items-start gap-2`}>
        <View style={tw`flex-1 gap-0.5`}>
          <Text className="text-start text-body font-bold text-foreground" numberOfLines={1}>
            {entry.name}
          </Text>
          <Text className={`text-start text-caption ${date.overdue ? "text-warning" : "text-foreground-muted"}`} numberOfLines={1}>
            {`${date.text} · ${entry.projectName}`}
          </Text>
        </View>
        <Chip label={statusLabel(t, entry.status)} tone={statusTone(entry.status)} />
      </View>
      <View style={tw`flex-row items-center gap-1.5`}>
        <MapPin color={colors.interactive.DEFAULT} size={14} />
        <Text className="flex-1 text-start text-caption text-foreground-secondary" numberOfLines={1}>
          {taskPlaceText(entry, t)}
        </Text>
      </View>
    </Pressable>
  );
}
