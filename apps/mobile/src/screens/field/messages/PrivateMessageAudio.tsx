/*
 * Plays one audio attachment with a play or pause button, the file name and a clock. The media
 * hook turns the download address and tenant into a source, the player is built from it, and the
 * player's status drives the icon, the label and the clock.
 */
import type { ChatAttachment } from "@velkor-field/core";
import { useAudioPlayer, useAudioPlayerStatus } from "expo-audio";
import Pause from "lucide-react-native/icons/pause";
import Play from "lucide-react-native/icons/play";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, Pressable, View } from "react-native";
import { Text, colors, tw } from "@/components";
import { formatAudioClock } from "./attachment-rules";
import { useMediaSource } from "./use-media-source";

export interface PrivateMessageAudioProps {
  attachment: ChatAttachment;
  tenantId: string | null;
  /** On an outgoing bubble the texts are white. */
  inverted?: boolean;
}

/**
 * How often the player reports its status, in milliseconds, so the clock is updated about four
 * times a second while playing.
 */
const PROGRESS_REFRESH_MS = 250;

export function PrivateMessageAudio({ attachment, tenantId, inverted = false }: PrivateMessageAudioProps) {
  const { t } = useTranslation("auditor");
  const source = useMediaSource(attachment.downloadUrl, tenantId);
  // The player gets null until the source exists. The hook is still called then, since hooks must
  // run in the same order on every render.
  const player = useAudioPlayer(source ? { ...source, name: attachment.originalName } : null, { updateInterval: PROGRESS_REFRESH_MS });
  const status = useAudioPlayerStatus(player);
  const ready = source !== null || status.isLoaded;
  // Both sides are in seconds. Until the player knows a duration, the attachment's own one is
  // used: 65900 ms becomes 65.9 and reads "1:05". With neither, the length is 0 and reads "0:00".
  const length = status.duration > 0 ? status.duration : (attachment.durationMs ?? 0) / 1000;
  const tint = inverted ? "#FFFFFF" : colors.interactive.DEFAULT;

  return (
    <View style={tw`flex-row items-center gap-3 py-1`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(status.playing ? "messages.pauseAudio" : "messages.playAudio")}
        aria-disabled={!ready}
        disabled={!ready}
        onPress={() => {
          if (status.playing) player.pause();
          else player.play();
        }}
        style={tw.style("h-10 w-10 items-center justify-center rounded-full", inverted ? "bg-white/20" : "bg-interactive-subtle", !ready && "opacity-45")}
      >
        {status.isBuffering ? (
          <ActivityIndicator color={tint} />
        ) : status.playing ? (
          <Pause color={tint} size={18} />
        ) : (
          <Play color={tint} size={18} />
        )}
      </Pressable>
      <View style={tw`shrink items-start`}>
        <Text numberOfLines={1} className={inverted ? "text-caption font-semibold text-white" : "text-caption font-semibold text-foreground"}>
          {attachment.originalName}
        </Text>
        <Text className={inverted ? "text-caption text-white" : "text-caption text-foreground-muted"}>
          {`${formatAudioClock(status.currentTime)} / ${formatAudioClock(length)}`}
        </Text>
      </View>
    </View>
  );
}
