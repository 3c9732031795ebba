// The size of a local file on disk, for picked files whose picker reported none.
import { File } from "expo-file-system";

export async function localFileSize(uri: string): Promise<number> {
  const file = new File(uri);
  if (!file.exists) throw new Error("The picked file is missing");
  return file.size;
}
