/*
 * Draws two tabs from a pair of labels and reports a press on the one that is not selected. It
 * keeps no selection of its own: the parent passes `selectedIndex` and has to change it in answer
 * to `onChange`, or the raised segment stays where it was.
 */
import { Pressable, View } from "react-native";
import { cn, Text, tw } from "@/components";

export interface ModeSwitchProps {
  /**
   * The two texts must differ, because each one also serves as its segment's React key.
   */
  labels: readonly [string, string];
  selectedIndex: 0 | 1;
  onChange: (index: number) => void;
  disabled?: boolean;
}

/** A two-segment control: the selected segment is raised on a muted track. */
export function ModeSwitch({ labels, selectedIndex, onChange, disabled = false }: ModeSwitchProps) {
  return (
    <View accessibilityRole="tablist" style={tw.style("w-full flex-row rounded-lg bg-background-muted p-1", disabled && "opacity-60")} testID="login-mode-switch">
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => {
              // A press on the selected tab is dropped, so with `selectedIndex` 0 only the second
              // tab can report, and it reports 1.
              if (!selected) onChange(index);
            }}
            style={tw.style(cn("min-h-10 flex-1 items-center justify-center rounded-md px-2", selected && "bg-background-surface"))}
          >
            <Text className={cn("text-center text-caption font-semibold", selected ? "text-foreground" : "text-foreground-muted")}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
