/*
 * Centres an icon in a tinted square. Icons take a colour value rather than a class, so colorOf
 * turns the tone's foreground name into one.
 */
import { View } from "react-native";
import type { IconComponent } from "./icon";
import { colorOf, toneOf, type Tone } from "./theme";
import { tw } from "./tw";

export interface IconBubbleProps {
  Icon: IconComponent;
  tone?: Tone;
}

export function IconBubble({ Icon, tone }: IconBubbleProps) {
  const { background, foreground } = toneOf(tone, "blue");
  return (
    <View style={tw.style("h-9 w-9 items-center justify-center rounded-xl", `bg-${background}`)} testID="icon-bubble">
      <Icon color={colorOf(foreground)} size={18} />
    </View>
  );
}
