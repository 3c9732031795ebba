// The interview's footer: "Save & Exit", Previous and the primary button (Next or Finish),
// physically from right to left in both layout directions.
import { memo } from "react";
import { View } from "react-native";
import { GhostButton } from "@/components/GhostButton";
import { PrimaryButton } from "@/components/PrimaryButton";
import { tw } from "@/components/tw";

/**
 * Lays out up to three buttons in one row, all driven by props: it holds no state and leaves every
 * decision to its parent. The primary slot is always drawn and shows Next while there is a next
 * page, otherwise Finish, which `canFinish` enables. The other two slots disappear entirely when
 * their flags are off, and the remaining ones share the freed width.
 */
export interface SurveyFooterProps {
  finishLaterEnabled: boolean;
  canGoPrevious: boolean;
  canGoNext: boolean;
  canFinish: boolean;
  finishLabel: string;
  saveCloseLabel: string;
  previousLabel: string;
  nextLabel: string;
  onSaveClose: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onFinish: () => void;
  isCompact: boolean;
  isRTL: boolean;
  bottomInset: number;
}

function SurveyFooterView(props: SurveyFooterProps) {
  // Compact gives the three slots equal shares; otherwise the primary weighs 2 against 1 and 1, so
  // half of the width left after gaps.
  const { isCompact } = props;
  const gap = isCompact ? 8 : 12;
  return (
    <View
      testID="survey-footer"
      style={[
        tw`flex-row border-t border-border bg-background-surface px-4 pt-3`,
        { direction: "ltr", gap, paddingBottom: props.bottomInset + 16 },
      ]}
    >
      <View style={{ flex: isCompact ? 1 : 2 }} testID="survey-footer-primary">
        {props.canGoNext ? (
          <PrimaryButton label={props.nextLabel} onPress={props.onNext} />
        ) : (
          <PrimaryButton label={props.finishLabel} tone="green" disabled={!props.canFinish} onPress={props.onFinish} />
        )}
      </View>
      {props.canGoPrevious && (
        <View style={{ flex: 1 }}>
          <GhostButton label={props.previousLabel} onPress={props.onPrevious} />
        </View>
      )}
      {props.finishLaterEnabled && (
        <View style={{ flex: 1 }}>
          <GhostButton label={props.saveCloseLabel} onPress={props.onSaveClose} />
        </View>
      )}
    </View>
  );
}

/**
 * Props are compared shallowly, so callbacks created anew on each parent render would redraw the
 * footer each time.
 */
export const SurveyFooter = memo(SurveyFooterView);
