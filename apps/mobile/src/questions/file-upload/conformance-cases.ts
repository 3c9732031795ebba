// File and photo rows of the renderer conformance table.
import { testQuestion } from "../testing/make-renderer-props";
import type { ConformanceCase } from "../testing/conformance-cases";

/**
 * One photo and one PDF, so that a row draws both the preview card and the plain file row.
 */
const stored = [
  { fileUri: "file:///doc/submissions/s1/photo-1.jpg", type: "photo", mimeType: "image/jpeg", width: 800, height: 600 },
  { fileUri: "file:///doc/submissions/s1/scan.pdf", type: "document", mimeType: "application/pdf", name: "scan.pdf" },
];

/**
 * Being a function, it makes new mocks on each call, so calls recorded for one row cannot show up
 * in another. The stored answer itself is shared.
 */
const withFiles = () => ({ answer: stored, captureMedia: jest.fn(() => Promise.resolve()), addRecordedAudio: jest.fn(() => Promise.resolve()) });

/**
 * The first row has no config and so rests on the default media type. The last sets the raw type
 * photo against the variant document.
 */
export const fileUploadConformanceCases: ConformanceCase[] = [
  { key: "file_upload", name: "photo by default, two stored files", question: testQuestion({ type: "file_upload" }), overrides: withFiles },
  {
    key: "file_upload",
    name: "every media type",
    question: testQuestion({ type: "file_upload", config: { media_types: ["photo", "video", "document", "voice", "signature"], max_files: 3 } }),
    overrides: withFiles,
  },
  { key: "photo", name: "photo variant forced", question: testQuestion({ type: "file_upload", rawType: "photo", variant: "document" }), overrides: withFiles },
];
