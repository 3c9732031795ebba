/*
 * Draws one chat attachment by handing images and audio to components that load the media through
 * the tenant, and by drawing everything else itself as an icon with a name and a size. The message
 * bubble renders one tile per attachment and sets the inverted flag on outgoing messages.
 */
import type { ChatAttachment } from "@velkor-field/core";
import FileIcon from "lucide-react-native/icons/file";
import Video from "lucide-react-native/icons/video";
import { View } from "react-native";
import { Text, colors, tw } from "@/components";
import { formatAttachmentSize } from "./attachment-rules";
import { PrivateMessageAudio } from "./PrivateMessageAudio";
import { PrivateMessageImage } from "./PrivateMessageImage";

export interface AttachmentTileProps {
  attachment: ChatAttachment;
  tenantId: string | null;
  inverted?: boolean;
}

/** One attachment by its type; videos and documents show their name and size only. */
export function AttachmentTile({ attachment, tenantId, inverted = false }: AttachmentTileProps) {
  // Images take no inverted flag, as they draw no text or tinted icon.
  if (attachment.type === "image") return <PrivateMessageImage attachment={attachment} tenantId={tenantId} />;
  if (attachment.type === "audio") return <PrivateMessageAudio attachment={attachment} tenantId={tenantId} inverted={inverted} />;
  // Any type other than image, audio or video also lands here and gets the plain file icon.
  const Icon = attachment.type === "video" ? Video : FileIcon;
  // The icon takes its colour as a prop, not a class, so white is repeated here beside the text
  // classes.
  const tint = inverted ? "#FFFFFF" : colors.foreground.secondary;
  return (
    <View style={tw`flex-row items-center gap-2 py-1`} testID={`attachment-file-${attachment.id}`}>
      <Icon color={tint} size={20} />
      <View style={tw`shrink items-start`}>
        <Text numberOfLines={2} className={inverted ? "text-caption font-semibold text-white" : "text-caption font-semibold text-foreground"}>
          {attachment.originalName}
        </Text>
        <Text className={inverted ? "text-caption text-white" : "text-caption text-foreground-muted"}>{formatAttachmentSize(attachment.sizeBytes)}</Text>
      </View>
    </View>
  );
}
