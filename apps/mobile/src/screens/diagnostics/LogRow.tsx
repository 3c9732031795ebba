/*
 * Draws one entry of the diagnostic log as a card, with its details behind a toggle. Whether they
 * are open is state of the row itself, so rows open independently and start closed when mounted.
 * The locale picks both the toggle's words and the date format.
 */
import { formatDate } from "@velkor-field/core";
import { useState } from "react";
import { Pressable, View } from "react-native";
import { Text } from "@/components";
import { tw } from "@/components/tw";
import { diagnosticDetails, type DiagnosticLogEntry } from "@/lib/app-diagnostics";
import { diagnosticsCopy } from "./copy";

export interface LogRowProps {
  record: DiagnosticLogEntry;
  locale: string;
}

/**
 * Partial on purpose of the lookup below: a level without an entry falls back to the muted text
 * class.
 */
const LEVEL_COLOR: Partial<Record<DiagnosticLogEntry["level"], string>> = {
  error: "text-danger",
  warn: "text-warning-foreground",
};

/** One log entry; its details, when it has any, open on request. */
export function LogRow({ record, locale }: LogRowProps) {
  const [expanded, setExpanded] = useState(false);
  const copy = diagnosticsCopy(locale);
  // One string serves as the visible text and the accessibility label, so the two cannot drift
  // apart. It names what a press will do, not the current state.
  const detailsLabel = expanded ? copy.hide : copy.details;
  return (
    <View style={tw`w-full gap-1 rounded-lg bg-background-surface p-3`} testID={`log-row-${record.id}`}>
      <Text className={`text-caption font-bold ${LEVEL_COLOR[record.level] ?? "text-foreground-muted"}`}>
        {`${record.level.toUpperCase()} · ${record.scope}`}
      </Text>
      <Text className="text-caption text-foreground-muted">{formatDate(record.timestamp, locale)}</Text>
      <Text className="text-body text-foreground" selectable>
        {record.message}
      </Text>
      {record.details !== undefined && (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={detailsLabel}
            aria-expanded={expanded}
            onPress={() => {
              // The updater form flips the latest value, even when two presses come before a
              // redraw.
              setExpanded((open) => !open);
            }}
            style={tw`min-h-11 justify-center self-start`}
          >
            <Text className="text-caption font-bold text-interactive">{detailsLabel}</Text>
          </Pressable>
          {expanded && (
            <Text className="text-caption text-foreground-secondary" selectable>
              {diagnosticDetails(record.details)}
            </Text>
          )}
        </>
      )}
    </View>
  );
}
