// Conjoint: the configuration read into features, tasks and concepts, each fault at the scope it
// spoils (the whole question, one task, one concept) with the details its log entry carries.
import { idText, type SurveyQuestion } from "@velkor-field/core";
import { localizedConfigText } from "../kit/localized-config-text";
import { schemaArray } from "../kit/schema-array";
import { schemaObject } from "../kit/schema-object";

/**
 * The same fault shape serves as a whole model, a task or a concept, so a caller tests `kind` at
 * each level before it reads `tasks`, `concepts` or `rows`.
 */
export interface ConjointFault {
  kind: "fault";
  reason: string;
  details: Record<string, unknown>;
}

export interface ConjointFeatureRow {
  featureId: string;
  featureLabel: string;
  levelLabel: string;
}

export type ConjointConceptView = ConjointFault | { kind: "concept"; id: string; rows: ConjointFeatureRow[] };

/**
 * `index` sits outside the union, so a faulty task keeps its position in the configured list even
 * when it has no usable id.
 */
export type ConjointTaskView = (ConjointFault | { kind: "task"; id: string; concepts: ConjointConceptView[] }) & { index: number };

export type ConjointModel = ConjointFault | { kind: "tasks"; tasks: ConjointTaskView[] };

interface Feature {
  id: string;
  label: string;
  levels: Map<string, string>;
}

const fault = (reason: string, details: Record<string, unknown>): ConjointFault => ({ kind: "fault", reason, details });

function readFeatures(raw: Record<string, unknown>[], locale: string): Feature[] | ConjointFault {
  const features: Feature[] = [];
  for (const rawFeature of raw) {
    const id = idText(rawFeature.id);
    const levels = schemaArray(rawFeature.levels);
    // One feature without an id or without levels ends the whole read, because every concept is
    // resolved against the full feature list.
    if (id === "" || levels.length === 0) {
      return fault("conjoint_invalid_feature", { featureId: id === "" ? null : id, levelCount: levels.length, rawFeature });
    }
    const labels = new Map<string, string>();
    for (const level of levels) {
      const levelId = idText(level.id);
      const label = localizedConfigText(level.label, locale);
      // A level lacking an id or a label is skipped without a fault here; a concept that refers to
      // it fails later in `readConcept`. If two levels share an id, the later label wins.
      if (levelId !== "" && label !== "") labels.set(levelId, label);
    }
    features.push({ id, label: localizedConfigText(rawFeature.label, locale) || id, levels: labels });
  }
  return features;
}

function readConcept(rawConcept: Record<string, unknown>, taskId: string, features: readonly Feature[]): ConjointConceptView {
  const id = idText(rawConcept.id);
  const levels = schemaObject(rawConcept.levels);
  if (id === "" || !levels) {
    return fault("conjoint_invalid_concept", { taskId, conceptId: id === "" ? null : id, hasLevelsObject: levels !== null, rawConcept });
  }
  const rows: ConjointFeatureRow[] = [];
  const missingRows: Record<string, unknown>[] = [];
  for (const feature of features) {
    const levelId = levels[feature.id];
    // A level id that is not a string looks up the blank key, which `readFeatures` never stores,
    // so it counts as missing.
    const levelLabel = feature.levels.get(typeof levelId === "string" ? levelId : "");
    // The loop goes on after a miss so that the fault lists every unresolved feature of the
    // concept, not just the first.
    if (levelLabel === undefined) missingRows.push({ featureId: feature.id, featureLabel: feature.label, levelId: levelId ?? null });
    else rows.push({ featureId: feature.id, featureLabel: feature.label, levelLabel });
  }
  if (missingRows.length > 0) return fault("conjoint_unknown_feature_or_level", { taskId, conceptId: id, missingRows, levels });
  return { kind: "concept", id, rows };
}

export function conjointModel(question: Pick<SurveyQuestion, "config">, locale: string): ConjointModel {
  const config = question.config ?? {};
  const features = readFeatures(schemaArray(config.features), locale);
  // A fault is a plain object and the features are an array, so this check tells the two results
  // apart.
  if (!Array.isArray(features)) return features;
  const tasks = schemaArray(config.tasks);
  // An empty feature list passes `readFeatures` as `[]`, so it is caught here along with an empty
  // task list.
  if (features.length === 0 || tasks.length === 0) {
    return fault("conjoint_missing_features_or_tasks", { featureCount: features.length, taskCount: tasks.length, configKeys: Object.keys(config) });
  }
  return {
    kind: "tasks",
    tasks: tasks.map((rawTask, index): ConjointTaskView => {
      const id = idText(rawTask.id);
      const concepts = schemaArray(rawTask.concepts);
      if (id === "" || concepts.length === 0) {
        return { ...fault("conjoint_invalid_task", { taskIndex: index, taskId: id === "" ? null : id, conceptCount: concepts.length, rawTask }), index };
      }
      // A concept's fault stays inside its own slot: with three concepts and a bad second one, the
      // task still holds three views, two of them with rows.
      return { kind: "task", id, index, concepts: concepts.map((concept) => readConcept(concept, id, features)) };
    }),
  };
}
