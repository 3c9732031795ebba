// A question's tip and hint. The hint HTML is restricted HTML as the server wrote it,
// or escaped HTML built here from the rich document; screens render it only through
// the restricted parser.
import { isList, isRecord } from "../../runtime/is-record";
import type { SurveyQuestion } from "../../survey/model";
import type { LocaleOrder } from "./locales";
import { firstStringForLocales, resolveText } from "./text";

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

function paragraphHtml(children: readonly unknown[]): string {
  let html = "<p>";
  for (const child of children) {
    if (!isRecord(child) || typeof child.text !== "string") continue;
    let piece = escapeHtml(child.text);
    if (child.bold === true) piece = `<strong>${piece}</strong>`;
    if (child.italic === true) piece = `<em>${piece}</em>`;
    html += piece;
  }
  return `${html}</p>`;
}

function imageHtml(node: Readonly<Record<string, unknown>>): string {
  const url = typeof node.url === "string" ? node.url.trim() : "";
  if (url === "") return "";
  const alt = typeof node.alt === "string" ? node.alt : "";
  return `<img src="${escapeHtml(url)}" alt="${escapeHtml(alt)}">`;
}

/** HTML of a rich document {type: "doc", content: [...]}; "" for anything else. */
export function richDocumentHtml(doc: unknown): string {
  if (!isRecord(doc) || doc.type !== "doc" || !isList(doc.content)) return "";
  let html = "";
  for (const node of doc.content) {
    if (!isRecord(node)) continue;
    if (node.type === "paragraph" && isList(node.children)) html += paragraphHtml(node.children);
    else if (node.type === "image") html += imageHtml(node);
  }
  return html;
}

type QuestionHints = Pick<SurveyQuestion, "tip" | "hintHtml" | "hintText">;

/** Tip and hint of a question, each present only when not empty; resolved in the interface's order. */
export function questionHints(
  question: Readonly<Record<string, unknown>>,
  config: Readonly<Record<string, unknown>> | undefined,
  order: LocaleOrder,
): QuestionHints {
  const tip = resolveText(question.tip, 0, order);
  const hints: QuestionHints = {};
  if (question.show_hint !== true && question.type !== "instruction") {
    if (tip !== "") hints.tip = tip;
    return hints;
  }
  const hintHtml = resolveText(config?.hint_html, 0, order) || richDocumentHtml(config?.hint_body);
  const hintText = firstStringForLocales(order, config?.hint_text, question.hint_text);
  const shownTip = tip || hintText;
  if (shownTip !== "") hints.tip = shownTip;
  if (hintHtml !== "") hints.hintHtml = hintHtml;
  if (hintText !== "") hints.hintText = hintText;
  return hints;
}
