// The QR and barcode question: the back camera reads a code, or the code is typed by hand.
import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from "expo-camera";
import Camera from "lucide-react-native/icons/camera";
import X from "lucide-react-native/icons/x";
import { useCallback, useRef, useState } from "react";
import { Pressable, TextInput, View } from "react-native";
import { Text } from "@/components/Text";
import { colors } from "@/components/theme";
import { asciiDigits } from "@/i18n/typed-digits";
import { isRecord } from "@velkor-field/core";
import { prepareQrReader } from "@/adapters/qr-reader-setup";
import type { QuestionRendererProps } from "../renderer-props";
import { answerFieldStyle } from "../inputs/answer-field-style";
import { useCommitOnLeave } from "../inputs/use-commit-on-leave";

const CAMERA_HEIGHT = 280;
/** Whatever the question asks for, the camera reads every symbology the forms use. */
export const QR_BARCODE_TYPES: BarcodeType[] = ["qr", "ean13", "ean8", "code128", "code39", "code93", "upc_a", "upc_e"];

prepareQrReader();

export type CodeFormat = "qr" | "barcode";

export function codeFormat(variant: unknown): CodeFormat {
  return variant === "qr" ? "qr" : "barcode";
}

/** The code text an answer holds, as the field shows it. */
export function codeText(answer: unknown): string {
  if (!isRecord(answer)) return "";
  const value = answer.value;
  if (typeof value === "string") return value;
  return typeof value === "number" || typeof value === "boolean" ? String(value) : "";
}

/** Granted already, or by a request made now; a request that fails counts as refused. */
async function cameraGranted(current: { granted: boolean } | null, request: () => Promise<unknown>): Promise<boolean> {
  if (current?.granted === true) return true;
  try {
    const next = await request();
    return isRecord(next) && next.granted === true;
  } catch {
    return false;
  }
}

function CodeCamera({ onScanned, onClose, closeLabel }: { onScanned: (scan: BarcodeScanningResult) => void; onClose: () => void; closeLabel: string }) {
  return (
    // The camera takes its size from this box; sized by its own style it draws 0 px tall on the web.
    <View testID="qr-camera" style={{ width: "100%", height: CAMERA_HEIGHT, borderRadius: 12, overflow: "hidden", backgroundColor: colors.dark }}>
      <CameraView style={{ flex: 1 }} facing="back" barcodeScannerSettings={{ barcodeTypes: QR_BARCODE_TYPES }} onBarcodeScanned={onScanned} />
      <Pressable
        testID="qr-camera-close"
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        onPress={onClose}
        hitSlop={8}
        style={{ position: "absolute", top: 10, end: 10, width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center", backgroundColor: "rgba(0, 0, 0, 0.55)" }}
      >
        <X size={20} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

export function QrBarcodeInput({ question, answer, set, t, isRTL, direction, locale }: QuestionRendererProps) {
  const format = codeFormat(question.variant);
  const formatLabel = t(format === "qr" ? "question.qrCode" : "question.barCode");
  const text = codeText(answer);
  const [cameraOn, setCameraOn] = useState(false);
  const [permission, requestPermission] = useCameraPermissions();
  // The camera may report the same code several times before it closes: the first one counts.
  const scanned = useRef(false);

  const openCamera = async () => {
    if (!(await cameraGranted(permission, requestPermission))) return;
    scanned.current = false;
    setCameraOn(true);
  };
  const onScanned = (scan: BarcodeScanningResult) => {
    if (scanned.current) return;
    scanned.current = true;
    set({ format, scanned_format: scan.type, value: scan.data }, true);
    setCameraOn(false);
  };

  const commit = useCallback(() => {
    set({ format, value: text }, true);
  }, [format, set, text]);
  const leave = useCommitOnLeave(commit);
  const onChangeText = (next: string) => {
    leave.onChanged();
    // A code typed by hand reads as the scanner would give it: ASCII digits.
    set({ format, value: asciiDigits(next) }, false);
  };

  return (
    <View style={{ width: "100%", gap: 10 }}>
      {cameraOn ? (
        <CodeCamera onScanned={onScanned} onClose={() => setCameraOn(false)} closeLabel={t("common:cancel")} />
      ) : (
        <Pressable
          testID="qr-use-camera"
          accessibilityRole="button"
          onPress={() => void openCamera()}
          style={{
            width: "100%",
            minHeight: 48,
            flexDirection: "row",
            alignItems: "center",
            justifyContent: "center",
            gap: 8,
            borderRadius: 8,
            borderWidth: 1,
            borderColor: colors.interactive.DEFAULT,
            backgroundColor: colors.interactive.subtle,
            direction,
          }}
        >
          <Camera size={18} color={colors.interactive.DEFAULT} />
          <Text className="text-body font-semibold text-interactive">{`${t("question.useCamera")} · ${formatLabel}`}</Text>
        </Pressable>
      )}
      <TextInput
        testID={`input-${question.id}`}
        value={text}
        onChangeText={onChangeText}
        onBlur={leave.onLeave}
        onSubmitEditing={leave.onSubmit}
        accessibilityLabel={question.text}
        placeholder={`${formatLabel}: ${t("question.qrManualPlaceholder")}`}
        placeholderTextColor={colors.foreground.hint}
        autoCapitalize="none"
        autoCorrect={false}
        style={{ ...answerFieldStyle({ locale, isRTL, direction }), minHeight: 48, paddingHorizontal: 12, paddingVertical: 10 }}
      />
    </View>
  );
}

export function renderQrBarcode(props: QuestionRendererProps) {
  return <QrBarcodeInput {...props} />;
}
