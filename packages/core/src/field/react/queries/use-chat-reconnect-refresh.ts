// Refreshes the chat after the connection comes back, so messages sent meanwhile show up.
import { useEffect, useRef } from "react";
import { useSelectedTenantId } from "../../../api/react/session/auth-store";
import { getAdapters } from "../../../runtime/configuration";
import { queryClient } from "../../../runtime/query-client";
import { queryKeys } from "../../query-keys";

export function useChatReconnectRefresh(conversationId?: string | null): void {
  const tenantId = useSelectedTenantId();
  // Kept across the subscriptions of one mounted screen: a loss heard before a resubscription still counts.
  const wasOffline = useRef(false);
  useEffect(
    () =>
      getAdapters().network.subscribe((connected) => {
        if (!connected) {
          wasOffline.current = true;
          return;
        }
        if (!wasOffline.current) return;
        wasOffline.current = false;
        void queryClient.invalidateQueries({ queryKey: queryKeys.conversations(tenantId) });
        if (conversationId) void queryClient.invalidateQueries({ queryKey: queryKeys.messages(tenantId, conversationId) });
      }),
    [conversationId, tenantId],
  );
}
