/** The field's text for an answer: text as it is, a number (a default answer) in plain decimals, else "". */
export function answerText(answer: unknown): string {
  if (typeof answer === "string") return answer;
  if (typeof answer !== "number" || !Number.isFinite(answer)) return "";
  const plain = String(answer);
  return plain.includes("e") ? answer.toLocaleString("en-US", { useGrouping: false, maximumFractionDigits: 20 }) : plain;
}
