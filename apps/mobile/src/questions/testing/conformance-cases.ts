// The conformance table: fixture questions, one or more per registry key, that every renderer
// must draw and answer soundly (see survey/renderer-conformance.test.tsx for what each row is held to).
//
// To add a renderer's rows: write `<family>/conformance-cases.ts` exporting a
// `ConformanceCase[]` (key = the registry key the question is drawn under, name = what the row
// shows) and add its spread below, one line; the family file takes `testQuestion` from
// "../testing/make-renderer-props" (not the kit's index, which would import in a circle). Once a
// registry key is bound to a real renderer (not the unsupported box), the table must hold a row
// for it, or the check fails.
import type { SurveyQuestion } from "@velkor-field/core";
import type { RendererPropsOverrides } from "./make-renderer-props";
import { choiceConformanceCases } from "../choice/conformance-cases";
import { fileUploadConformanceCases } from "../file-upload/conformance-cases";
import { mapLocationConformanceCases } from "../map-location/conformance-cases";
import { inputConformanceCases } from "../inputs/conformance-cases";
import { matrixConformanceCases } from "../matrix/conformance-cases";
import { rankConformanceCases } from "../rank/conformance-cases";
import { qrBarcodeConformanceCases } from "../qr-barcode/conformance-cases";
import { scaleConformanceCases } from "../scale/conformance-cases";
import { signatureConformanceCases } from "../signature/conformance-cases";
import { sliderConformanceCases } from "../slider/conformance-cases";
import { calendarConformanceCases } from "../calendar/conformance-cases";
import { conjointConformanceCases } from "../conjoint/conformance-cases";
import { hierarchyConformanceCases } from "../hierarchy/conformance-cases";
import { maxDiffConformanceCases } from "../maxdiff/conformance-cases";
import { nestedSurveyConformanceCases } from "../nested-survey/conformance-cases";
import { vanWestendorpConformanceCases } from "../van-westendorp/conformance-cases";

export interface ConformanceCase {
  /** The key of the renderer registry the question is drawn under. */
  key: string;
  name: string;
  question: SurveyQuestion;
  /** Nothing in it can be answered (no options): the check then expects no write at all. */
  inert?: true;
  /**
   * Props the row's renderer may use when pressed, such as a `captureMedia` that resolves
   * (`jest.fn(() => Promise.resolve())`); unlisted media operations throw when called.
   */
  overrides?: () => RendererPropsOverrides;
}

export const conformanceCases: readonly ConformanceCase[] = [
  ...choiceConformanceCases,
  ...fileUploadConformanceCases,
  ...mapLocationConformanceCases,
  ...inputConformanceCases,
  ...matrixConformanceCases,
  ...rankConformanceCases,
  ...qrBarcodeConformanceCases,
  ...scaleConformanceCases,
  ...signatureConformanceCases,
  ...sliderConformanceCases,
  ...calendarConformanceCases,
  ...conjointConformanceCases,
  ...hierarchyConformanceCases,
  ...maxDiffConformanceCases,
  ...nestedSurveyConformanceCases,
  ...vanWestendorpConformanceCases,
];
