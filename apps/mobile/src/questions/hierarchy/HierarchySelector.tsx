// One path of a hierarchy question, level by level: a row of chips per level the path opens.
import type { SurveyChoice } from "@velkor-field/core";
import Check from "lucide-react-native/icons/check";
import { Pressable, View } from "react-native";
import { Text } from "@/components/Text";
import { colors } from "@/components/theme";
import { tw } from "@/components/tw";
import { hierarchyLeaf, hierarchyLevels, hierarchyPath, hierarchyPress, type HierarchyEntry } from "../logic";

export interface HierarchySelectorProps {
  /**
   * Kept as unknown because the path and leaf helpers read it; an empty slot arrives here as {}.
   */
  answer: unknown;
  allowDeselection: boolean;
  isRTL: boolean;
  levelLabels: readonly unknown[] | undefined;
  /**
   * Receives a complete replacement entry for this path. The parent decides whether it becomes the
   * whole answer or one slot of a list.
   */
  onSet: (entry: HierarchyEntry) => void;
  options: readonly SurveyChoice[];
}

/**
 * Holds no state: path, leaf and visible levels are worked out from `answer` on every render. A
 * press therefore shows only after the parent has stored the new entry and passed it back.
 */
export function HierarchySelector({ answer, allowDeselection, isRTL, levelLabels, onSet, options }: HierarchySelectorProps) {
  const path = hierarchyPath(answer);
  const leaf = hierarchyLeaf(answer);
  return (
    <View style={tw`w-full gap-3`}>
      {hierarchyLevels(options, path).map((nodes, level) => {
        // Captions match levels by index. A list shorter than the tree, a non-string item or an
        // empty string simply leaves that level without a caption.
        const caption = levelLabels?.[level];
        return (
          <View key={`level-${String(level)}`} style={tw`w-full gap-1.5`} testID={`hierarchy-level-${String(level)}`}>
            {typeof caption === "string" && caption !== "" && (
              <Text className="text-start text-caption font-bold text-foreground-muted">{caption}</Text>
            )}
            <View style={[tw`w-full flex-row flex-wrap gap-2`, { direction: isRTL ? "rtl" : "ltr" }]}>
              {nodes.map((node) => {
                // The path holds one node id per level, so a node is compared only with its own
                // position. With the path A, B, node A is highlighted at level 0 and B at level 1,
                // while the check mark goes only to the node whose id equals the leaf.
                const chosen = path[level] === node.id;
                return (
                  <Pressable
                    key={node.id}
                    testID={`hierarchy-node-${node.id}`}
                    accessibilityRole="button"
                    aria-selected={chosen}
                    onPress={() => onSet(hierarchyPress(answer, level, node, allowDeselection))}
                    style={{
                      minHeight: 44,
                      flexDirection: "row",
                      alignItems: "center",
                      gap: 6,
                      paddingHorizontal: 14,
                      borderRadius: 10,
                      borderWidth: 1,
                      borderColor: chosen ? colors.interactive.DEFAULT : colors.border.DEFAULT,
                      backgroundColor: chosen ? colors.interactive.subtle : colors.background.surface,
                    }}
                  >
                    <Text className="text-body font-semibold text-foreground-secondary">{node.label}</Text>
                    {leaf === node.id && <Check testID={`hierarchy-leaf-${node.id}`} color={colors.interactive.DEFAULT} size={16} />}
                  </Pressable>
                );
              })}
            </View>
          </View>
        );
      })}
    </View>
  );
}
