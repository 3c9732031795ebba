/*
 * Shows upload progress from the auditor store as a banner with a percent text and a pulsing fill.
 * The outer component reads the store and decides whether there is a banner at all; the inner one
 * draws it and owns the animation. Locking or finishing the upload therefore unmounts the inner
 * one, which also stops the pulse.
 */
import { useAuditorStore } from "@velkor-field/core";
import CloudUpload from "lucide-react-native/icons/cloud-upload";
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { Animated, Easing, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { syncUploadPercent } from "./sync-percent";
import { Text } from "./Text";
import { colors } from "./theme";
import { tw } from "./tw";

const PULSE_LOW = 0.45;
/**
 * One way only: a full pulse, up and back down, takes 1440 ms.
 */
const PULSE_STEP_MS = 720;

/** The banner over every route while an unlocked session's sync cycle uploads. */
export function ProjectSyncIndicator() {
  const isUnlocked = useAuditorStore((state) => state.isUnlocked);
  const { isUploading, completed, total } = useAuditorStore((state) => state.syncUploadProgress);
  if (!isUnlocked || !isUploading) return null;
  return <SyncBanner percent={syncUploadPercent(completed, total)} />;
}

function SyncBanner({ percent }: { percent: number }) {
  const { t } = useTranslation();
  const { top } = useSafeAreaInsets();
  const opacity = usePulse();
  return (
    <View style={[tw`w-full px-4 pb-2`, { backgroundColor: colors.brand.DEFAULT, paddingTop: top }]} testID="project-sync-indicator">
      <View style={tw`min-h-12 flex-row items-center gap-2`}>
        <CloudUpload color="#FFFFFF" size={17} />
        <Text className="flex-1 text-caption font-bold text-white" numberOfLines={1} ellipsizeMode="tail">
          {t("auditor:sync.uploadingProjectData")}
        </Text>
        <Text className="font-mono text-caption font-bold text-white" testID="project-sync-percent">
          {t("auditor:sync.progressPercent", { percent })}
        </Text>
      </View>
      <View style={[tw`h-1.5 w-full overflow-hidden rounded-full`, { backgroundColor: "rgba(255,255,255,0.25)" }]}>
        <Animated.View
          testID="project-sync-fill"
          style={[
            tw`h-full rounded-full bg-white`,
            // The start edge follows the layout direction: the fill grows from the right in Persian.
            { width: `${percent}%` as const, opacity },
          ]}
        />
      </View>
    </View>
  );
}

/** The fill's opacity, pulsing on the animation thread while mounted and back to its low end after. */
function usePulse(): Animated.Value {
  // The ref keeps one value across renders, so a new percent changes the width without restarting
  // the pulse.
  const opacity = useRef(new Animated.Value(PULSE_LOW)).current;
  useEffect(() => {
    // The native driver can animate opacity but not width, so the width stays a plain style.
    const step = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: PULSE_STEP_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: true });
    // The sequence ends at 0.45, where it began, so each repeat starts without a visible jump.
    const loop = Animated.loop(Animated.sequence([step(1), step(PULSE_LOW)]));
    loop.start();
    // The loop is stopped before the value is reset, so that it cannot move the opacity off its
    // low end again.
    return () => {
      loop.stop();
      opacity.setValue(PULSE_LOW);
    };
  }, [opacity]);
  return opacity;
}
