/*
 * Checks that an image address is drawn only when it resolves inside the cache root, and that the
 * result is the normalised address rather than the raw input.
 */
import { cachedImageUri } from "./hint-image-uri";

const ROOT = "file:///doc/offline/";

// The third case begins with the root as text but climbs out of it through "..", so a plain prefix
// check would let it pass.
test.each<[string | undefined, string | undefined]>([
  ["file:///doc/offline/media/p1/a.png", "file:///doc/offline/media/p1/a.png"],
  ["FILE:///doc/offline/a.png", "file:///doc/offline/a.png"],
  ["file:///doc/offline/../secret.db", undefined],
  ["file:///doc/submissions/l1/a.jpg", undefined],
  ["https://cdn.test/a.png", undefined],
  ["/doc/offline/a.png", undefined],
  ["", undefined],
  [undefined, undefined],
])("an image at %p is drawn from %p", (uri, expected) => {
  expect(cachedImageUri(uri, ROOT)).toBe(expected);
});

test("nothing is drawn before the cache root is known", () => {
  expect(cachedImageUri("file:///doc/offline/a.png", undefined)).toBeUndefined();
});
