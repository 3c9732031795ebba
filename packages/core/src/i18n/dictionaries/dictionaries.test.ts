/*
 * Checks that the English and Persian dictionaries can replace each other: same namespaces and key
 * paths, usable texts, matching placeholders and complete plural pairs. Apart from the namespace
 * check, the tests read the trees through flattenDictionary, which turns a namespace into dotted
 * paths with their values. Several checks gather the offending keys and compare the list with an
 * empty one, so a failure names all of them at once.
 */
import { describe, expect, it } from "vitest";
import { flattenDictionary } from "./flatten";
import { en, fa, namespaces } from "./index";
import type { Dictionary, Namespace } from "./index";

/**
 * Object.entries turns this into name and dictionary pairs, so each parameterised test runs once
 * per language with the name in its title.
 */
const languages = { en, fa } as const satisfies Record<string, Dictionary>;

/**
 * Values stay raw here, so the leaf check can still see one that is not a string.
 */
function entries(dictionary: Dictionary, namespace: Namespace) {
  return flattenDictionary(dictionary[namespace]);
}

/**
 * String() turns a stray null or number into text, so type checks must use entries instead.
 */
function texts(dictionary: Dictionary, namespace: Namespace): Map<string, string> {
  const map = new Map<string, string>();
  for (const { path, value } of entries(dictionary, namespace)) map.set(path, String(value));
  return map;
}

/**
 * Joins namespace and path with a colon, as in "auditor:reports.draft_one".
 */
const allFullKeys = (dictionary: Dictionary) =>
  namespaces.flatMap((ns) => entries(dictionary, ns).map(({ path }) => `${ns}:${path}`));

/**
 * Sorting lets a translation change the word order: "{{total}} of {{count}}" gives count, total.
 * Repeats are kept, so using a name twice differs from using it once.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{([^}]*)\}\}/g)].map((match) => match[1] ?? "").sort();
}

describe("dictionary structure", () => {
  it("holds the seven namespaces in both languages", () => {
    expect(Object.keys(en).sort()).toEqual([...namespaces].sort());
    expect(Object.keys(fa).sort()).toEqual([...namespaces].sort());
  });

  it.each(namespaces)("%s: every key path of one language exists in the other", (namespace) => {
    const enPaths = entries(en, namespace).map(({ path }) => path);
    const faPaths = entries(fa, namespace).map(({ path }) => path);
    // Both lists are sorted, so the languages may order their keys differently.
    expect([...faPaths].sort()).toEqual([...enPaths].sort());
  });

  // flattenDictionary reports arrays and null as leaves, so they are caught here; an empty group
  // yields no entry and passes.
  it.each(Object.entries(languages))("%s: every leaf is a non-empty string", (_language, dictionary) => {
    const bad = namespaces.flatMap((ns) =>
      entries(dictionary, ns)
        .filter(({ value }) => typeof value !== "string" || value.trim() === "")
        .map(({ path }) => `${ns}:${path}`),
    );
    expect(bad).toEqual([]);
  });

  it.each(Object.entries(languages))("%s: keys are lowerCamelCase words or spliced codes", (_language, dictionary) => {
    // Accepts "in_progress" and "updatedFieldCount_one", but not a leading capital, a doubled
    // underscore or a capital right after an underscore.
    const keyPattern = /^[a-z][a-zA-Z0-9]*(?:_[a-z0-9]+)*$/;
    const bad = allFullKeys(dictionary).filter((key) => {
      const path = key.slice(key.indexOf(":") + 1);
      return path.split(".").some((segment) => !keyPattern.test(segment));
    });
    expect(bad).toEqual([]);
  });

  it.each(Object.entries(languages))("%s: no text lies more than four keys below its namespace", (_language, dictionary) => {
    // The namespace stays attached to the first key, so the number of pieces is the depth:
    // "ns:a.b.c.d" has four and passes, a fifth key fails.
    const tooDeep = allFullKeys(dictionary).filter((key) => key.split(".").length > 4);
    expect(tooDeep).toEqual([]);
  });
});

describe("placeholders", () => {
  it.each(Object.entries(languages))("%s: placeholders are bare names in double braces", (_language, dictionary) => {
    const bad = namespaces.flatMap((ns) =>
      [...texts(dictionary, ns)]
        .filter(([, text]) => {
          // Once well-formed placeholders are removed, any double brace left belongs to a broken
          // one, such as "{{ name }}" with spaces or an unclosed "{{count".
          const rest = text.replace(/\{\{[A-Za-z]+\}\}/g, "");
          return rest.includes("{{") || rest.includes("}}");
        })
        .map(([path]) => `${ns}:${path}`),
    );
    expect(bad).toEqual([]);
  });

  it("uses only the known placeholder names", () => {
    // The space ending each joined line keeps its last word apart from the next line's first;
    // without it "done" and "answered" would fuse into one name.
    const known = new Set(
      (
        "count max min total name date completed percent distance trackingId n seconds label id projectCount done " +
        "answered type step exact current minimum projectName version ready projectLabel readyOffline stalePart stale " +
        "needRefresh item remaining withGps reason phone radius score original latest error classes ranks target host"
      ).split(" "),
    );
    // Only English is scanned; the comparison with the Persian texts below holds those to the same
    // names.
    const unknown = namespaces.flatMap((ns) =>
      [...texts(en, ns)].flatMap(([path, text]) =>
        placeholders(text)
          .filter((name) => !known.has(name))
          .map((name) => `${ns}:${path} {{${name}}}`),
      ),
    );
    expect(unknown).toEqual([]);
  });

  it.each(namespaces)("%s: each Persian text carries the placeholders of its English text", (namespace) => {
    const faTexts = texts(fa, namespace);
    // A missing Persian text counts as empty, so it appears here only if the English one has
    // placeholders; the key path test catches the rest.
    const mismatched = [...texts(en, namespace)]
      .filter(([path]) => !(namespace === "auditor" && path === "sync.syncing"))
      .filter(([path, text]) => placeholders(text).join() !== placeholders(faTexts.get(path) ?? "").join())
      .map(([path]) => path);
    expect(mismatched).toEqual([]);
  });

  it("lets the Persian sync line drop the item word and keep the count", () => {
    // The comparison above leaves this key out, so both of its placeholder lists are pinned in
    // full.
    expect(placeholders(texts(en, "auditor").get("sync.syncing") ?? "")).toEqual(["count", "item"]);
    expect(placeholders(texts(fa, "auditor").get("sync.syncing") ?? "")).toEqual(["count"]);
  });
});

describe("plural pairs", () => {
  const pluralKeys = (dictionary: Dictionary) => allFullKeys(dictionary).filter((key) => /_(one|other)$/.test(key));

  // The list is exact, so a new plural pair has to be added here as well.
  it.each(Object.entries(languages))("%s: the only count-dependent texts are the three complete pairs", (_language, dictionary) => {
    expect(pluralKeys(dictionary).sort()).toEqual(
      [
        "auditor:reports.draft_one",
        "auditor:reports.draft_other",
        "auditor:reports.pendingUpload_one",
        "auditor:reports.pendingUpload_other",
        "auditor:submissionEdit.updatedFieldCount_one",
        "auditor:submissionEdit.updatedFieldCount_other",
      ].sort(),
    );
  });

  it.each(Object.entries(languages))("%s: every _one key has its _other twin and back", (_language, dictionary) => {
    const keys = new Set(allFullKeys(dictionary));
    const orphans = pluralKeys(dictionary).filter((key) => {
      // Swaps only the ending, so "reports.draft_one" looks for "reports.draft_other".
      const twin = key.endsWith("_one") ? key.replace(/_one$/, "_other") : key.replace(/_other$/, "_one");
      return !keys.has(twin);
    });
    expect(orphans).toEqual([]);
  });

  it.each(["reports.draft", "reports.pendingUpload", "submissionEdit.updatedFieldCount"])(
    "%s: both forms take the count, and the Persian forms read the same",
    (base) => {
      const enTexts = texts(en, "auditor");
      const faTexts = texts(fa, "auditor");
      for (const suffix of ["_one", "_other"]) {
        expect(enTexts.get(base + suffix)).toContain("{{count}}");
        expect(faTexts.get(base + suffix)).toContain("{{count}}");
      }
      // A Persian noun stays singular after a number, so one wording serves both forms.
      expect(faTexts.get(`${base}_one`)).toBe(faTexts.get(`${base}_other`));
    },
  );

  // Keeps a lookup without a plural ending in step with the plural text.
  it.each(Object.entries(languages))("%s: the bare updatedFieldCount reads as its _other form", (_language, dictionary) => {
    const auditor = texts(dictionary, "auditor");
    expect(auditor.get("submissionEdit.updatedFieldCount")).toBe(auditor.get("submissionEdit.updatedFieldCount_other"));
  });
});
