// Opens the photo library or the document picker for a report and returns the attachments,
// with every picked address (so the caller can remove the copies if they are refused).
import { BUG_REPORT_ACCEPT, type BugReportAttachment } from "@velkor-field/core";
import * as DocumentPicker from "expo-document-picker";
import * as ImagePicker from "expo-image-picker";
import { localFileSize } from "./file-size";
import { documentAttachment, photoAttachment } from "./pick-attachments";

export type BugReportPickSource = "photos" | "files";

export interface PickOutcome {
  /** Every address the picker handed back. */
  uris: string[];
  /** Filled in unless turning a pick into an attachment failed. */
  attachments: () => Promise<BugReportAttachment[]>;
}

/** Null when the user cancelled. */
export async function pickBugReportFiles(source: BugReportPickSource, selectionLimit: number): Promise<PickOutcome | null> {
  if (source === "photos") {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ["images", "videos"],
      allowsMultipleSelection: true,
      selectionLimit,
      quality: 1,
      exif: false,
      // Read on iOS only; kept so a recording is never re-encoded down there.
      // eslint-disable-next-line @typescript-eslint/no-deprecated
      videoExportPreset: ImagePicker.VideoExportPreset.HighestQuality,
    });
    if (result.canceled) return null;
    const assets = result.assets;
    return { uris: assets.map((asset) => asset.uri), attachments: () => Promise.all(assets.map((asset) => photoAttachment(asset, localFileSize))) };
  }
  const result = await DocumentPicker.getDocumentAsync({ type: BUG_REPORT_ACCEPT.split(","), multiple: true, copyToCacheDirectory: true });
  if (result.canceled) return null;
  const assets = result.assets;
  return { uris: assets.map((asset) => asset.uri), attachments: () => Promise.all(assets.map((asset) => documentAttachment(asset, localFileSize))) };
}
