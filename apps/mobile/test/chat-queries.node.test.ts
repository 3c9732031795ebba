/**
 * @jest-environment <rootDir>/test/support/jsdom-fetch-environment.ts
 */
// Notifications and chat against the development deployment's tenant-pair lab: the unread
// badge beside the list, read marks that settle after the refetch, paged conversations and
// messages, the message mutations' tenant rule and refreshes, and the refresh on reconnect.
import {
  ApiError,
  queryClient,
  queryKeys,
  tenantContext,
  useAcknowledgeMessages,
  useChatReconnectRefresh,
  useConversations,
  useMarkNotificationRead,
  useMessages,
  useNotifications,
  useSendMessage,
  useUnreadNotificationCount,
} from "@velkor-field/core";
import { act, renderHook, setUpHookLab, waitFor } from "./support/hook-lab";

/**
 * Renders the core's notification and chat hooks against a lab deployment and checks both what
 * they return and which requests they sent. The lab supplies the seeded ids, the tenant selection,
 * the online state and the request log, while queryClient exposes the cache the hooks share. A
 * case that needs one tenant selects it before rendering, because the first fetch starts with the
 * render. Request counts are exact, so an extra refetch fails a case just as a missing one does.
 */
const lab = setUpHookLab();

const countOf = (method: string, path: string) => lab.requests({ method, path }).length;

it("keeps the unread count under its own key with all tenants beside the list, and a read mark settles after both refetched", async () => {
  const badge = renderHook(() => useUnreadNotificationCount());
  const list = renderHook(() => useNotifications());
  await waitFor(() => {
    expect(badge.result.current.isSuccess && list.result.current.isSuccess).toBe(true);
  });
  expect(queryClient.getQueryData(["notifications", "unread-count", null])).toBe(badge.result.current.data);
  // Compared by identity: the hook hands out the very list cached under this key, whose null
  // stands for all tenants.
  expect(queryClient.getQueryData(queryKeys.notifications(null))).toBe(list.result.current.data);
  // The wildcard takes in both the list and the unread count, so this expects exactly two reads,
  // neither of them naming a tenant.
  expect(lab.sent({ method: "GET", path: "/api/v1/notifications*" }).map((request) => request.tenant)).toEqual([undefined, undefined]);

  expect(badge.result.current.data).toBe(3);

  const mark = renderHook(() => useMarkNotificationRead());
  const [first = ""] = lab.lab.notifications;
  await act(() => mark.result.current.mutateAsync(first));
  // Settled only after both refetched: the cache holds the new figures at once.
  expect(queryClient.getQueryData(["notifications", "unread-count", null])).toBe(2);
  expect(queryClient.getQueryData<{ id: string; unread: boolean }[]>(queryKeys.notifications(null))?.find((item) => item.id === first)?.unread).toBe(false);
  // Two of each: the first load and one refetch after the mark. The list path has no wildcard, so
  // the unread-count requests are not counted with it.
  expect([countOf("GET", "/api/v1/notifications/unread-count"), countOf("GET", "/api/v1/notifications")]).toEqual([2, 2]);
  // No tenant of their own: the active tenant goes along.
  expect(lab.requests({ method: "PATCH", path: "/api/v1/notifications/*" }).map((request) => request.headers["x-tenant-id"])).toEqual([
    await tenantContext.getActiveTenantId(),
  ]);
});

it("ends the conversation pages when page times size reaches the total (41 over 20 a page: three pages)", async () => {
  lab.selectTenant(lab.lab.tenants.east.id);
  const { result } = renderHook(() => useConversations());
  // Read as a screen reads it: the hook tells only about the members read.
  await waitFor(() => {
    expect(result.current.data?.pages).toHaveLength(1);
  });
  // The end is worked out from the total: after page 1, 1 x 20 is below 41, and after page 2, 40
  // still is. After page 3, 60 reaches it, although that page holds only the one conversation left
  // over.
  expect(result.current.hasNextPage).toBe(true);
  await act(() => result.current.fetchNextPage());
  await waitFor(() => {
    expect(result.current.data?.pages).toHaveLength(2);
  });
  expect(result.current.hasNextPage).toBe(true);
  await act(() => result.current.fetchNextPage());
  await waitFor(() => {
    expect(result.current.data?.pages).toHaveLength(3);
  });
  expect(result.current.hasNextPage).toBe(false);
  expect(result.current.data?.pages.map((page) => [page.page, page.conversations.length, page.total])).toEqual([
    [1, 20, 41],
    [2, 20, 41],
    [3, 1, 41],
  ]);
  expect(result.current.data?.pages[0]?.conversations[0]?.id).toBe(lab.lab.longConversation);
});

it("loads older messages from the cursor until the server has no more", async () => {
  lab.selectTenant(lab.lab.tenants.east.id);
  const { result } = renderHook(() => useMessages(lab.lab.longConversation));
  await waitFor(() => {
    expect(result.current.isSuccess).toBe(true);
  });
  const [newest] = result.current.data?.pages ?? [];
  // The long conversation holds 60 messages: 50 come with the first page and the remaining 10 with
  // the second.
  expect([newest?.messages.length, newest?.hasMore]).toEqual([50, true]);
  await act(() => result.current.fetchNextPage());
  await waitFor(() => {
    expect(result.current.data?.pages).toHaveLength(2);
  });
  expect(result.current.data?.pages[1]?.messages).toHaveLength(10);
  expect(result.current.hasNextPage).toBe(false);
  const sent = lab.requests({ method: "GET", path: `/api/v1/conversations/${lab.lab.longConversation}/messages` });
  // The first request carries no cursor at all; the second passes on the nextBefore value that the
  // first page returned. Limits are strings here because they are read from the query string.
  expect(sent.map((request) => Object.fromEntries(request.query))).toEqual([{ limit: "50" }, { limit: "50", before: newest?.nextBefore }]);
});

it("refuses to send with all tenants selected before anything is sent", async () => {
  // No tenant is selected here, so the case relies on the lab starting over with all tenants,
  // although the cases before it chose one.
  const { result } = renderHook(() => useSendMessage(lab.lab.longConversation));
  // The catch turns the rejection into the resolved value, so act completes and the error itself
  // can be examined.
  const error = await act(() => result.current.mutateAsync({ body: "Hello" }).catch((reason: unknown) => reason));
  expect(error).toBeInstanceOf(ApiError);
  expect(error).toMatchObject({ message: "X-Tenant-Id header is required.", status: 400 });
  // An empty log shows that the status 400 above was produced on the client and not answered by
  // the server.
  expect(lab.requests({ path: "/api/v1/conversations*" })).toEqual([]);
});

it("acknowledges delivered, then read, and refreshes the conversations but not the messages", async () => {
  lab.selectTenant(lab.lab.tenants.east.id);
  const conversation = lab.lab.longConversation;
  const conversations = renderHook(() => useConversations());
  const messages = renderHook(() => useMessages(conversation));
  const acknowledge = renderHook(() => useAcknowledgeMessages(conversation));
  await waitFor(() => {
    expect(conversations.result.current.isSuccess && messages.result.current.isSuccess).toBe(true);
  });
  // Within a page the newest message stands last, and the first page is the most recent one.
  // Acknowledging this single id is enough to bring the unread count from 60 to 0.
  const newest = messages.result.current.data?.pages[0]?.messages.at(-1)?.id ?? "";
  expect(conversations.result.current.data?.pages[0]?.conversations[0]?.unreadCount).toBe(60);

  await act(() => acknowledge.result.current.mutateAsync(newest));
  // The new count is waited for here, since it arrives with a refetch of the conversations, which
  // the mutation need not have awaited.
  await waitFor(() => {
    expect(conversations.result.current.data?.pages[0]?.conversations[0]?.unreadCount).toBe(0);
  });
  const marks = lab.requests({ method: "PATCH", path: `/api/v1/conversations/${conversation}/*` });
  expect(marks.map((request) => [request.path.split("/").at(-1), request.body])).toEqual([
    ["delivered", { message_id: newest }],
    ["read", { message_id: newest }],
  ]);
  // Conversations were fetched at first and once more after the marks; the messages only at first,
  // so acknowledging does not load the open conversation again.
  expect(countOf("GET", "/api/v1/conversations")).toBe(2);
  expect(countOf("GET", `/api/v1/conversations/${conversation}/messages`)).toBe(1);
});

it("sends no read mark when the delivered mark fails", async () => {
  lab.selectTenant(lab.lab.tenants.east.id);
  const conversation = lab.lab.longConversation;
  lab.deployment.control.addFault({
    method: "PATCH",
    path: `/api/v1/conversations/${conversation}/delivered`,
    respond: { kind: "envelope", status: 503, message: "Down" },
  });
  const { result } = renderHook(() => useAcknowledgeMessages(conversation));
  await act(() => result.current.mutateAsync("any").catch(() => undefined));
  // The wildcard would also match a read mark, so a lone "delivered" shows that the sequence
  // stopped there and that the failed mark was not tried again.
  expect(lab.requests({ method: "PATCH", path: `/api/v1/conversations/${conversation}/*` }).map((request) => request.path.split("/").at(-1))).toEqual([
    "delivered",
  ]);
});

it("refetches the conversation and the list once after a lost connection comes back, and nothing without a loss", async () => {
  lab.selectTenant(lab.lab.tenants.east.id);
  const conversation = lab.lab.longConversation;
  // All three hooks run in one component, as on an open chat screen, so the refresh meets queries
  // that are in use.
  renderHook(() => {
    useChatReconnectRefresh(conversation);
    return [useConversations(), useMessages(conversation)];
  });
  await waitFor(() => {
    expect(countOf("GET", `/api/v1/conversations/${conversation}/messages`)).toBe(1);
  });
  // Only the messages request was awaited above. Waiting until nothing is being fetched keeps a
  // late first load from being taken for a refresh.
  await waitFor(() => {
    expect(queryClient.isFetching()).toBe(0);
  });
  const counts = () => [countOf("GET", "/api/v1/conversations"), countOf("GET", `/api/v1/conversations/${conversation}/messages`)];

  // Reports online while already online, which must not count as a reconnect.
  act(() => lab.setOnline(true));
  expect(counts()).toEqual([1, 1]);
  act(() => {
    lab.setOnline(false);
    lab.setOnline(true);
  });
  await waitFor(() => {
    expect(counts()).toEqual([2, 2]);
  });
  // After the recovery, another online report must change nothing: the earlier loss has been used
  // up by one refresh.
  act(() => lab.setOnline(true));
  await waitFor(() => {
    expect(queryClient.isFetching()).toBe(0);
  });
  expect(counts()).toEqual([2, 2]);
});
