// A drop-down of one choice among the organizations, with "none" (or "all") as its first entry.
import Check from "lucide-react-native/icons/check";
import ChevronDown from "lucide-react-native/icons/chevron-down";
import { useState } from "react";
import { Pressable, View } from "react-native";
import { Text, colors, tw } from "@/components";

export interface PickerOption {
  /**
   * Null marks the entry that chooses no organization. Values must differ within one list, because
   * each serves as its row's key.
   */
  value: string | null;
  label: string;
}

export interface OrganizationPickerProps {
  label: string;
  options: readonly PickerOption[];
  value: string | null;
  onChange: (value: string | null) => void;
  enabled: boolean;
  testID?: string;
}

/**
 * The choice belongs to the parent: a press reports the new value through onChange, and the tick
 * moves once the parent passes it back as value. Whether the list is open is the one thing kept
 * here.
 */
export function OrganizationPicker({ label, options, value, onChange, enabled, testID = "export-organization-picker" }: OrganizationPickerProps) {
  const [open, setOpen] = useState(false);
  // Derived instead of resetting open, so disabling the picker hides the list at once, even one
  // that was open at that moment.
  const shown = open && enabled;
  // A value missing from the options shows the first entry's label while no row is ticked; with no
  // options at all the label is empty.
  const current = options.find((option) => option.value === value) ?? options[0];
  return (
    <View style={tw`w-full gap-1`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: current?.label ?? "" }}
        aria-disabled={!enabled}
        aria-expanded={shown}
        disabled={!enabled}
        onPress={() => {
          setOpen((was) => !was);
        }}
        style={tw.style("min-h-11 w-full flex-row items-center justify-between rounded-lg border border-border bg-background-elevated px-3", !enabled && "opacity-55")}
        testID={testID}
      >
        <Text numberOfLines={1} className="shrink text-start text-body text-foreground">
          {current?.label ?? ""}
        </Text>
        <ChevronDown color={colors.foreground.muted} size={18} />
      </Pressable>
      {shown && (
        <View accessibilityRole="list" style={tw`w-full overflow-hidden rounded-lg border border-border bg-background-surface`}>
          {options.map((option) => (
            <Pressable
              key={option.value ?? ""}
              accessibilityRole="radio"
              aria-checked={option.value === value}
              accessibilityLabel={option.label}
              onPress={() => {
                // The list closes on a press of the row already chosen too, and that value is
                // reported again.
                setOpen(false);
                onChange(option.value);
              }}
              style={tw`min-h-11 w-full flex-row items-center justify-between px-3`}
            >
              <Text numberOfLines={1} className="shrink text-start text-body text-foreground">
                {option.label}
              </Text>
              {option.value === value && <Check color={colors.interactive.DEFAULT} size={16} />}
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}
