// The auditor's conversations, 20 a page from page 1, and one conversation's messages, 50 a page
// from the newest back. Both name the selected tenant and stay off while all tenants are selected.
import { useInfiniteQuery } from "@tanstack/react-query";
import { auditorService } from "../../api/field/auditor-service";
import type { ConversationPage, MessagePage } from "../../api/field/conversations-api";
import { useAuditorId, useSelectedTenantId } from "../../api/session/auth-store";
import { queryClient } from "../../runtime/query-client";
import { queryKeys } from "../query-keys";

const CONVERSATIONS_PER_PAGE = 20;
const MESSAGES_PER_PAGE = 50;

/** The next page while the pages so far do not reach the total. Pure. */
export function nextConversationPage(page: ConversationPage): number | undefined {
  return page.page * page.perPage < page.total ? page.page + 1 : undefined;
}

/** The cursor of older messages, when the server says there are more and names one. Pure. */
export function nextMessagesCursor(page: MessagePage): string | undefined {
  return page.hasMore && page.nextBefore ? page.nextBefore : undefined;
}

export function useConversations() {
  const auditorId = useAuditorId();
  const tenantId = useSelectedTenantId();
  return useInfiniteQuery(
    {
      queryKey: queryKeys.conversations(tenantId),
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
