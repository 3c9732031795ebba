// The recovery record of each alias: what a later attempt needs to resume the same intake.
// Every change of one alias's record runs on one write chain, after the change before it has
// settled, whatever its outcome; through the adapter set's intake coordination when offered.
import { getAdapters } from "../../runtime/configuration";
import { isList, isRecord } from "../../runtime/is-record";
import { createWriteChain, type WriteChain } from "../drafts/write-chain";
import { recoveryChainKey, recoveryRecordKey } from "./public-paths";
import type { PublicPendingFile, PublicSurveyAttempt } from "./public-types";

/** undefined: no change; null: the key is removed; a record: written as JSON. */
export type RecordUpdate = PublicSurveyAttempt | null | undefined;

const chains = new Map<string, WriteChain>();

function chainOf(key: string): WriteChain {
  let chain = chains.get(key);
  if (!chain) {
    chain = createWriteChain();
    chains.set(key, chain);
  }
  return chain;
}

function storedFile(value: unknown): value is PublicPendingFile {
  return isRecord(value) && typeof value.slotId === "string" && typeof value.fileUri === "string";
}

/** The record of a stored text; not JSON, or without a text `intakeId` or a list `files`: none. */
export function parseRecoveryRecord(text: string | null): PublicSurveyAttempt | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.intakeId !== "string" || !isList(value.files)) return null;
  const { idempotencyKey, receiptId } = value;
  return {
    intakeId: value.intakeId,
    // A file entry that names no slot or no file could never be uploaded.
    files: value.files.filter(storedFile),
    ...(typeof idempotencyKey === "string" ? { idempotencyKey } : {}),
    ...(typeof receiptId === "string" ? { receiptId } : {}),
  };
}

/**
 * Reads the alias's record on its chain, applies `update` to it and stores what it asks for;
 * resolves with the `value` the update returns.
 */
export function changeRecoveryRecord<T>(
  alias: string,
  update: (current: PublicSurveyAttempt | null) => { record: RecordUpdate; value: T },
): Promise<T> {
  const key = recoveryChainKey(alias);
  const change = async (): Promise<T> => {
    const kv = getAdapters().kvStorage;
    const storageKey = recoveryRecordKey(alias);
    const { record, value } = update(parseRecoveryRecord(await kv.getItem(storageKey)));
    if (record === null) await kv.removeItem(storageKey);
    else if (record !== undefined) await kv.setItem(storageKey, JSON.stringify(record));
    return value;
  };
  return chainOf(key).append(() => {
    const coordinate = getAdapters().coordinateIntake;
    return coordinate ? coordinate(key, change) : change();
  });
}

export function loadPublicSurveyAttempt(alias: string): Promise<PublicSurveyAttempt | null> {
  return changeRecoveryRecord(alias, (current) => ({ record: undefined, value: current }));
}

export function discardPublicSurveyAttempt(alias: string): Promise<void> {
  return changeRecoveryRecord(alias, () => ({ record: null, value: undefined }));
}

/** The update that applies `change` only while the record still belongs to `intakeId`. */
export function ifRecordOf(
  intakeId: string,
  change: (record: PublicSurveyAttempt) => PublicSurveyAttempt,
): (current: PublicSurveyAttempt | null) => { record: RecordUpdate; value: undefined } {
  return (current) => ({ record: current?.intakeId === intakeId ? change(current) : undefined, value: undefined });
}
