/*
 * Draws the message entry bar: the picked attachments in a horizontal strip, the attach button,
 * the text field, the send button and the last error. It holds no draft of its own. Text,
 * attachments, the sending flag and the error come in as props, and each edit goes back out
 * through a callback, so the owner must update its state for a change to show. While a send is
 * running, the field and both round buttons are disabled.
 */
import FileIcon from "lucide-react-native/icons/file";
import Paperclip from "lucide-react-native/icons/paperclip";
import Send from "lucide-react-native/icons/send";
import X from "lucide-react-native/icons/x";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, Pressable, ScrollView, TextInput, View } from "react-native";
import { Text, colors, fontFamilyForLocale, platformFontFamily, tw } from "@/components";
import { useLocale } from "@/i18n/use-locale";
import { MAX_MESSAGE_LENGTH, canSendMessage, formatAttachmentSize, type PickedAttachment } from "./attachment-rules";

export interface ComposerProps {
  text: string;
  onChangeText: (text: string) => void;
  attachments: readonly PickedAttachment[];
  /**
   * Takes a position in the current attachments array, not an id, so the owner must remove from
   * the same array it passed in.
   */
  onRemoveAttachment: (index: number) => void;
  onAttach: () => void;
  onSend: () => void;
  sending: boolean;
  /** The last send's failure, shown until the next send. */
  error: string | null;
}

export function Composer({ text, onChangeText, attachments, onRemoveAttachment, onAttach, onSend, sending, error }: ComposerProps) {
  const { t } = useTranslation("auditor");
  const { locale, isRTL } = useLocale();
  // The rule looks at text and attachments together: blank text alone cannot be sent, but blank
  // text with one attachment can. A running send also blocks the button, so a second tap cannot
  // send the same draft twice.
  const sendDisabled = sending || !canSendMessage(text, attachments);
  // The strip's keys join the uri with the index, so the same file picked twice still gives two
  // distinct keys. The text field sets its font and alignment through the style array because both
  // depend on the current locale, and it stops input at the maximum message length.
  return (
    <View style={tw`w-full gap-2 border-t border-border bg-background-surface p-3`}>
      {attachments.length > 0 && (
        <ScrollView horizontal contentContainerStyle={tw`gap-2`} testID="picked-attachments">
          {attachments.map((attachment, index) => (
            <View key={`${attachment.uri}-${String(index)}`} style={tw`max-w-48 flex-row items-center gap-2 rounded-lg bg-background-elevated px-2 py-1`}>
              <FileIcon color={colors.foreground.secondary} size={16} />
              <View style={tw`shrink items-start`}>
                <Text numberOfLines={1} className="text-caption font-semibold text-foreground">
                  {attachment.name}
                </Text>
                <Text className="text-caption text-foreground-muted">{formatAttachmentSize(attachment.sizeBytes)}</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t("messages.removeAttachment")}
                hitSlop={8}
                onPress={() => {
                  // The index is the one from this render's map, which matches the array the owner
                  // last passed.
                  onRemoveAttachment(index);
                }}
              >
                <X color={colors.foreground.muted} size={16} />
              </Pressable>
            </View>
          ))}
        </ScrollView>
      )}
      <View style={tw`flex-row items-end gap-2`}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("messages.addAttachment")}
          aria-disabled={sending}
          disabled={sending}
          onPress={onAttach}
          style={tw`h-11 w-11 items-center justify-center rounded-full bg-background-elevated`}
        >
          <Paperclip color={colors.foreground.secondary} size={20} />
        </Pressable>
        <TextInput
          value={text}
          onChangeText={onChangeText}
          placeholder={t("messages.placeholder")}
          placeholderTextColor={colors.foreground.hint}
          maxLength={MAX_MESSAGE_LENGTH}
          multiline
          editable={!sending}
          style={[
            tw`max-h-32 min-h-11 flex-1 rounded-2xl border border-border bg-background-elevated px-3 py-2 text-body text-foreground`,
            { fontFamily: platformFontFamily(fontFamilyForLocale(locale)), textAlign: isRTL ? "right" : "left" },
          ]}
          testID="message-input"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("messages.send")}
          aria-disabled={sendDisabled}
          aria-busy={sending}
          disabled={sendDisabled}
          onPress={onSend}
          style={tw.style("h-11 w-11 items-center justify-center rounded-full bg-interactive", sendDisabled && "opacity-45")}
        >
          {sending ? <ActivityIndicator color="#FFFFFF" /> : <Send color="#FFFFFF" size={18} />}
        </Pressable>
      </View>
      {error !== null && (
        <Text selectable className="text-start text-caption text-danger" testID="send-error">
          {error}
        </Text>
      )}
    </View>
  );
}
