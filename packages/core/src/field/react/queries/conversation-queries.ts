// The auditor's conversations and one conversation's messages, paged for a view.
import { useInfiniteQuery } from "@tanstack/react-query";
import { auditorService } from "../../../api/field/auditor-service";
import { useAuditorId, useSelectedTenantId } from "../../../api/react/session/auth-store";
import { queryClient } from "../../../runtime/query-client";
import { queryKeys } from "../../query-keys";
import {
  CONVERSATIONS_PER_PAGE,
  MESSAGES_PER_PAGE,
  nextConversationPage,
  nextMessagesCursor,
} from "../../queries/conversation-queries";

/**
 * Loads conversations and messages page by page, each under a key that carries the selected
 * tenant, so switching tenants switches to another cached list. Conversations advance by page
 * number, messages by a cursor. Both stay idle without an auditor id or while all tenants are
 * selected, which is a null tenant.
 */
export function useConversations() {
  const auditorId = useAuditorId();
  const tenantId = useSelectedTenantId();
  return useInfiniteQuery(
    {
      queryKey: queryKeys.conversations(tenantId),
      // pageParam is 1 on the first fetch; after that it is whatever nextConversationPage
      // returned.
      queryFn: ({ pageParam }) =>
        auditorService.getConversations(auditorId ?? "", { tenantId, page: pageParam, perPage: CONVERSATIONS_PER_PAGE }),
      initialPageParam: 1,
      getNextPageParam: nextConversationPage,
      enabled: tenantId !== null && Boolean(auditorId),
    },
    queryClient,
  );
}

export function useMessages(conversationId: string | null | undefined) {
  const auditorId = useAuditorId();
  const tenantId = useSelectedTenantId();
  return useInfiniteQuery(
    {
      queryKey: queryKeys.messages(tenantId, conversationId ?? ""),
      // The first fetch has no cursor, so before is left out of the options; each later fetch
      // passes the one nextMessagesCursor returned.
      queryFn: ({ pageParam }) =>
        auditorService.getMessages(conversationId ?? "", auditorId ?? "", {
          tenantId,
          limit: MESSAGES_PER_PAGE,
          ...(pageParam === undefined ? {} : { before: pageParam }),
        }),
      initialPageParam: undefined as string | undefined,
      getNextPageParam: nextMessagesCursor,
      enabled: tenantId !== null && Boolean(conversationId) && Boolean(auditorId),
    },
    queryClient,
  );
}
