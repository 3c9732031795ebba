/*
 * Covers the walk that gathers `fileUri` texts from a parsed value, then the function that parses
 * stored JSON texts and keeps only device files. A plain prefix check stands for the blob
 * storage's cache lookup.
 */
import { describe, expect, it } from "vitest";
import { collectFileUris, localFileUrisOfJsonTexts } from "./file-uris";

const cachedPrefix = "content://cache/";
const isCachedUri = (uri: string) => uri.startsWith(cachedPrefix);

describe("file references in interview data", () => {
  it("finds every fileUri text at any depth, each once, in the order met", () => {
    // a.jpg appears twice, the second time inside a list, and is reported once; 42 is skipped
    // because only strings count.
    const answers = {
      photo: { fileUri: "file:///doc/submissions/l1/a.jpg" },
      album: [{ fileUri: "file:///doc/submissions/l1/b.jpg" }, { nested: { fileUri: "file:///doc/submissions/l1/a.jpg" } }],
      count: 3,
      label: { fileUri: 42 },
    };
    expect(collectFileUris(answers)).toEqual(["file:///doc/submissions/l1/a.jpg", "file:///doc/submissions/l1/b.jpg"]);
  });

  it("walks answers nested deeper than the call stack", () => {
    let value: unknown = { fileUri: "file:///deep.jpg" };
    // The record ends up inside 100,000 lists, too deep for a walk that recursed once per level.
    for (let depth = 0; depth < 100_000; depth += 1) value = [value];
    expect(collectFileUris(value)).toEqual(["file:///deep.jpg"]);
  });

  it.each([
    ["local files of answers, then of the context", [JSON.stringify({ q: { fileUri: "file:///a" } }), JSON.stringify({ s: [{ fileUri: `${cachedPrefix}v` }] })], ["file:///a", `${cachedPrefix}v`]],
    ["remote and relative references left out", [JSON.stringify({ q: { fileUri: "https://host/a.jpg" }, r: { fileUri: "submissions/l1/a.jpg" } })], []],
    ["unreadable answers end the collection", ["{not json", JSON.stringify({ s: { fileUri: "file:///kept-out" } })], []],
    ["unreadable context keeps the answers' files", [JSON.stringify({ q: { fileUri: "file:///a" } }), "{not json"], ["file:///a"]],
  ])("%s", (_label, texts, expected) => {
    expect(localFileUrisOfJsonTexts(texts, isCachedUri)).toEqual(expected);
  });
});
