// Piping of a question with its labels, and of a parsed rich-text hint.
import type { SurveyChoice, SurveyQuestion } from "../model";
import type { RichHintNode } from "../rich-hint/nodes";
import { variableContextForQuestion, type VariableContext } from "./context";
import { hasPlaceholder } from "./placeholders";
import { resolveVariables } from "./resolve";

export interface ResolveQuestionVariablesOptions {
  /** Shown for a label still waiting for a value. */
  unresolvedVariableText?: string;
}

/** A copy of one choice with its label piped; its children are the caller's to fill. */
function pipeChoiceLabel(choice: SurveyChoice, context: VariableContext, pendingText: string | undefined): SurveyChoice {
  const copy: SurveyChoice = { ...choice };
  if (typeof choice.label === "string") {
    const label = resolveVariables(choice.label, context);
    if (hasPlaceholder(label)) {
      copy.label = pendingText ?? label;
      copy.runtimeDisabled = true;
      copy.runtimeVariablePending = true;
    } else {
      copy.label = label;
      delete copy.runtimeVariablePending;
    }
  }
  return copy;
}

interface PipeFrame {
  from: readonly SurveyChoice[];
  into: SurveyChoice[];
  next: number;
  owner?: SurveyChoice;
}

/**
 * Piped copies of a list and of all its descendants, parents before their
 * children. Iterative, because a hierarchy from the server can nest deeper
 * than the call stack; a node held among its own descendants (only possible
 * in memory) is left out there.
 */
function pipeChoices(list: readonly SurveyChoice[], context: VariableContext, pendingText: string | undefined): SurveyChoice[] {
  const result: SurveyChoice[] = [];
  const path: PipeFrame[] = [{ from: list, into: result, next: 0 }];
  const onPath = new Set<SurveyChoice>();
  while (path.length > 0) {
    const frame = path[path.length - 1];
    if (frame.next >= frame.from.length) {
      path.pop();
      if (frame.owner !== undefined) onPath.delete(frame.owner);
      continue;
    }
    const choice = frame.from[frame.next];
    frame.next += 1;
    if (onPath.has(choice)) continue;
    const copy = pipeChoiceLabel(choice, context, pendingText);
    frame.into.push(copy);
    if (Array.isArray(choice.children)) {
      const children: SurveyChoice[] = [];
      copy.children = children;
      path.push({ from: choice.children, into: children, next: 0, owner: choice });
      onPath.add(choice);
    }
  }
  return result;
}

export function resolveQuestionVariables<Q extends SurveyQuestion>(
  question: Q,
  context: VariableContext,
  options: ResolveQuestionVariablesOptions = {},
): Q {
  const narrowed = variableContextForQuestion(context, question.id);
  const copy: Q = { ...question, text: resolveVariables(question.text, narrowed) };
  if (typeof question.tip === "string" && question.tip !== "") copy.tip = resolveVariables(question.tip, narrowed);
  if (typeof question.hintText === "string" && question.hintText !== "") {
    copy.hintText = resolveVariables(question.hintText, narrowed);
  }
  const pending = options.unresolvedVariableText;
  const pipeList = (list: SurveyChoice[]) => pipeChoices(list, narrowed, pending);
  if (Array.isArray(question.options)) copy.options = pipeList(question.options);
  if (Array.isArray(question.rows)) copy.rows = pipeList(question.rows);
  if (Array.isArray(question.columns)) copy.columns = pipeList(question.columns);
  return copy;
}

/**
 * A copy of the tree with every text piped; attributes are copied, never
 * piped. Iterative, because a hostile hint can nest very deeply.
 */
export function resolveRichTextVariables(nodes: readonly RichHintNode[], context: VariableContext): RichHintNode[] {
  const result: RichHintNode[] = [];
  const pending: { from: readonly RichHintNode[]; into: RichHintNode[] }[] = [{ from: nodes, into: result }];
  for (let job = pending.pop(); job !== undefined; job = pending.pop()) {
    for (const node of job.from) {
      if (node.type === "text") {
        job.into.push({ type: "text", value: resolveVariables(node.value, context) });
        continue;
      }
      const children: RichHintNode[] = [];
      job.into.push({ type: "element", tag: node.tag, attributes: { ...node.attributes }, children });
      pending.push({ from: node.children, into: children });
    }
  }
  return result;
}
