/**
 * @jest-environment <rootDir>/test/support/jsdom-fetch-environment.ts
 */
// What the messages screen changes on the server, against the development deployment: files
// picked within the limits go as a multipart message without a body, the attachment's address
// gets the media headers and answers with them, and an own message is deleted.
import {
  buildMediaAuthHeaders,
  configureCore,
  getApiBaseUrl,
  getFormAssetHosts,
  useDeleteMessage,
  useMessages,
  useSendMessage,
} from "@velkor-field/core";
import { act, renderHook, setUpHookLab, waitFor } from "../../../../test/support/hook-lab";
import { mediaGetsHeaders, messageBody, resolveMediaUrl } from "./attachment-rules";
import type { AttachmentSource } from "./attachment-source";
import { pickAttachments } from "./pick-attachments";

const lab = setUpHookLab();

/**
 * Swaps toFormDataPart alone and spreads the lab's other adapters through. The uri is ignored, so
 * each part holds 1500 bytes whatever was picked. That is the size the source below reports for
 * report.pdf and the length read back at the end, so the three numbers must change together. It
 * has to run before the send that builds the form.
 */
function withFileParts() {
  // The device hands FormData a file object; here the bytes go as a Blob.
  configureCore({
    ...lab.fakes.adapters,
    blobStorage: { ...lab.fakes.adapters.blobStorage, toFormDataPart: (_uri, _name, type) => new Blob([new Uint8Array(1500)], { type }) },
  });
}

/**
 * The two files take opposite paths through the size lookup. report.pdf has no picker size, so its
 * 1500 comes from fileSize. photo.png gets null there, so the picker's 209,715,200 bytes count,
 * which is over the 104,857,600 limit, and the file is refused.
 */
const source: AttachmentSource = {
  pick: async () => [
    { uri: "file:///cache/report.pdf", name: "report.pdf", mimeType: "application/pdf", size: null },
    { uri: "file:///cache/photo.png", name: "photo.png", mimeType: "image/png", size: 200 * 1024 * 1024 },
  ],
  fileSize: async (uri) => (uri.endsWith("report.pdf") ? 1500 : null),
};

it("sends the picked files that fit as a multipart message without a body part", async () => {
  lab.selectTenant(lab.lab.tenants.east.id);
  withFileParts();
  const conversation = lab.lab.longConversation;
  const refused: string[] = [];
  const picked = await pickAttachments([], source, { limitReached: () => undefined, tooLarge: (name) => refused.push(name) });
  expect(refused).toEqual(["photo.png"]);

  const send = renderHook(() => useSendMessage(conversation));
  const thread = renderHook(() => useMessages(conversation));
  // The thread must have loaded before the send, so that the new message found later comes from a
  // refetch and not from the first load.
  await waitFor(() => {
    expect(thread.result.current.isSuccess).toBe(true);
  });
  // Three spaces trim to nothing, so messageBody gives null and the attachment alone makes the
  // message. The map leaves sizeBytes out of what is sent.
  const sent = await act(() =>
    send.result.current.mutateAsync({ body: messageBody("   "), attachments: picked.map(({ uri, name, mimeType }) => ({ uri, name, mimeType })) }),
  );
  expect(sent).toMatchObject({ direction: "out", body: null, attachments: [{ originalName: "report.pdf", type: "document", sizeBytes: 1500 }] });
  const [request] = lab.requests({ method: "POST", path: `/api/v1/conversations/${conversation}/messages` });
  // toMatchObject still compares array lengths, so the single listed part also proves that no body
  // part went along.
  expect(request?.body).toMatchObject({ parts: [{ name: "attachments[]", filename: "report.pdf" }] });

  // The thread refetches with the new message as its newest.
  await waitFor(() => {
    expect(thread.result.current.data?.pages[0]?.messages.at(-1)?.id).toBe(sent.id);
  });

  const address = resolveMediaUrl(sent.attachments[0]?.downloadUrl ?? "", getApiBaseUrl()) ?? "";
  expect(mediaGetsHeaders(address, getApiBaseUrl(), getFormAssetHosts())).toBe(true);
  const headers = await buildMediaAuthHeaders({ tenantId: lab.lab.tenants.east.id, requireTenant: true });
  const response = await fetch(address, { headers });
  expect(response.status).toBe(200);
  // The length matches the Blob's 1500 bytes, so the address serves the uploaded file and not just
  // a 200 answer.
  expect((await response.arrayBuffer()).byteLength).toBe(1500);
});

it("deletes an own message, which then reads as deleted, and refuses another's", async () => {
  lab.selectTenant(lab.lab.tenants.east.id);
  const conversation = lab.lab.longConversation;
  const send = renderHook(() => useSendMessage(conversation));
  const remove = renderHook(() => useDeleteMessage(conversation));
  const thread = renderHook(() => useMessages(conversation));
  await waitFor(() => {
    expect(thread.result.current.isSuccess).toBe(true);
  });
  // Taken before the send, so it is a message that was already in the thread and came from the
  // other side.
  const incoming = thread.result.current.data?.pages[0]?.messages.find((message) => message.direction === "in")?.id ?? "";
  const own = await act(() => send.result.current.mutateAsync({ body: messageBody("  to be removed ") }));
  expect(own.body).toBe("to be removed");

  await act(() => remove.result.current.mutateAsync(own.id));
  // A deleted message stays in the thread with its flag set, so it is looked up by id and not
  // expected to vanish.
  await waitFor(() => {
    expect(thread.result.current.data?.pages[0]?.messages.find((message) => message.id === own.id)?.isDeleted).toBe(true);
  });
  // The catch turns the rejection into a value, so act resolves and the error's status and text
  // can be matched.
  const refusal = await act(() => remove.result.current.mutateAsync(incoming).catch((reason: unknown) => reason));
  expect(refusal).toMatchObject({ status: 403, message: "You can only delete your own messages." });
});
