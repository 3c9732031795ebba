/*
 * Shows the paged list of conversations with pull to refresh, loading, error and empty states, and
 * a button for the next page. The query result is created by the parent and passed in, so this
 * component only reads it and triggers its refetch and next page.
 */
import { useAuthStore, useConversations } from "@velkor-field/core";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { GhostButton, PageScroll, QueryState, SectionHeader, tw } from "@/components";
import { ConversationRow } from "./ConversationRow";

export interface InboxProps {
  conversations: ReturnType<typeof useConversations>;
  onOpen: (conversationId: string) => void;
}

export function Inbox({ conversations, onOpen }: InboxProps) {
  const { t } = useTranslation("auditor");
  const name = useAuthStore((state) => state.user?.name ?? "");
  // Joins the loaded pages into one list in page order. Before any data arrives it is empty, so
  // the loading and error flags are passed to QueryState beside the empty flag.
  const list = conversations.data?.pages.flatMap((page) => page.conversations) ?? [];
  return (
    <PageScroll
      refreshing={conversations.isRefetching && !conversations.isFetchingNextPage}
      onRefresh={() => {
        // The promise is dropped on purpose; the outcome shows through the query's own flags.
        void conversations.refetch();
      }}
    >
      <SectionHeader title={t("messages.inboxTitle")} subtitle={t("messages.inboxSubtitle", { name })} />
      <QueryState
        isLoading={conversations.isLoading}
        isError={conversations.isError}
        error={conversations.error}
        isEmpty={list.length === 0}
        emptyMessage={t("messages.emptyInbox")}
      >
        <View style={tw`w-full overflow-hidden rounded-xl border border-border bg-background-surface`}>
          {list.map((conversation, index) => (
            <ConversationRow key={conversation.id} conversation={conversation} separated={index > 0} onOpen={onOpen} />
          ))}
        </View>
      </QueryState>
      {conversations.hasNextPage && (
        <View style={tw`w-full`}>
          <GhostButton
            label={t("messages.loadMoreConversations")}
            loading={conversations.isFetchingNextPage}
            disabled={conversations.isFetchingNextPage}
            onPress={() => {
              // The button is disabled while a page is on its way, so repeated taps do not ask
              // again.
              void conversations.fetchNextPage();
            }}
          />
        </View>
      )}
    </PageScroll>
  );
}
