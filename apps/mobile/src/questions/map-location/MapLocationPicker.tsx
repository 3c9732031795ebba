// The map location question: whether a point is chosen, and a sheet with the map in which a tap
// stores the tapped position at once.
import Check from "lucide-react-native/icons/check";
import MapPin from "lucide-react-native/icons/map-pin";
import X from "lucide-react-native/icons/x";
import { mapAnswerPoint } from "@velkor-field/core";
import { Suspense, useState } from "react";
import { ActivityIndicator, Modal, Pressable, View, useWindowDimensions } from "react-native";
import { Text } from "@/components/Text";
import { colors } from "@/components/theme";
import type { QuestionRendererProps } from "../renderer-props";
import { LazyPickerMap } from "./map-loader";
import type { MapPoint } from "./map-props";

/** The sheet's width and the map's height for a window. */
export function mapSheetSize(window: { width: number; height: number }): { width: number; mapHeight: number } {
  // The 32 leaves 16 points on either side of the centred sheet. The floor is applied before the
  // cap: a 390 x 844 window gives width 358 and map height 523.28, while 1024 x 500 gives 640 and
  // 320, because 310 falls below the floor.
  return { width: Math.min(640, window.width - 32), mapHeight: Math.min(560, Math.max(320, window.height * 0.62)) };
}

/**
 * Fills the map area while the lazy map module loads; the box around it has a fixed height, so the
 * sheet does not jump when the map replaces it.
 */
function MapLoading({ label }: { label: string }) {
  return (
    <View testID="map-location-loading" style={{ flex: 1, alignItems: "center", justifyContent: "center", gap: 8 }}>
      <ActivityIndicator color={colors.interactive.DEFAULT} />
      <Text className="text-body text-foreground-muted">{label}</Text>
    </View>
  );
}

/**
 * The answer prop is the one source of the chosen point; local state holds just whether the sheet
 * is open. A pick goes out through set, and status, button text and marker change once the new
 * answer comes back as a prop.
 */
export function MapLocationPicker({ answer, set, t, isRTL, readOnly }: QuestionRendererProps) {
  const [visible, setVisible] = useState(false);
  const window = useWindowDimensions();
  // Null when the stored value does not read as a point: numeric texts such as "35.7" are
  // accepted, 0, 0 and lists are not.
  const point = mapAnswerPoint(answer);
  const chosen = point !== null;
  const status = t(chosen ? "question.pointSelected" : "question.pointPicker");
  const row = isRTL ? "row-reverse" : "row";
  // Shared by the backdrop, the close button, Done and the system's close request. It leaves the
  // answer alone, since a pick was already stored at the tap.
  const close = () => setVisible(false);
  const pick = (next: MapPoint) => {
    // tapPick already drops read-only taps; the check here keeps the rule whichever map component
    // is loaded.
    if (readOnly) return;
    // Replaces the whole answer: a tap at [51.4, 35.7] becomes latitude 35.7, longitude 51.4.
    set({ latitude: next.latitude, longitude: next.longitude, variant: "point" }, true);
  };
  const size = mapSheetSize(window);
  // The sheet is mounted only while visible, so reopening builds a new map whose first view comes
  // from the point stored by then. The backdrop precedes the sheet so that the sheet lies over it
  // and taps on the sheet do not close it.
  return (
    <View style={{ width: "100%", gap: 10 }}>
      <View testID="map-location-status" style={{ flexDirection: row, alignItems: "center", gap: 8 }}>
        <MapPin size={18} color={chosen ? colors.success.DEFAULT : colors.interactive.DEFAULT} />
        <Text className="text-body font-semibold text-foreground">{status}</Text>
      </View>
      <Pressable
        testID="map-location-open"
        accessibilityRole="button"
        onPress={() => setVisible(true)}
        style={{ width: "100%", minHeight: 48, flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 8, paddingHorizontal: 12, borderRadius: 8, backgroundColor: colors.interactive.DEFAULT }}
      >
        <MapPin size={18} color="#FFFFFF" />
        <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.85} className="text-body font-bold text-white">
          {t(chosen ? "question.changeMapPoint" : "question.showMap")}
        </Text>
      </Pressable>
      <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={close}>
        <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
          <Pressable
            testID="map-location-backdrop"
            accessibilityLabel={t("common:cancel")}
            onPress={close}
            style={{ position: "absolute", top: 0, bottom: 0, start: 0, end: 0, backgroundColor: "rgba(0, 0, 0, 0.5)" }}
          />
          {visible && (
            <View testID="map-location-sheet" style={{ width: size.width, borderRadius: 16, overflow: "hidden", backgroundColor: colors.background.surface }}>
              <View style={{ flexDirection: row, alignItems: "center", gap: 8, padding: 12 }}>
                <View style={{ flex: 1 }}>
                  <Text className="text-title font-bold text-foreground">{t("question.mapPickerTitle")}</Text>
                  <Text testID="map-location-sheet-status" className="text-caption text-foreground-muted">
                    {status}
                  </Text>
                </View>
                <Pressable testID="map-location-close" accessibilityRole="button" accessibilityLabel={t("common:cancel")} onPress={close} hitSlop={8}>
                  <X size={22} color={colors.foreground.secondary} />
                </Pressable>
              </View>
              <View style={{ width: "100%", height: size.mapHeight, backgroundColor: colors.background.muted }}>
                <Suspense fallback={<MapLoading label={t("question.loadingMap")} />}>
                  <LazyPickerMap point={point} readOnly={readOnly} onPick={pick} />
                </Suspense>
              </View>
              <View style={{ padding: 12 }}>
                <Pressable
                  testID="map-location-done"
                  accessibilityRole="button"
                  onPress={close}
                  style={{ minHeight: 48, flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 8, borderRadius: 8, backgroundColor: colors.interactive.DEFAULT }}
                >
                  <Check size={18} color="#FFFFFF" />
                  <Text className="text-body font-bold text-white">{t("question.done")}</Text>
                </Pressable>
              </View>
            </View>
          )}
        </View>
      </Modal>
    </View>
  );
}

/**
 * Returns an element rather than calling the component as a function, so the hooks belong to
 * MapLocationPicker and not to the caller.
 */
export function renderMapLocation(props: QuestionRendererProps) {
  return <MapLocationPicker {...props} />;
}
