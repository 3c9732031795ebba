// The net-promoter row: eleven cells 0 to 10 from the start side, coloured by the form's mode.
import { Pressable, Text as PlatformText, View } from "react-native";
import { fontFamilyForLocale } from "@/components/fonts";
import { platformFontFamily } from "@/components/platform-font";
import { colors } from "@/components/theme";
import type { QuestionRendererProps } from "../renderer-props";
import { answerNumber, npsCellColor } from "../logic";

/**
 * The index serves as the value, so a length of 11 gives 0 to 10.
 */
const VALUES = Array.from({ length: 11 }, (_, value) => value);
/**
 * Spread into the number's style on coloured cells only, where the text is white.
 */
const SHADOW = { textShadowColor: "rgba(0, 0, 0, 0.28)", textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 2 } as const;

export type NpsScaleProps = Pick<QuestionRendererProps, "question" | "answer" | "set" | "direction" | "allowDeselection" | "locale">;

/**
 * A press on a cell writes its number, committed. Pressing the selected cell writes null if
 * deselection is allowed and the same number again if not.
 */
export function NpsScale({ question, answer, set, direction, allowDeselection, locale }: NpsScaleProps) {
  // Converts the stored answer before the strict comparison below, so both "7" and 7 select cell
  // 7. A value such as 7.5 equals no cell and selects nothing.
  const chosen = answerNumber(answer);
  // Persian has no monospaced face: its bold face stands in, as the card's number does.
  const persian = locale === "fa";
  // One face is resolved for the whole row, since it depends on the locale and not on the cell.
  const fontFamily = platformFontFamily(fontFamilyForLocale(locale, persian ? "bold" : "mono"));
  return (
    <View testID="nps-row" style={{ width: "100%", flexDirection: "row", direction, gap: 4 }}>
      {VALUES.map((value) => {
        const selected = chosen === value;
        // Null means the cell has no colour of its own. A colour wins over the selected
        // background, so on a coloured cell selection shows only in the border, which is 2 wide
        // instead of 1 and takes the foreground colour. Without a fill, the background, border and
        // text colours all change.
        const fill = npsCellColor(question, value);
        return (
          <Pressable
            key={value}
            testID={`nps-cell-${value}`}
            accessibilityRole="button"
            accessibilityLabel={String(value)}
            aria-selected={selected}
            onPress={() => set(allowDeselection && selected ? null : value, true)}
            style={{
              flex: 1,
              height: 56,
              borderRadius: 8,
              borderWidth: selected ? 2 : 1,
              alignItems: "center",
              justifyContent: "center",
              backgroundColor: fill ?? (selected ? colors.interactive.subtle : colors.background.surface),
              borderColor:
                fill !== null
                  ? selected
                    ? colors.foreground.DEFAULT
                    : colors.border.DEFAULT
                  : selected
                    ? colors.interactive.DEFAULT
                    : colors.border.DEFAULT,
            }}
          >
            <PlatformText
              style={[
                { fontFamily, fontWeight: persian ? "normal" : "700", fontSize: 15, lineHeight: 20 },
                fill !== null ? { color: "#ffffff", ...SHADOW } : { color: selected ? colors.interactive.DEFAULT : colors.foreground.secondary },
              ]}
            >
              {String(value)}
            </PlatformText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Hands the props through unchanged; `NpsScale` uses just its picked subset.
 */
export function renderScale(props: QuestionRendererProps) {
  return <NpsScale {...props} />;
}
