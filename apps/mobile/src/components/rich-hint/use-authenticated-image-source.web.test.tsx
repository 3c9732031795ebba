/*
 * Runs the web hook against a mocked blob store and a fixed cache root, following an image from
 * its file address through the stored bytes to an object URL and its release. The lists of created
 * and revoked URLs are not emptied between tests, so the expected blob:test/0 relies on being the
 * first URL created.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";
import { useAuthenticatedImageSource } from "./use-authenticated-image-source.web";

/**
 * Jest hoists jest.mock above this line and lets its factory refer to outer variables only when
 * their names start with "mock".
 */
const mockRead = jest.fn(async (_path: string) => new Uint8Array([1, 2, 3]));

jest.mock("./form-media-root", () => ({ formMediaRoot: () => "file:///doc/offline/" }));
jest.mock("@velkor-field/core", () => ({
  ...jest.requireActual<object>("@velkor-field/core"),
  getAdapters: () => ({ blobStorage: { read: mockRead } }),
}));

const created: string[] = [];
const revoked: string[] = [];
beforeAll(() => {
  Object.assign(URL, {
    createObjectURL: () => {
      const url = `blob:test/${String(created.length)}`;
      created.push(url);
      return url;
    },
    revokeObjectURL: (url: string) => revoked.push(url),
  });
});

test("a cached image shows through an object URL of its stored bytes, released when it goes", async () => {
  const { result, unmount } = renderHook(() => useAuthenticatedImageSource("file:///doc/offline/media/a.png"));
  await waitFor(() => {
    expect(result.current).toEqual({ uri: "blob:test/0" });
  });
  // The root is cut off the address and the rest, media/a.png, is put behind offline/.
  expect(mockRead).toHaveBeenCalledWith("offline/media/a.png");
  act(() => {
    unmount();
  });
  expect(revoked).toEqual(["blob:test/0"]);
});

test("a web address or a place outside the cache gives no source and reads nothing", () => {
  // Drops the read recorded by the test before, which would otherwise fail the last expectation.
  mockRead.mockClear();
  const { result, rerender } = renderHook(({ uri }: { uri: string }) => useAuthenticatedImageSource(uri), {
    initialProps: { uri: "https://cdn.test/a.png" },
  });
  rerender({ uri: "file:///doc/submissions/x.png" });
  expect(result.current).toBeUndefined();
  expect(mockRead).not.toHaveBeenCalled();
});
