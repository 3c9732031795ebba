import { describe, expect, it } from "vitest";
import { flattenDictionary } from "./flatten";
import { en, fa, namespaces } from "./index";
import type { Dictionary, Namespace } from "./index";

const languages = { en, fa } as const satisfies Record<string, Dictionary>;

function entries(dictionary: Dictionary, namespace: Namespace) {
  return flattenDictionary(dictionary[namespace]);
}

function texts(dictionary: Dictionary, namespace: Namespace): Map<string, string> {
  const map = new Map<string, string>();
  for (const { path, value } of entries(dictionary, namespace)) map.set(path, String(value));
  return map;
}

const allFullKeys = (dictionary: Dictionary) =>
  namespaces.flatMap((ns) => entries(dictionary, ns).map(({ path }) => `${ns}:${path}`));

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
    expect([...faPaths].sort()).toEqual([...enPaths].sort());
  });

  it.each(Object.entries(languages))("%s: every leaf is a non-empty string", (_language, dictionary) => {
    const bad = namespaces.flatMap((ns) =>
      entries(dictionary, ns)
        .filter(({ value }) => typeof value !== "string" || value.trim() === "")
        .map(({ path }) => `${ns}:${path}`),
    );
    expect(bad).toEqual([]);
  });

  it.each(Object.entries(languages))("%s: keys are lowerCamelCase words or spliced codes", (_language, dictionary) => {
    const keyPattern = /^[a-z][a-zA-Z0-9]*(?:_[a-z0-9]+)*$/;
    const bad = allFullKeys(dictionary).filter((key) => {
      const path = key.slice(key.indexOf(":") + 1);
      return path.split(".").some((segment) => !keyPattern.test(segment));
    });
    expect(bad).toEqual([]);
  });

  it.each(Object.entries(languages))("%s: no text lies more than four keys below its namespace", (_language, dictionary) => {
    const tooDeep = allFullKeys(dictionary).filter((key) => key.split(".").length > 4);
    expect(tooDeep).toEqual([]);
  });
});

describe("text counts", () => {
  const expected: [Namespace, number][] = [
    ["common", 52],
    ["nav", 15],
    ["auth", 82],
    ["notifications", 18],
    ["audience", 9],
    ["profile", 81],
    ["auditor", 668],
  ];

  it.each(expected)("%s holds %i texts in each language", (namespace, count) => {
    expect(entries(en, namespace)).toHaveLength(count);
    expect(entries(fa, namespace)).toHaveLength(count);
  });

  it("adds up to 928 texts per language", () => {
    expect(allFullKeys(en)).toHaveLength(928);
    expect(allFullKeys(fa)).toHaveLength(928);
  });

  it.each([
    ["notifications", "types", 11],
    ["audience", "formStatuses", 4],
    ["audience", "statuses", 5],
    ["profile", "exportProgress", 5],
    ["auditor", "brand", 2],
    ["auditor", "errors", 23],
    ["auditor", "tenant", 3],
    ["auditor", "statuses", 25],
    ["auditor", "home", 21],
    ["auditor", "waitingGuide", 17],
    ["auditor", "sync", 30],
    ["auditor", "nextTask", 3],
    ["auditor", "taskCard", 3],
    ["auditor", "performance", 6],
    ["auditor", "projects", 13],
    ["auditor", "schedule", 22],
    ["auditor", "schedule.days", 7],
    ["auditor", "map", 6],
    ["auditor", "reports", 45],
    ["auditor", "reports.flagStatuses", 2],
    ["auditor", "corrections", 21],
    ["auditor", "corrections.sources", 3],
    ["auditor", "corrections.actions", 7],
    ["auditor", "corrections.reviewActions", 3],
    ["auditor", "corrections.events", 4],
    ["auditor", "messages", 37],
    ["auditor", "audienceDetail", 16],
    ["auditor", "cati", 41],
    ["auditor", "cati.outcomes", 7],
    ["auditor", "identity", 15],
    ["auditor", "survey", 68],
    ["auditor", "publicSurvey", 41],
    ["auditor", "submissionEdit", 34],
    ["auditor", "surveyComplete", 33],
    ["auditor", "question", 142],
    ["auditor", "question.types", 27],
    ["auditor", "question.vanWestendorp", 4],
    ["auditor", "question.constraints", 7],
    ["auditor", "question.upload", 28],
    ["auditor", "question.validation", 30],
  ] as [Namespace, string, number][])("%s:%s holds %i texts", (namespace, group, count) => {
    for (const dictionary of [en, fa]) {
      const inGroup = entries(dictionary, namespace).filter(({ path }) => path.startsWith(`${group}.`));
      expect(inGroup).toHaveLength(count);
    }
  });

  it("gives the auditor namespace the text workspace and 24 groups", () => {
    for (const dictionary of [en, fa]) {
      const top = Object.entries(dictionary.auditor);
      expect(top.filter(([, node]) => typeof node === "string").map(([key]) => key)).toEqual(["workspace"]);
      expect(top.filter(([, node]) => typeof node === "object")).toHaveLength(24);
    }
  });
});

describe("placeholders", () => {
  it.each(Object.entries(languages))("%s: placeholders are bare names in double braces", (_language, dictionary) => {
    const bad = namespaces.flatMap((ns) =>
      [...texts(dictionary, ns)]
        .filter(([, text]) => {
          const rest = text.replace(/\{\{[A-Za-z]+\}\}/g, "");
          return rest.includes("{{") || rest.includes("}}");
        })
        .map(([path]) => `${ns}:${path}`),
    );
    expect(bad).toEqual([]);
  });

  it("uses only the known placeholder names", () => {
    const known = new Set(
      (
        "count max min total name date completed percent distance trackingId n seconds label id projectCount done " +
        "answered type step exact current minimum projectName version ready projectLabel readyOffline stalePart stale " +
        "needRefresh item remaining withGps reason phone radius score original latest error classes ranks target host"
      ).split(" "),
    );
    const unknown = namespaces.flatMap((ns) =>
      [...texts(en, ns)].flatMap(([path, text]) =>
        placeholders(text)
          .filter((name) => !known.has(name))
          .map((name) => `${ns}:${path} {{${name}}}`),
      ),
    );
    expect(unknown).toEqual([]);
  });

  it("uses each placeholder name in as many English texts as the inventory gives", () => {
    const inventory: Record<string, number> = {
      count: 41,
      max: 15,
      min: 10,
      total: 9,
      name: 9,
      date: 8,
      completed: 5,
      percent: 4,
      distance: 3,
      trackingId: 3,
      n: 3,
    };
    for (const name of "seconds label id projectCount done answered type step exact".split(" ")) inventory[name] = 2;
    for (const name of (
      "current minimum projectName version ready projectLabel readyOffline stalePart stale needRefresh item " +
      "remaining withGps reason phone radius score original latest error classes ranks target host"
    ).split(" ")) {
      inventory[name] = 1;
    }
    const used: Record<string, number> = {};
    for (const ns of namespaces) {
      for (const text of texts(en, ns).values()) {
        for (const name of new Set(placeholders(text))) used[name] = (used[name] ?? 0) + 1;
      }
    }
    expect(used).toEqual(inventory);
  });

  it.each(namespaces)("%s: each Persian text carries the placeholders of its English text", (namespace) => {
    const faTexts = texts(fa, namespace);
    const mismatched = [...texts(en, namespace)]
      .filter(([path]) => !(namespace === "auditor" && path === "sync.syncing"))
      .filter(([path, text]) => placeholders(text).join() !== placeholders(faTexts.get(path) ?? "").join())
      .map(([path]) => path);
    expect(mismatched).toEqual([]);
  });

  it("lets the Persian sync line drop the item word and keep the count", () => {
    expect(placeholders(texts(en, "auditor").get("sync.syncing") ?? "")).toEqual(["count", "item"]);
    expect(placeholders(texts(fa, "auditor").get("sync.syncing") ?? "")).toEqual(["count"]);
  });
});

describe("plural pairs", () => {
  const pluralKeys = (dictionary: Dictionary) => allFullKeys(dictionary).filter((key) => /_(one|other)$/.test(key));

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
      expect(faTexts.get(`${base}_one`)).toBe(faTexts.get(`${base}_other`));
    },
  );

  it.each(Object.entries(languages))("%s: the bare updatedFieldCount reads as its _other form", (_language, dictionary) => {
    const auditor = texts(dictionary, "auditor");
    expect(auditor.get("submissionEdit.updatedFieldCount")).toBe(auditor.get("submissionEdit.updatedFieldCount_other"));
  });
});
