import { mergeDictionaryTrees } from "../merge";
import { auditorFieldworkEn } from "./auditor-fieldwork";
import { auditorQuestionsEn } from "./auditor-questions";
import { auditorRunnerEn } from "./auditor-runner";
import { auditorSharedEn } from "./auditor-shared";

/** The whole auditor namespace, composed from the files that each hold some of its groups. */
export const enAuditor = mergeDictionaryTrees(auditorSharedEn, auditorRunnerEn, auditorQuestionsEn, auditorFieldworkEn);
