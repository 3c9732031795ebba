// Direct messages of the selected organization: the inbox and, on the same screen, one thread
// with attachments, receipts, deletion of own messages and read acknowledgements.
import {
  formatApiError,
  useChatReconnectRefresh,
  useConversations,
  useDeleteMessage,
  useMessages,
  useSelectedTenantId,
  useSendMessage,
  type ChatMessage,
} from "@velkor-field/core";
import { useCallback, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Alert, View } from "react-native";
import { PageScroll, SectionHeader, tw } from "@/components";
import { messageBody, type PickedAttachment } from "./messages/attachment-rules";
import { deviceAttachmentSource } from "./messages/attachment-source";
import { Composer } from "./messages/Composer";
import { Inbox } from "./messages/Inbox";
import { pickAttachments } from "./messages/pick-attachments";
import { Thread } from "./messages/Thread";
import { useAcknowledgeNewest } from "./messages/use-acknowledge-newest";

/**
 * Keeps the tenant that was selected at opening next to the conversation id, so a later tenant
 * switch shows up as a plain mismatch during render and no effect has to clear the state.
 */
interface OpenThread {
  tenantId: string;
  conversationId: string;
}

/**
 * Holds the state of both views, because draft, selection and scroll wish must stay consistent
 * when the view changes. The ids decide what is drawn: no tenant gives the hint to select one, a
 * tenant without a matching open thread gives the inbox, otherwise the thread.
 */
export function MessagesScreen() {
  const { t } = useTranslation("auditor");
  const tenantId = useSelectedTenantId();
  // Opened in tenant t1 and looked at under t2, this state yields a null conversationId and the
  // inbox appears. It is not erased by the switch, so returning to t1 shows the same thread again.
  const [openThread, setOpenThread] = useState<OpenThread | null>(null);
  const [text, setText] = useState("");
  const [picked, setPicked] = useState<PickedAttachment[]>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Set on opening and sending, cleared before older pages load. A ref lets these handlers change
  // it without a render, and Thread receives the ref object itself, not a copy of its value.
  const scrollToEnd = useRef(true);
  // A thread belongs to the tenant it was opened in.
  const conversationId = openThread !== null && openThread.tenantId === tenantId ? openThread.conversationId : null;

  const conversations = useConversations();
  // The thread hooks below also run with a null id while the inbox is shown, since React needs the
  // same hooks in the same order on every render.
  const thread = useMessages(conversationId);
  const send = useSendMessage(conversationId);
  const remove = useDeleteMessage(conversationId);
  useChatReconnectRefresh(conversationId);

  // Fetched newest page first; read from the oldest at the top.
  const messages = useMemo(() => [...(thread.data?.pages ?? [])].reverse().flatMap((page) => page.messages), [thread.data]);
  // Gets the flattened list: pages fetched as [newest, older] arrive here as older, then newest,
  // while the order inside a page is left as delivered. Before the first page has loaded the list
  // is empty.
  useAcknowledgeNewest(conversationId, messages);

  // Taken out of the mutation object so that open depends on this function alone and is not
  // rebuilt whenever something else in that object changes.
  const { reset: resetSend } = send;
  const open = useCallback(
    (id: string) => {
      // A thread without a tenant could never match in the conversationId check, so nothing is
      // opened.
      if (tenantId === null) return;
      setOpenThread({ tenantId, conversationId: id });
      // There is one draft for the whole screen, not one per thread. Without clearing it here,
      // text and files meant for one conversation could be sent to the next.
      setText("");
      setPicked([]);
      setSelectedId(null);
      // Another thread does not show the last thread's failed send.
      resetSend();
      scrollToEnd.current = true;
    },
    [resetSend, tenantId],
  );

  // Selects one message at a time. With m1 selected, toggling m1 or a deleted message gives null,
  // and toggling m2 moves the selection to m2.
  const toggle = useCallback((message: ChatMessage) => {
    setSelectedId((current) => (current === message.id || message.isDeleted ? null : message.id));
  }, []);
  const pressMessage = useCallback(
    (message: ChatMessage) => {
      // A short press only acts once a long press has started a selection; before that it is
      // ignored.
      if (selectedId !== null) toggle(message);
    },
    [selectedId, toggle],
  );

  const { mutate: deleteMessage } = remove;
  // The request leaves from the destructive button alone. Cancel has no handler, so the message
  // stays selected.
  const confirmDelete = useCallback(
    (message: ChatMessage) => {
      Alert.alert(t("messages.deleteTitle"), t("messages.deleteConfirm"), [
        { text: t("common:cancel"), style: "cancel" },
        {
          text: t("messages.delete"),
          style: "destructive",
          onPress: () => {
            // The selection ends only after the deletion succeeded. After a failure the message is
            // still selected and the deletion can be started again.
            deleteMessage(message.id, {
              onSuccess: () => {
                setSelectedId(null);
              },
              onError: (error) => {
                Alert.alert(t("common:error"), formatApiError(error));
              },
            });
          },
        },
      ]);
    },
    [deleteMessage, t],
  );

  const attach = () => {
    void (async () => {
      // The files already picked are passed along, and the two callbacks turn a refusal into an
      // alert, so the picking code needs no translations.
      const added = await pickAttachments(picked, deviceAttachmentSource, {
        limitReached: (max) => {
          Alert.alert(t("messages.attachmentLimitTitle"), t("messages.attachmentLimit", { max }));
        },
        tooLarge: (name) => {
          Alert.alert(t("messages.attachmentTooLargeTitle"), t("messages.attachmentTooLarge", { name }));
        },
      });
      // Appends to the current list instead of the one captured at the tap, so a file removed
      // while the picker was open does not come back.
      if (added.length > 0) setPicked((current) => [...current, ...added]);
    })();
  };

  const submit = () => {
    // Drops a tap while a send is pending, which would otherwise post the same draft again.
    if (conversationId === null || send.isPending) return;
    const body = messageBody(text);
    // Files alone are enough: a null body with two attachments is sent, a null body with none is
    // not.
    if (body === null && picked.length === 0) return;
    scrollToEnd.current = true;
    send.mutate(
      { body, attachments: picked.map(({ uri, name, mimeType }) => ({ uri, name, mimeType })) },
      {
        // The draft is emptied only on success, so a failed send leaves text and files ready for
        // another try.
        onSuccess: () => {
          setText("");
          setPicked([]);
        },
      },
    );
  };

  // deletingId is the argument of the running deletion: after confirming m1 it is m1 until the
  // request settles, then null.
  const list = {
    messages,
    selectedId,
    tenantId,
    deletingId: remove.isPending ? (remove.variables ?? null) : null,
    onPress: pressMessage,
    onLongPress: toggle,
    onDelete: confirmDelete,
  };

  // The tenant is tested first because conversationId is null without a tenant too, and the inbox
  // would then be shown with no organization selected.
  let body;
  if (tenantId === null) {
    body = (
      <PageScroll>
        <SectionHeader title={t("messages.inboxTitle")} subtitle={t("messages.selectOrg")} />
      </PageScroll>
    );
  } else if (conversationId === null) {
    body = <Inbox conversations={conversations} onOpen={open} />;
  } else {
    // The conversation is looked up in the inbox pages loaded so far and is undefined when none of
    // them contains it. The refreshing flag leaves out the fetch of older pages, which has its own
    // indicator.
    body = (
      <Thread
        conversation={conversations.data?.pages.flatMap((page) => page.conversations).find((item) => item.id === conversationId)}
        onBack={() => {
          // The draft is not touched on the way back; open clears it before the next thread is
          // shown.
          setOpenThread(null);
          setSelectedId(null);
        }}
        list={list}
        isLoading={thread.isLoading}
        isError={thread.isError}
        error={thread.error}
        refreshing={thread.isRefetching && !thread.isFetchingNextPage}
        onRefresh={() => {
          void thread.refetch();
        }}
        hasOlder={thread.hasNextPage}
        loadingOlder={thread.isFetchingNextPage}
        onLoadOlder={() => {
          // Older pages grow the thread at the top: no jump to the end.
          scrollToEnd.current = false;
          void thread.fetchNextPage();
        }}
        scrollToEnd={scrollToEnd}
        composer={
          <Composer
            text={text}
            onChangeText={setText}
            attachments={picked}
            onRemoveAttachment={(index) => {
              // Removes by position, so of two entries for the same file only the chosen one goes.
              setPicked((current) => current.filter((_, at) => at !== index));
            }}
            onAttach={attach}
            onSend={submit}
            sending={send.isPending}
            error={send.error ? formatApiError(send.error) : null}
          />
        }
      />
    );
  }

  return (
    <View style={tw`flex-1`} testID="screen-Messages">
      {body}
    </View>
  );
}
