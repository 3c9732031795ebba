// Signature rows of the renderer conformance table.
import { testQuestion } from "../testing/make-renderer-props";
import type { ConformanceCase } from "../testing/conformance-cases";

/**
 * Both records are given as already saved, so the case renders two images without drawing or
 * exporting anything.
 */
const saved = [
  { fileUri: "file:///doc/submissions/s1/sig-1.png", type: "signature", mimeType: "image/png" },
  { fileUri: "file:///doc/submissions/s1/sig-2.png", type: "signature", mimeType: "image/png" },
];

export const signatureConformanceCases: ConformanceCase[] = [
  {
    key: "signature",
    name: "two saved signatures",
    question: testQuestion({ type: "signature" }),
    // A function, so each call builds a new mock and recorded calls do not carry over.
    overrides: () => ({ answer: saved, captureSignature: jest.fn(() => Promise.resolve()) }),
  },
];
