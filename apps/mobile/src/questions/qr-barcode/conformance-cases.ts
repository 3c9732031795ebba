// QR and barcode rows of the renderer conformance table.
import { testQuestion } from "../testing/make-renderer-props";
import type { ConformanceCase } from "../testing/conformance-cases";

export const qrBarcodeConformanceCases: ConformanceCase[] = [
  { key: "qr_barcode", name: "barcode", question: testQuestion({ type: "qr_barcode" }) },
  { key: "qr_code", name: "raw QR code", question: testQuestion({ type: "qr_barcode", rawType: "qr_code", variant: "qr" }) },
];
