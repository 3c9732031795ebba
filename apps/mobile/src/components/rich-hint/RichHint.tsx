/*
 * Turns a hint's restricted HTML into native text and images. The chosen source is parsed to
 * nodes, placeholders are filled in, and the nodes are then split into laid-out blocks and a list
 * of image URLs. Each block becomes a row whose nodes are flattened into styled segments, and a
 * segment with an `href` can be pressed. Images follow after all the text.
 */
import {
  parseRestrictedHtml,
  resolveRichTextVariables,
  richHintImageUrls,
  logger,
  type RichHintNode,
  type VariableContext,
} from "@velkor-field/core";
import { useMemo } from "react";
import { Linking, View, type TextStyle } from "react-native";
import { Text } from "../Text";
import { colors } from "../theme";
import { tw } from "../tw";
import { useLocale } from "@/i18n/use-locale";
import { HintImage } from "./HintImage";
import { layoutRichHint, richHintSegments, type RichHintBlock, type RichHintSegment } from "./layout";

export interface RichHintProps {
  html?: string | null;
  fallback?: string | null;
  variableContext?: VariableContext;
}

/**
 * HTML wins unless it is missing or blank; only then is the fallback used. With "  " and " " both
 * count as blank and the result is "", which leads to nothing being drawn.
 */
function sourceText(html?: string | null, fallback?: string | null): string {
  if (html && html.trim() !== "") return html.trim();
  if (fallback && fallback.trim() !== "") return fallback.trim();
  return "";
}

function openLink(url: string): void {
  // The press handler does not wait for this promise, so a rejection is caught here and logged
  // instead of going unhandled.
  Linking.openURL(url).catch((error: unknown) => {
    logger.warn("rich-hint", "link could not be opened", { url, error: String(error) });
  });
}

function segmentStyle(segment: RichHintSegment): TextStyle {
  // Later spreads win, so a link with a colour of its own keeps it over the link colour. Unset
  // properties are left out so that the surrounding text's style applies.
  return {
    ...(segment.italic ? { fontStyle: "italic" } : {}),
    ...(segment.underline ? { textDecorationLine: "underline" } : {}),
    ...(segment.fontSize === undefined ? {} : { fontSize: segment.fontSize, lineHeight: segment.lineHeight }),
    ...(segment.href === undefined ? {} : { color: colors.interactive.DEFAULT }),
    ...(segment.color === undefined ? {} : { color: segment.color }),
  };
}

/**
 * Bold is tested first, so a bold link is bold, not semibold. The weight is a class because `Text`
 * picks the font face from it.
 */
function segmentWeight(segment: RichHintSegment): string {
  if (segment.bold) return "font-bold";
  return segment.href === undefined ? "" : "font-semibold";
}

function InlineText({ nodes }: { nodes: RichHintNode[] }) {
  const segments = richHintSegments(nodes);
  return (
    <Text selectable className="flex-1 text-start text-caption text-foreground">
      {segments.map((segment, k) => {
        // A constant keeps its narrowed string type inside the press callback, which a property
        // read would not.
        const href = segment.href;
        return (
          <Text
            key={k}
            className={segmentWeight(segment)}
            style={segmentStyle(segment)}
            accessibilityRole={href === undefined ? undefined : "link"}
            onPress={href === undefined ? undefined : () => {
              openLink(href);
            }}
          >
            {segment.text}
          </Text>
        );
      })}
    </Text>
  );
}

function HintBlock({ block, isRTL }: { block: RichHintBlock; isRTL: boolean }) {
  if (block.kind === "paragraph") {
    return (
      <View style={tw`w-full flex-row`}>
        <InlineText nodes={block.nodes} />
      </View>
    );
  }
  return (
    <View style={tw`w-full flex-row gap-2`}>
      <Text className="text-caption text-foreground" style={{ minWidth: 18, textAlign: isRTL ? "right" : "left" }}>
        {block.marker}
      </Text>
      <InlineText nodes={block.nodes} />
    </View>
  );
}

/** A question's formatted help under its title, then its cached images. */
export function RichHint({ html, fallback, variableContext }: RichHintProps) {
  const { isRTL } = useLocale();
  const source = sourceText(html, fallback);
  const { blocks, images } = useMemo(() => {
    const parsed = source === "" ? [] : parseRestrictedHtml(source);
    // Placeholders are filled in after parsing, so a variable's value does not pass through the
    // HTML parser.
    const nodes = variableContext ? resolveRichTextVariables(parsed, variableContext) : parsed;
    return { blocks: layoutRichHint(nodes), images: richHintImageUrls(nodes) };
  }, [source, variableContext]);
  if (blocks.length === 0 && images.length === 0) return null;
  return (
    <View testID="rich-hint" style={tw`w-full items-start gap-2 rounded-lg border border-warning bg-warning-subtle p-3`}>
      {blocks.map((block, k) => (
        <HintBlock key={k} block={block} isRTL={isRTL} />
      ))}
      {images.map((uri) => (
        <HintImage key={uri} uri={uri} />
      ))}
    </View>
  );
}
