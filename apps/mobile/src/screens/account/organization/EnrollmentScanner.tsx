import { CameraView, type BarcodeScanningResult } from "expo-camera";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, View } from "react-native";
import { Text, tw } from "@/components";
import { prepareQrReader } from "@/adapters/qr-reader-setup";

const SCANNER_HEIGHT = 360;
const QR_ONLY = { barcodeTypes: ["qr" as const] };

prepareQrReader();

export interface EnrollmentScannerProps {
  /** Absent while a scan is handled: the camera then reports nothing. */
  onScanned?: (scan: BarcodeScanningResult) => void;
  connecting: boolean;
}

/** The QR camera, full width and 360 points high, with the connecting overlay over it. */
export function EnrollmentScanner({ onScanned, connecting }: EnrollmentScannerProps) {
  const { t } = useTranslation();
  return (
    // The camera takes its size from this box; sized by its own style it draws 0 px tall on the web.
    <View style={[tw`w-full overflow-hidden rounded-xl bg-dark`, { height: SCANNER_HEIGHT }]} testID="enrollment-scanner">
      <CameraView style={tw`flex-1`} facing="back" barcodeScannerSettings={QR_ONLY} onBarcodeScanned={onScanned} />
      {connecting && (
        <View style={[tw`absolute inset-0 items-center justify-center gap-3`, { backgroundColor: "rgba(13, 27, 42, 0.72)" }]} testID="enrollment-connecting">
          <ActivityIndicator size="large" color="#FFFFFF" />
          <Text className="text-center text-body font-semibold text-white">{t("profile:enrollmentConnecting")}</Text>
        </View>
      )}
    </View>
  );
}
