// The file question: capture buttons per allowed media type (and the recorder for audio), then
// the attached files with previews and remove buttons. Capture goes through the card's media
// operations; the renderer's own writes are removals.
import { Image } from "expo-image";
import Camera from "lucide-react-native/icons/camera";
import FileText from "lucide-react-native/icons/file-text";
import ImagePlus from "lucide-react-native/icons/image-plus";
import Mic from "lucide-react-native/icons/mic";
import Trash2 from "lucide-react-native/icons/trash-2";
import Video from "lucide-react-native/icons/video";
import { Suspense } from "react";
import { Pressable, View } from "react-native";
import { Text } from "@/components/Text";
import { colors } from "@/components/theme";
import { InputFeedback } from "../kit/input-feedback";
import { validationText } from "../kit/validation-text";
import type { QuestionRendererProps, RendererTranslate } from "../renderer-props";
import {
  captureActionKey,
  filePreviewAspect,
  isImageLikeFile,
  mediaLabelKey,
  shownFile,
  shownFileRecords,
  uploadCaptureSources,
  uploadMediaTypes,
  withoutFileRecord,
  type ShownFile,
  type UploadCaptureSource,
  type UploadMediaType,
} from "../logic";
import { LazyVoiceRecorderControl } from "./recorder-loader";


/**
 * Being a Record over UploadMediaType, the map stops compiling when a media type is added without
 * an icon. Section headers, capture buttons and file rows all read it.
 */
const TYPE_ICONS: Record<UploadMediaType, typeof Camera> = {
  photo: Camera,
  signature: Camera,
  document: FileText,
  video: Video,
  voice: Mic,
};

/**
 * Section headers and file entries both take their label from here, so a photo section and the
 * caption "Photo 1" share one wording. The default value goes along with the key for a translation
 * that is absent.
 */
function mediaLabel(t: RendererTranslate, type: UploadMediaType): string {
  const { key, defaultValue } = mediaLabelKey(type);
  return t(key, { defaultValue });
}

function CaptureButton({ type, source, label, onPress }: { type: UploadMediaType; source: UploadCaptureSource; label: string; onPress: () => void }) {
  // The library source gets its own icon whatever the type, which keeps a photo section's two
  // buttons apart: camera for taking, picture-plus for choosing. Any other source falls back to
  // the icon of the media type.
  const Icon = source === "library" ? ImagePlus : TYPE_ICONS[type];
  return (
    <Pressable
      testID={`upload-${type}-${source}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        flexGrow: 1,
        flexBasis: 140,
        minHeight: 44,
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        paddingHorizontal: 12,
        borderRadius: 8,
        borderWidth: 1,
        borderColor: colors.interactive.DEFAULT,
        backgroundColor: colors.interactive.subtle,
      }}
    >
      <Icon size={18} color={colors.interactive.DEFAULT} />
      <Text className="text-body font-semibold text-interactive">{label}</Text>
    </Pressable>
  );
}

/**
 * With overlay the button is pinned over the preview, and "end" rather than "right" lets it change
 * corner in a right-to-left form. The 36-point circle plus 8 points of hit slop on each side gives
 * a touch area of 52 points.
 */
function RemoveButton({ label, onPress, overlay, testID }: { label: string; onPress: () => void; overlay: boolean; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={[
        { width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center", backgroundColor: colors.background.surface },
        overlay ? { position: "absolute", top: 8, end: 8 } : null,
      ]}
    >
      <Trash2 size={18} color={colors.danger.DEFAULT} />
    </Pressable>
  );
}

/**
 * FileCard and FileRow share these props so that the list can pick either one for a file. The
 * number n starts at 1 and shows up in captions and test ids, while onRemove is already bound to
 * the zero-based index.
 */
interface FileEntryProps {
  file: ShownFile;
  n: number;
  label: string;
  readOnly: boolean;
  removeLabel: string;
  onRemove: () => void;
}

/**
 * The frame takes its height from the aspect ratio, so it has its size before the image has
 * loaded. That ratio need not be the photo's own: the tests expect 1.8 for a photo of 4000 by
 * 1000, and "cover" crops what does not fit.
 */
function FileCard({ file, n, label, readOnly, removeLabel, onRemove }: FileEntryProps) {
  const caption = `${label} ${String(n)}`;
  return (
    <View testID={`upload-file-${String(n)}`} style={{ width: "100%", gap: 4 }}>
      <View style={{ width: "100%", aspectRatio: filePreviewAspect(file), borderRadius: 8, overflow: "hidden", backgroundColor: colors.background.muted }}>
        <Image source={{ uri: file.fileUri }} contentFit="cover" style={{ width: "100%", height: "100%" }} accessibilityLabel={caption} />
        {!readOnly && <RemoveButton testID={`upload-remove-${String(n)}`} label={removeLabel} onPress={onRemove} overlay />}
      </View>
      <Text className="text-start text-caption font-semibold text-foreground">{caption}</Text>
      {file.mimeType !== undefined && <Text className="text-start text-caption text-foreground-muted">{file.mimeType}</Text>}
    </View>
  );
}

function FileRow({ file, n, label, readOnly, removeLabel, onRemove }: FileEntryProps) {
  const numbered = `${label} ${String(n)}`;
  // Read-only entries ignore the stored name. A second file called scan.pdf is titled "Document 2"
  // when read-only and "scan.pdf" while editing; a file without a name is numbered in both.
  const title = readOnly ? numbered : file.name ?? numbered;
  const subtitle = file.mimeType === undefined ? label : `${label} · ${file.mimeType}`;
  return (
    <View
      testID={`upload-file-${String(n)}`}
      style={{ width: "100%", flexDirection: "row", alignItems: "center", gap: 8, padding: 12, borderRadius: 8, borderWidth: 1, borderColor: colors.border.DEFAULT, backgroundColor: colors.background.surface }}
    >
      {(() => {
        // JSX needs a capitalised variable for a component picked at run time, hence the small
        // inline function around the lookup.
        const Icon = TYPE_ICONS[file.type];
        return <Icon size={20} color={colors.foreground.muted} />;
      })()}
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} className="text-start text-body font-semibold text-foreground">
          {title}
        </Text>
        <Text numberOfLines={1} className="text-start text-caption text-foreground-muted">
          {subtitle}
        </Text>
      </View>
      {!readOnly && <RemoveButton testID={`upload-remove-${String(n)}`} label={removeLabel} onPress={onRemove} overlay={false} />}
    </View>
  );
}

/**
 * Keeps no state of its own: the list is worked out from the answer on each render, so a removed
 * file disappears only when the new answer comes back through the props. Read-only leaves out the
 * capture sections and remove buttons but still lists the files.
 */
export function FileUploadInput({ question, answer, set, captureMedia, addRecordedAudio, direction, error, t, readOnly }: QuestionRendererProps) {
  const types = uploadMediaTypes(question);
  // Entries that are not usable file records are left out here, so positions in this list can
  // differ from positions in the stored answer.
  const files = shownFileRecords(answer).map(shownFile);
  const remove = (index: number) => {
    // The index counts shown records, so withoutFileRecord has to count the same way as
    // shownFileRecords. It gets the raw answer, not the display objects, so that the remaining
    // records keep fields the list does not show.
    set(withoutFileRecord(answer, index), true);
  };
  return (
    <View style={{ width: "100%", gap: 12, direction }}>
      {!readOnly &&
        types.map((type, index) => (
          <View key={`${type}-${String(index)}`} testID={`upload-section-${type}`} style={{ width: "100%", gap: 8 }}>
            <View style={{ flexDirection: "row", alignItems: "center", gap: 6 }}>
              {(() => {
                const Icon = TYPE_ICONS[type];
                return <Icon size={18} color={colors.foreground.secondary} />;
              })()}
              <Text className="text-start text-body font-bold text-foreground">{mediaLabel(t, type)}</Text>
            </View>
            {type === "voice" && (
              <Suspense fallback={null}>
                <LazyVoiceRecorderControl onRecorded={addRecordedAudio} t={t} />
              </Suspense>
            )}
            <View style={{ flexDirection: "row", flexWrap: "wrap", gap: 8 }}>
              {uploadCaptureSources(question, type).map((source) => {
                const { key, defaultValue } = captureActionKey(source, type);
                // The promise is dropped on purpose: the press returns at once, and a captured
                // file shows up later through a changed answer.
                return <CaptureButton key={source} type={type} source={source} label={t(key, { defaultValue })} onPress={() => void captureMedia(type, source)} />;
              })}
            </View>
          </View>
        ))}
      {files.length > 0 && (
        <View style={{ width: "100%", gap: 8 }}>
          {files.map((file, index) => {
            const Entry = isImageLikeFile(file) ? FileCard : FileRow;
            const label = mediaLabel(t, file.type);
            // The key joins the uri with the index, so two records pointing at the same file still
            // get distinct keys.
            return (
              <Entry
                key={`${file.fileUri}-${String(index)}`}
                file={file}
                n={index + 1}
                label={label}
                readOnly={readOnly}
                removeLabel={`${t("question.upload.actions.remove")} ${label} ${String(index + 1)}`}
                onRemove={() => remove(index)}
              />
            );
          })}
        </View>
      )}
      <InputFeedback error={validationText(error, t)} />
    </View>
  );
}

export function renderFileUpload(props: QuestionRendererProps) {
  return <FileUploadInput {...props} />;
}
