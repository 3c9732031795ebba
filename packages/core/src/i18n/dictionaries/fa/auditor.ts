import { mergeDictionaryTrees } from "../merge";
import { auditorFieldworkFa } from "./auditor-fieldwork";
import { auditorQuestionsFa } from "./auditor-questions";
import { auditorRunnerFa } from "./auditor-runner";
import { auditorSharedFa } from "./auditor-shared";

/** The whole auditor namespace, composed from the files that each hold some of its groups. */
export const faAuditor = mergeDictionaryTrees(auditorSharedFa, auditorRunnerFa, auditorQuestionsFa, auditorFieldworkFa);
