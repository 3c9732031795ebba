// Sending, deleting, reporting and acknowledging messages of one conversation, under the
// selected tenant: with all tenants selected they fail before anything is sent.
import { useMutation } from "@tanstack/react-query";
import { auditorService } from "../../../api/field/auditor-service";
import type { MessageContent } from "../../../api/field/conversations-api";
import { useAuditorId, useSelectedTenantId } from "../../../api/react/session/auth-store";
import { queryClient } from "../../../runtime/query-client";
import { queryKeys } from "../../query-keys";

/** Not awaited: the message screen goes on while the lists refetch. */
function refreshConversation(tenantId: string | null, conversationId: string | null | undefined): void {
  if (!conversationId || tenantId === null) return;
  void queryClient.invalidateQueries({ queryKey: queryKeys.messages(tenantId, conversationId) });
  void queryClient.invalidateQueries({ queryKey: queryKeys.conversations(tenantId) });
}

export function useSendMessage(conversationId: string | null | undefined) {
  const auditorId = useAuditorId();
  const tenantId = useSelectedTenantId();
  return useMutation(
    {
      // The answer is mapped as the auditor's own message.
      mutationFn: ({ body, attachments }: MessageContent) =>
        auditorService.sendMessage(conversationId ?? "", { body, attachments }, auditorId ?? "", tenantId),
      onSuccess: () => refreshConversation(tenantId, conversationId),
    },
    queryClient,
  );
}

export function useDeleteMessage(conversationId: string | null | undefined) {
  const tenantId = useSelectedTenantId();
  return useMutation(
    {
      mutationFn: (messageId: string) => auditorService.deleteMessage(conversationId ?? "", messageId, tenantId),
      onSuccess: () => refreshConversation(tenantId, conversationId),
    },
    queryClient,
  );
}

export interface MessageReport {
  messageId: string;
  reason: string;
}

export function useReportMessage(conversationId: string | null | undefined) {
  const tenantId = useSelectedTenantId();
  return useMutation(
    {
      mutationFn: ({ messageId, reason }: MessageReport) =>
        auditorService.reportMessage(conversationId ?? "", messageId, reason, tenantId),
    },
    queryClient,
  );
}

/** Delivered, then read, up to the message; the read mark only after the delivered one succeeded. */
export function useAcknowledgeMessages(conversationId: string | null | undefined) {
  const tenantId = useSelectedTenantId();
  return useMutation(
    {
      mutationFn: async (messageId: string) => {
        await auditorService.markConversationDelivered(conversationId ?? "", messageId, tenantId);
        await auditorService.markConversationRead(conversationId ?? "", messageId, tenantId);
      },
      // Only the list's unread counts change; the loaded messages keep their marks until next fetched.
      onSuccess: () => {
        if (tenantId !== null) void queryClient.invalidateQueries({ queryKey: queryKeys.conversations(tenantId) });
      },
    },
    queryClient,
  );
}
