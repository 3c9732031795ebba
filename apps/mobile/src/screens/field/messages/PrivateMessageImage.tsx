/*
 * Shows one image attachment in a fixed frame, with a spinner until the media hook delivers a
 * source for the download address and tenant.
 */
import type { ChatAttachment } from "@velkor-field/core";
import { Image } from "expo-image";
import { ActivityIndicator, View } from "react-native";
import { colors, tw } from "@/components";
import { useMediaSource } from "./use-media-source";

export interface PrivateMessageImageProps {
  attachment: ChatAttachment;
  tenantId: string | null;
}

/**
 * Milliseconds of the cross-fade when the picture appears.
 */
const FADE_IN_MS = 150;

export function PrivateMessageImage({ attachment, tenantId }: PrivateMessageImageProps) {
  const source = useMediaSource(attachment.downloadUrl, tenantId);
  // Spinner and picture share one frame of the same size, so the thread does not change height
  // when the source arrives.
  return (
    <View style={tw`h-40 w-56 items-center justify-center overflow-hidden rounded-lg bg-background-muted`}>
      {source ? (
        <Image
          source={source}
          contentFit="cover"
          transition={FADE_IN_MS}
          accessibilityLabel={attachment.originalName}
          style={tw`h-40 w-56`}
          testID={`attachment-image-${attachment.id}`}
        />
      ) : (
        <ActivityIndicator color={colors.interactive.DEFAULT} testID={`attachment-loading-${attachment.id}`} />
      )}
    </View>
  );
}
