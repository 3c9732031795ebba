/*
 * Draws one open conversation: a header with a back button, the scrolling messages and the
 * composer passed in by the parent. Data and actions come in as props, while refs here follow the
 * scroll view's height and offset. Asking for older messages records that position, and when the
 * content grows the view is either put back where it was or scrolled to the end if the parent
 * asked for it. The message list is a separate memoized component.
 */
import type { ChatMessage, Conversation } from "@velkor-field/core";
import ArrowLeft from "lucide-react-native/icons/arrow-left";
import ArrowRight from "lucide-react-native/icons/arrow-right";
import { memo, useRef, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, RefreshControl, ScrollView, View } from "react-native";
import { GhostButton, QueryState, ScreenShell, Text, colors, tw } from "@/components";
import { useLocale } from "@/i18n/use-locale";
import { MessageBubble } from "./MessageBubble";

export interface ThreadProps {
  conversation: Conversation | undefined;
  onBack: () => void;
  /**
   * Spread into ThreadMessages, whose memo compares each field. The object itself may be new on
   * every render, but its messages array and callbacks must stay the same for the memo to help.
   */
  list: ThreadMessagesProps;
  isLoading: boolean;
  isError: boolean;
  error: unknown;
  refreshing: boolean;
  onRefresh: () => void;
  hasOlder: boolean;
  loadingOlder: boolean;
  onLoadOlder: () => void;
  /** Set when the next growth of the thread scrolls it to the end; cleared by that scroll. */
  scrollToEnd: { current: boolean };
  /**
   * Drawn below the scroll view, so it stays in place while the messages scroll.
   */
  composer: ReactNode;
}

export function Thread(props: ThreadProps) {
  const { t } = useTranslation("auditor");
  const { isRTL } = useLocale();
  const scroll = useRef<ScrollView>(null);
  // Position is kept in refs, not state, because scroll events come often and must not redraw the
  // thread. Starting at 0 makes the first layout count as growth.
  const height = useRef(0);
  const offset = useRef(0);
  // Where the view stood before an older page came in at the top.
  const anchor = useRef<{ height: number; offset: number } | null>(null);
  const { conversation, list, scrollToEnd } = props;
  const Back = isRTL ? ArrowRight : ArrowLeft;
  return (
    <ScreenShell>
      <View style={tw`w-full flex-row items-center gap-3 border-b border-border bg-background-surface px-3 py-2`}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("messages.backToInbox")}
          onPress={props.onBack}
          style={tw`h-11 w-11 items-center justify-center`}
        >
          <Back color={colors.foreground.DEFAULT} size={20} />
        </Pressable>
        <View style={tw`flex-1 items-start`}>
          <Text numberOfLines={1} className="text-start text-body font-bold text-foreground">
            {conversation?.participant?.name ?? t("messages.conversation")}
          </Text>
          <Text numberOfLines={1} className="text-start text-caption text-foreground-muted">
            {conversation?.participant?.email ?? t("messages.privateConversation")}
          </Text>
        </View>
      </View>
      <ScrollView
        ref={scroll}
        style={tw`flex-1`}
        contentContainerStyle={tw`gap-3 p-4`}
        scrollEventThrottle={16}
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.y;
        }}
        onContentSizeChange={(_width, next) => {
          // Compared before the stored height is replaced on the next line; in the other order
          // nothing would ever count as growth. The height is stored on shrinking too, so later
          // growth is measured from the real size.
          const grew = next > height.current;
          height.current = next;
          const kept = anchor.current;
          if (grew && kept !== null) {
            // Older messages grow the thread above the view: it keeps showing what it showed.
            anchor.current = null;
            // The added height is added to the old offset. With a height of 1000 and an offset of
            // 40, growth to 1600 scrolls to 640, where the same messages now lie. It is not
            // animated, since the view should seem not to move.
            scroll.current?.scrollTo({ y: kept.offset + next - kept.height, animated: false });
          } else if (grew && scrollToEnd.current) {
            // Cleared before scrolling so that one request causes one scroll. This branch is
            // skipped when an anchor was kept, and the request then stays set for a later growth.
            scrollToEnd.current = false;
            scroll.current?.scrollToEnd({ animated: true });
          }
        }}
        refreshControl={
          <RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} colors={[colors.interactive.DEFAULT]} tintColor={colors.interactive.DEFAULT} />
        }
        testID="message-thread"
      >
        {props.hasOlder && (
          <GhostButton
            label={t("messages.loadOlder")}
            loading={props.loadingOlder}
            disabled={props.loadingOlder}
            onPress={() => {
              // Recorded before the load starts, while height and offset still describe the thread
              // without the older page.
              anchor.current = { height: height.current, offset: offset.current };
              props.onLoadOlder();
            }}
          />
        )}
        <QueryState
          isLoading={props.isLoading}
          isError={props.isError}
          error={props.error}
          isEmpty={list.messages.length === 0}
          emptyMessage={t("messages.emptyThread")}
        >
          <ThreadMessages {...list} />
        </QueryState>
      </ScrollView>
      {props.composer}
    </ScreenShell>
  );
}

export interface ThreadMessagesProps {
  messages: readonly ChatMessage[];
  selectedId: string | null;
  tenantId: string | null;
  deletingId: string | null;
  onPress: (message: ChatMessage) => void;
  onLongPress: (message: ChatMessage) => void;
  onDelete: (message: ChatMessage) => void;
}

/** Kept apart so that typing in the composer does not draw the thread again. */
const ThreadMessages = memo(function ThreadMessages({ messages, selectedId, tenantId, deletingId, onPress, onLongPress, onDelete }: ThreadMessagesProps) {
  // A deleted message is never passed on as selected, even if its id is still the selected one,
  // which keeps the delete button off it. Each bubble gets plain booleans instead of the ids, so a
  // new selection changes props only on the bubbles it touches.
  return (
    <>
      {messages.map((message) => (
        <MessageBubble
          key={message.id}
          message={message}
          selected={message.id === selectedId && !message.isDeleted}
          tenantId={tenantId}
          deleting={deletingId === message.id}
          onPress={onPress}
          onLongPress={onLongPress}
          onDelete={onDelete}
        />
      ))}
    </>
  );
});
