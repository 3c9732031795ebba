// A horizontal strip of compact respondent cards: today's tasks on Home and today's stops on Map.
import type { AudienceEntry } from "@velkor-field/core";
import { FlatList, View } from "react-native";
import { tw } from "@/components";
import { TaskCard } from "./TaskCard";

/**
 * These helpers live outside the component so that FlatList gets the same functions on each
 * render.
 */
const keyOf = (entry: AudienceEntry) => entry.id;
const renderCard = ({ item }: { item: AudienceEntry }) => <TaskCard compact entry={item} />;
/**
 * Were this defined inside TaskStrip, each render would make a new component type and React would
 * mount every gap afresh.
 */
const Gap = () => <View style={tw`w-2`} />;

export interface TaskStripProps {
  entries: readonly AudienceEntry[];
  testID?: string;
  /**
   * When false, no style is passed and the list keeps its default sizing.
   */
  fullWidth?: boolean;
}

export function TaskStrip({ entries, testID, fullWidth = false }: TaskStripProps) {
  return (
    <FlatList
      horizontal
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderCard}
      ItemSeparatorComponent={Gap}
      showsHorizontalScrollIndicator={false}
      style={fullWidth ? tw`w-full` : undefined}
      testID={testID}
    />
  );
}
