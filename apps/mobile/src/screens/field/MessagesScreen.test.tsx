/*
 * Drives the messages screen from inbox to thread to composer against hooks that read one shared
 * object, mockState. A test fills that object, renders, and calls rerender after changing it,
 * because nothing else tells the screen of a change. Sending, deleting and acknowledging are plain
 * mocks: a test either checks their arguments or calls the callbacks it was given to play success
 * or failure. Alerts, the file picker and audio playback are replaced too, so no native dialog or
 * player is involved.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { ApiError, i18n, useAuthStore, type ChatAttachment, type ChatMessage, type Conversation } from "@velkor-field/core";
import { Alert } from "react-native";
import { deviceAttachmentSource, type PickedFile } from "./messages/attachment-source";
import { MessagesScreen } from "./MessagesScreen";
import { mockAudio } from "./messages/testing/expo-audio.mock";

jest.mock("expo-audio", () => jest.requireActual("./messages/testing/expo-audio.mock"));
jest.mock("./messages/attachment-source", () => ({ deviceAttachmentSource: { pick: jest.fn(), fileSize: jest.fn() } }));

/**
 * Holds what the mocked hooks return. Conversations and messages are lists of pages, each page
 * being a list. The name begins with mock because the lifted jest.mock factory below may only
 * refer to such variables.
 */
const mockState = {
  tenantId: "t1" as string | null,
  conversations: [] as Conversation[][],
  conversationsTotal: 0,
  messages: [] as ChatMessage[][],
  threadFor: [] as (string | null | undefined)[],
  send: { mutate: jest.fn(), reset: jest.fn(), isPending: false, error: null as unknown },
  remove: { mutate: jest.fn(), isPending: false, variables: undefined as string | undefined },
  acknowledge: jest.fn(),
  fetchNextConversations: jest.fn(),
  fetchOlder: jest.fn(),
  headers: jest.fn(),
};

jest.mock("@velkor-field/core", () => {
  const actual = jest.requireActual<object>("@velkor-field/core");
  // Builds the common shape of an infinite query that has loaded without error; the extra object
  // adds or overrides the paging fields.
  const infinite = (pages: unknown[], extra: object) => ({
    data: { pages },
    isLoading: false,
    isError: false,
    error: null,
    isRefetching: false,
    isFetchingNextPage: false,
    refetch: jest.fn(),
    ...extra,
  });
  return {
    ...actual,
    useSelectedTenantId: () => mockState.tenantId,
    // Another page exists while pages times 20 is below the total. One page with a total of 41
    // gives 20 < 41 and offers more, while a total of 4 gives 20 < 4 and does not.
    useConversations: () =>
      infinite(
        mockState.conversations.map((conversations, index) => ({ conversations, page: index + 1, perPage: 20, total: mockState.conversationsTotal })),
        { hasNextPage: mockState.conversations.length * 20 < mockState.conversationsTotal, fetchNextPage: mockState.fetchNextConversations },
      ),
    // Without a conversation id the result has no pages, so messages set by a test appear only
    // once a thread is open.
    useMessages: (conversationId: string | null) => {
      mockState.threadFor.push(conversationId);
      return infinite(conversationId ? mockState.messages.map((messages) => ({ messages, nextBefore: null, hasMore: false })) : [], {
        hasNextPage: false,
        fetchNextPage: mockState.fetchOlder,
      });
    },
    useSendMessage: () => mockState.send,
    useDeleteMessage: () => mockState.remove,
    useAcknowledgeMessages: () => ({ mutate: mockState.acknowledge }),
    useChatReconnectRefresh: () => undefined,
    buildMediaAuthHeaders: (options: unknown) => mockState.headers(options) as Promise<Record<string, string>>,
    getApiBaseUrl: () => "http://127.0.0.1:8787",
    getFormAssetHosts: () => ["pictures.example.org"],
  };
});

const MB = 1_048_576;

/**
 * An incoming message that is neither read nor deleted, unless extra says otherwise. The time is
 * the same for every message made here, so the order seen in a thread comes from the place in the
 * pages, not from the clock.
 */
function message(id: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    conversationId: "c1",
    senderId: "sup",
    receiverId: "me",
    body: `Body ${id}`,
    attachments: [],
    createdAt: "Jan 1, 10:00",
    createdAtIso: "2027-01-01T10:00:00Z",
    direction: "in",
    status: "sent",
    deliveredAt: null,
    readAt: null,
    deletedAt: null,
    isDeleted: false,
    ...extra,
  };
}

function conversation(id: string, extra: Partial<Conversation> = {}): Conversation {
  return {
    id,
    participant: { id: `p-${id}`, name: `Supervisor ${id}`, email: `${id}@example.org`, avatarPath: null },
    lastMessage: null,
    unreadCount: 0,
    lastMessageAt: null,
    createdAt: "2027-01-01T09:00:00Z",
    ...extra,
  };
}

/**
 * Its download address lies on the origin that getApiBaseUrl returns, so media made with the
 * defaults counts as the API's own. A test that needs a foreign host overrides downloadUrl.
 */
function attachment(id: string, type: ChatAttachment["type"], extra: Partial<ChatAttachment> = {}): ChatAttachment {
  return {
    id,
    type,
    mimeType: "application/octet-stream",
    originalName: `${id}.bin`,
    sizeBytes: 2048,
    width: null,
    height: null,
    durationMs: null,
    downloadUrl: `http://127.0.0.1:8787/api/v1/attachments/${id}`,
    ...extra,
  };
}

const source = jest.mocked(deviceAttachmentSource);
/**
 * Joins title and text of each alert so far into one string, in call order, so a whole sequence
 * can be compared at once.
 */
const alerts = () => jest.mocked(Alert.alert).mock.calls.map(([title, text]) => `${title} | ${text ?? ""}`);

// mockState outlives each test, so its fields are set anew here. The send and remove objects are
// replaced whole, which also drops a pending flag or an error that a test has put on them.
beforeEach(async () => {
  await act(() => i18n.changeLanguage("en"));
  useAuthStore.setState({ user: { id: "me", name: "Nima", email: "nima@example.org", memberships: [] } });
  mockState.tenantId = "t1";
  mockState.conversations = [[conversation("c1"), conversation("c2")]];
  mockState.conversationsTotal = 2;
  mockState.messages = [];
  mockState.threadFor = [];
  mockState.send = { mutate: jest.fn(), reset: jest.fn(), isPending: false, error: null };
  mockState.remove = { mutate: jest.fn(), isPending: false, variables: undefined };
  // mockReset also removes one-time answers that a test queued but did not use; clearing the calls
  // alone would leave them for the next test.
  mockState.acknowledge.mockReset();
  mockState.fetchNextConversations.mockReset();
  mockState.headers.mockReset().mockResolvedValue({ Authorization: "Bearer token", "X-Tenant-Id": "t1" });
  source.pick.mockReset();
  source.fileSize.mockReset().mockResolvedValue(null);
  mockAudio.reset();
  // Spying on a method that is already spied on gives back the same mock, so mockClear is needed
  // to drop the alerts of earlier tests.
  jest.spyOn(Alert, "alert").mockImplementation(() => undefined).mockClear();
});

// The default conversations are still in mockState, so the missing row shows that the absent
// tenant hides the list, not that there was nothing to draw.
it("asks for an organization while none is selected, and loads no list", () => {
  mockState.tenantId = null;
  render(<MessagesScreen />);
  expect(screen.getByTestId("screen-Messages")).toBeTruthy();
  expect(screen.getByText("Select an organization from the workspace filter to view conversations.")).toBeTruthy();
  expect(screen.queryByTestId("conversation-c1")).toBeNull();
});

// Covers the edges of a row. A badge of 99 is shown as it is and 100 becomes 99+. A missing
// participant gives a question mark and a fallback name. A message without a body is previewed by
// its first attachment, and a deleted one by the deletion text although it still has a body.
it("draws inbox rows: avatar, name, preview and badge", () => {
  const text = message("m1", { body: "Hi there" });
  mockState.conversations = [
    [
      conversation("c1", { participant: null, unreadCount: 100, lastMessage: text }),
      conversation("c2", { unreadCount: 99, lastMessage: message("m2", { body: null, attachments: [attachment("a", "document", { originalName: "plan.pdf" }), attachment("b", "image")] }) }),
      conversation("c3", { lastMessage: message("m3", { isDeleted: true }) }),
      conversation("c4"),
    ],
  ];
  mockState.conversationsTotal = 4;
  render(<MessagesScreen />);
  expect(screen.getByText("Nima, your organization messages are kept here.")).toBeTruthy();
  const first = within(screen.getByTestId("conversation-c1"));
  expect(first.getByText("?")).toBeTruthy();
  expect(first.getByText("Unavailable participant")).toBeTruthy();
  expect(first.getByText("Hi there")).toBeTruthy();
  expect(first.getByText("99+")).toBeTruthy();
  const second = within(screen.getByTestId("conversation-c2"));
  expect(second.getByText("99")).toBeTruthy();
  expect(second.getByText("Attachment · plan.pdf")).toBeTruthy();
  expect(within(screen.getByTestId("conversation-c3")).getByText("This message was deleted")).toBeTruthy();
  const fourth = within(screen.getByTestId("conversation-c4"));
  expect(fourth.getByText("No messages yet")).toBeTruthy();
  expect(fourth.getByTestId("conversation-chevron")).toBeTruthy();
  expect(screen.queryByText("Load more conversations")).toBeNull();
});

it("offers the next inbox page while the total is not reached", () => {
  mockState.conversationsTotal = 41;
  render(<MessagesScreen />);
  fireEvent.press(screen.getByRole("button", { name: "Load more conversations" }));
  expect(mockState.fetchNextConversations).toHaveBeenCalledTimes(1);
});

// Pages come newest first while each page runs from old to new, so the screen has to turn the
// order of the pages but not their contents: [m3, m4], [m1, m2] is drawn as m1 to m4.
it("opens a thread oldest page first, acknowledges the newest incoming message once, and a newer one when it comes", () => {
  mockState.messages = [
    [message("m3", { direction: "out", status: "read" }), message("m4", { isDeleted: true })],
    [message("m1"), message("m2")],
  ];
  const view = render(<MessagesScreen />);
  fireEvent.press(screen.getByTestId("conversation-c1"));
  expect(screen.getByText("Supervisor c1")).toBeTruthy();
  expect(screen.getByText("c1@example.org")).toBeTruthy();
  const order = screen.getAllByTestId(/^message-m\d$/).map((node) => node.props.testID);
  expect(order).toEqual(["message-m1", "message-m2", "message-m3", "message-m4"]);
  // m4 is the newest incoming message but deleted, and m3 is the auditor's own, so m2 is the one
  // to acknowledge.
  expect(mockState.acknowledge.mock.calls).toEqual([["m2"]]);
  expect(within(screen.getByTestId("message-m3")).getByText("Read")).toBeTruthy();
  expect(within(screen.getByTestId("message-m4")).queryByTestId(/^receipt-/)).toBeNull();

  fireEvent.press(screen.getByRole("button", { name: "Back to conversations" }));
  fireEvent.press(screen.getByTestId("conversation-c1"));
  // Leaving and reopening the thread must not acknowledge m2 a second time, so the screen has to
  // remember the last id beyond the life of the open thread.
  expect(mockState.acknowledge.mock.calls).toEqual([["m2"]]);

  // m5 goes to the end of the first page, which is the newest one, and the older page stays as it
  // was.
  mockState.messages = [[...(mockState.messages[0] ?? []), message("m5")], ...mockState.messages.slice(1)];
  view.rerender(<MessagesScreen />);
  expect(mockState.acknowledge.mock.calls).toEqual([["m2"], ["m5"]]);
});

// The open thread is tied to the tenant it was opened in. Under t2 the inbox takes its place, and
// on the return to t1 the thread is back without another press, so the choice is hidden and not
// cleared.
it("shows a thread under the tenant it was opened in only", () => {
  mockState.messages = [[message("m1")]];
  const view = render(<MessagesScreen />);
  fireEvent.press(screen.getByTestId("conversation-c1"));
  expect(screen.getByTestId("message-thread")).toBeTruthy();
  mockState.tenantId = "t2";
  view.rerender(<MessagesScreen />);
  expect(screen.queryByTestId("message-thread")).toBeNull();
  expect(screen.getByTestId("conversation-c1")).toBeTruthy();
  mockState.tenantId = "t1";
  view.rerender(<MessagesScreen />);
  expect(screen.getByTestId("message-thread")).toBeTruthy();
});

// Reopening even the same conversation gives an empty input: the draft typed before going back is
// gone. After the second return the input is not on screen at all, as it belongs to the thread.
it("keeps the composer text on going back and empties it on opening a thread", () => {
  render(<MessagesScreen />);
  fireEvent.press(screen.getByTestId("conversation-c1"));
  fireEvent.changeText(screen.getByTestId("message-input"), "draft words");
  fireEvent.press(screen.getByRole("button", { name: "Back to conversations" }));
  fireEvent.press(screen.getByTestId("conversation-c1"));
  expect(screen.getByTestId("message-input").props.value).toBe("");
  fireEvent.changeText(screen.getByTestId("message-input"), "kept");
  fireEvent.press(screen.getByRole("button", { name: "Back to conversations" }));
  expect(screen.queryByTestId("message-input")).toBeNull();
});

// Spaces alone count as no text and keep the button disabled. Otherwise the outer spaces are cut,
// so "  hello  " goes out as "hello". The second argument of mutate carries the callbacks and is
// not compared here.
it("keeps send disabled for spaces alone, limits the input and sends the trimmed text", () => {
  render(<MessagesScreen />);
  fireEvent.press(screen.getByTestId("conversation-c1"));
  const sendButton = () => screen.getByRole("button", { name: "Send message" });
  expect(screen.getByTestId("message-input").props.maxLength).toBe(10_000);
  fireEvent.changeText(screen.getByTestId("message-input"), "    ");
  expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.changeText(screen.getByTestId("message-input"), "  hello  ");
  fireEvent.press(sendButton());
  expect(mockState.send.mutate).toHaveBeenCalledWith({ body: "hello", attachments: [] }, expect.anything());
});

// The limit applies to the running sum of the message. a.pdf takes 60 MB, b.mp4 would make 110 and
// is refused with an alert, and c.png brings the sum to 90 and fits. A refused file therefore does
// not stop the ones after it.
it("picks attachments within the limits and sends them without a body", async () => {
  source.pick.mockResolvedValueOnce([
    { uri: "file:///cache/a.pdf", name: "a.pdf", mimeType: null, size: 60 * MB },
    { uri: "file:///cache/b.mp4", name: "b.mp4", mimeType: "video/mp4", size: 50 * MB },
    { uri: "file:///cache/c.png", name: "c.png", mimeType: "image/png", size: 30 * MB },
  ] satisfies PickedFile[]);
  render(<MessagesScreen />);
  fireEvent.press(screen.getByTestId("conversation-c1"));
  fireEvent.press(screen.getByRole("button", { name: "Add attachment" }));
  await waitFor(() => {
    expect(screen.getByText("c.png")).toBeTruthy();
  });
  expect(screen.getByText("a.pdf")).toBeTruthy();
  expect(screen.queryByText("b.mp4")).toBeNull();
  expect(alerts()).toEqual(["File is too large | b.mp4 is larger than the 100 MB message limit."]);
  expect(screen.getByText("60 MB")).toBeTruthy();

  // The second remove button belongs to c.png, as b.mp4 was never added. If that button is absent,
  // the lookup of the id "missing" throws and the test fails at this point.
  fireEvent.press(screen.getAllByRole("button", { name: "Remove attachment" })[1] ?? screen.getByTestId("missing"));
  expect(screen.queryByText("c.png")).toBeNull();
  // With an attachment left, blank text no longer blocks sending. The body becomes null instead of
  // an empty string, and the unknown type of a.pdf is sent as application/octet-stream.
  fireEvent.changeText(screen.getByTestId("message-input"), "   ");
  fireEvent.press(screen.getByRole("button", { name: "Send message" }));
  expect(mockState.send.mutate).toHaveBeenCalledWith(
    { body: null, attachments: [{ uri: "file:///cache/a.pdf", name: "a.pdf", mimeType: "application/octet-stream" }] },
    expect.anything(),
  );
});

it("empties the composer after a send and keeps it with the error after a failure", () => {
  // Only the first send reports success. The later ones call no callback, so the composer keeps
  // its text until a test step changes it.
  mockState.send.mutate.mockImplementationOnce((_content: unknown, options: { onSuccess: () => void }) => {
    options.onSuccess();
  });
  const view = render(<MessagesScreen />);
  fireEvent.press(screen.getByTestId("conversation-c1"));
  fireEvent.changeText(screen.getByTestId("message-input"), "first");
  fireEvent.press(screen.getByRole("button", { name: "Send message" }));
  expect(screen.getByTestId("message-input").props.value).toBe("");

  fireEvent.changeText(screen.getByTestId("message-input"), "second");
  fireEvent.press(screen.getByRole("button", { name: "Send message" }));
  // Copying the object keeps the same mutate and reset mocks, so their call counts run on while
  // the new error reaches the screen with the rerender.
  mockState.send = { ...mockState.send, error: new ApiError("The conversation is closed.", 422) };
  view.rerender(<MessagesScreen />);
  expect(screen.getByTestId("send-error").props.children).toBe("The conversation is closed.");
  expect(screen.getByTestId("message-input").props.value).toBe("second");
  fireEvent.press(screen.getByRole("button", { name: "Send message" }));
  // The count covers the first message, the second one and its repeat, which shows that an error
  // on display does not block another try.
  expect(mockState.send.mutate).toHaveBeenCalledTimes(3);
  // Opening a thread drops the failure of the last one.
  fireEvent.press(screen.getByRole("button", { name: "Back to conversations" }));
  fireEvent.press(screen.getByTestId("conversation-c2"));
  // One reset for each opened thread, c1 at the start and c2 now; going back adds none.
  expect(mockState.send.reset).toHaveBeenCalledTimes(2);
});

// A pending send locks all three controls. The send button also reports itself as busy, so a
// screen reader can tell waiting from an empty composer.
it("disables the composer while sending", () => {
  mockState.send = { ...mockState.send, isPending: true };
  render(<MessagesScreen />);
  fireEvent.press(screen.getByTestId("conversation-c1"));
  expect(screen.getByRole("button", { name: "Send message" }).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  expect(screen.getByRole("button", { name: "Add attachment" }).props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByTestId("message-input").props.editable).toBe(false);
});

// Only an own message that is not deleted can be selected, and only by a long press. The test
// first tries a short press, an incoming message and a deleted one, each of which must leave the
// delete action hidden.
it("selects an own message by a long press, confirms its deletion and tells a failure", () => {
  mockState.messages = [[message("in1"), message("out1", { direction: "out" }), message("gone", { direction: "out", isDeleted: true })]];
  render(<MessagesScreen />);
  fireEvent.press(screen.getByTestId("conversation-c1"));
  // Events are sent to the first child of the message element. A child may also be a plain string
  // by type, so the cast to never is there to satisfy fireEvent.
  const bubble = (id: string) => screen.getByTestId(`message-${id}`).children[0] as never;

  fireEvent.press(bubble("out1"));
  expect(screen.queryByText("Delete message")).toBeNull();
  fireEvent(bubble("in1"), "longPress");
  expect(screen.queryByText("Delete message")).toBeNull();
  fireEvent(bubble("gone"), "longPress");
  expect(screen.queryByText("Delete message")).toBeNull();
  fireEvent(bubble("out1"), "longPress");
  fireEvent.press(screen.getByText("Delete message"));

  // The dialog is not drawn in a test, so its buttons are taken from the arguments of the last
  // alert. If there was none, the empty list leaves title and text undefined and the next
  // comparison fails.
  const [title, text, buttons] = jest.mocked(Alert.alert).mock.calls.at(-1) ?? [];
  expect([title, text]).toEqual(["Delete this message?", "It will be removed for both people, but a deleted-message marker will remain."]);
  expect((buttons ?? []).map((button) => [button.text, button.style])).toEqual([
    ["Cancel", "cancel"],
    ["Delete message", "destructive"],
  ]);
  // The failure has to be queued before the confirm button is pressed, because mutate calls
  // onError at once and in the same turn.
  mockState.remove.mutate.mockImplementationOnce((_id: string, options: { onError: (error: unknown) => void }) => {
    options.onError(new ApiError("Only your own messages can be deleted.", 403));
  });
  act(() => buttons?.[1]?.onPress?.());
  expect(mockState.remove.mutate).toHaveBeenCalledWith("out1", expect.anything());
  expect(alerts().at(-1)).toBe("Something went wrong | Only your own messages can be deleted.");
  // After a failed deletion the message stays selected, so the action can be tried again without a
  // new long press.
  expect(screen.getByText("Delete message")).toBeTruthy();

  // A short press while something is selected toggles the selection off.
  fireEvent.press(bubble("out1"));
  expect(screen.queryByText("Delete message")).toBeNull();
});

// Twelve small files are offered and ten are kept; at 10 bytes each only the count can be the
// limit. The next press is answered by the alert before the picker is reached, so pick stays at
// one call.
it("alerts at ten attachments without opening the picker", async () => {
  source.pick.mockResolvedValueOnce(
    Array.from({ length: 12 }, (_, index) => ({ uri: `file:///cache/${String(index)}`, name: `f${String(index)}.txt`, mimeType: "text/plain", size: 10 })),
  );
  render(<MessagesScreen />);
  fireEvent.press(screen.getByTestId("conversation-c1"));
  fireEvent.press(screen.getByRole("button", { name: "Add attachment" }));
  await waitFor(() => {
    expect(screen.getAllByRole("button", { name: "Remove attachment" })).toHaveLength(10);
  });
  fireEvent.press(screen.getByRole("button", { name: "Add attachment" }));
  await waitFor(() => {
    expect(alerts()).toEqual(["Attachment limit reached | You can attach up to 10 files to one message."]);
  });
  expect(source.pick).toHaveBeenCalledTimes(1);
});

// The media headers carry the bearer token, so they must go only to the API's own origin. The
// image on the other host has to be drawn without them.
it("loads images and audio with the media headers of the API origin only, and plays audio", async () => {
  mockState.messages = [
    [
      message("m1", {
        body: null,
        attachments: [
          attachment("img", "image", { originalName: "photo.jpg" }),
          attachment("far", "image", { downloadUrl: "https://elsewhere.example.com/p.jpg" }),
          attachment("snd", "audio", { originalName: "note.m4a", durationMs: 65_000 }),
          attachment("doc", "document", { originalName: "plan.pdf", sizeBytes: 3 * MB }),
        ],
      }),
    ],
  ];
  render(<MessagesScreen />);
  fireEvent.press(screen.getByTestId("conversation-c1"));
  // Headers are built asynchronously, so the image first shows its loading look and is replaced
  // once they are there.
  expect(screen.getByTestId("attachment-loading-img")).toBeTruthy();
  await waitFor(() => {
    expect(screen.getByTestId("attachment-image-img")).toBeTruthy();
  });
  expect(screen.getByLabelText("photo.jpg")).toBeTruthy();
  expect(screen.getByTestId("attachment-image-far")).toBeTruthy();
  expect(mockState.headers).toHaveBeenCalledWith({ tenantId: "t1", requireTenant: true });
  // Four attachments but two builds of headers, in line with the two media items on the API
  // origin. The foreign image asks for none, and the document is shown as a file row.
  expect(mockState.headers).toHaveBeenCalledTimes(2);
  expect(mockAudio.sources.at(-1)).toEqual({
    uri: "http://127.0.0.1:8787/api/v1/attachments/snd",
    headers: { Authorization: "Bearer token", "X-Tenant-Id": "t1" },
    name: "note.m4a",
  });
  // Before the player reports a length, the time comes from the message: 65,000 ms are 65 seconds,
  // shown as 1:05.
  expect(screen.getByText("0:00 / 1:05")).toBeTruthy();
  expect(within(screen.getByTestId("attachment-file-doc")).getByText("3.0 MB")).toBeTruthy();

  fireEvent.press(screen.getByRole("button", { name: "Play audio" }));
  // The status is pushed from outside React, so act is needed for the new time to be drawn. The
  // player's own 70 seconds now replace the message's 65, and 3.7 seconds are cut to 0:03, not
  // rounded up. With playing set, the button changes to Pause audio.
  act(() => {
    mockAudio.setStatus({ isLoaded: true, playing: true, currentTime: 3.7, duration: 70 });
  });
  expect(screen.getByText("0:03 / 1:10")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Pause audio" }));
  expect(mockAudio.calls).toEqual(["play", "pause"]);
});

// A failed build of the headers must not lead to a request without them, so the image stays in its
// loading look.
it("leaves media in the loading look when the headers cannot be built", async () => {
  mockState.headers.mockRejectedValue(new ApiError("X-Tenant-Id header is required.", 400));
  mockState.messages = [[message("m1", { attachments: [attachment("img", "image")] })]];
  render(<MessagesScreen />);
  fireEvent.press(screen.getByTestId("conversation-c1"));
  // Lets the rejection arrive first. Without this wait the loading look would be seen simply
  // because nothing had settled yet.
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.getByTestId("attachment-loading-img")).toBeTruthy();
});
