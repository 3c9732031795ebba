// The cards of the telephone screen: the respondent, its other data, the outcomes with the
// callback section, and the notice and error lines.
import { formatDate, isPersianLocale, type CatiCallStatus } from "@velkor-field/core";
import CalendarClock from "lucide-react-native/icons/calendar-clock";
import User from "lucide-react-native/icons/user";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Card, Chip, GhostButton, IconBubble, JalaliDatePicker, PrimaryButton, SectionHeader, Text, colors } from "@/components";
import { tw } from "@/components/tw";
import { CallbackPicker } from "./CallbackPicker";
import { CATI_OUTCOMES, localIsoDate, withIsoDate, withPickedDate, withPickedTime, type InfoField } from "./cati-rules";
import type { CatiCallState } from "./use-cati-call";

/**
 * The name and the reference are selectable, so they can be copied. An empty reference leaves its
 * line out instead of drawing a blank one.
 */
export function RespondentCard({ name, reference }: { name: string; reference: string }) {
  const { t } = useTranslation();
  return (
    <Card testID="cati-respondent">
      <View style={tw`w-full flex-row items-center gap-3`}>
        <IconBubble Icon={User} />
        <View style={tw`flex-1 items-start gap-1`}>
          <Text selectable className="text-start text-title font-bold text-foreground">
            {name}
          </Text>
          {reference !== "" && (
            <Text selectable className="text-start text-caption text-foreground-muted">
              {reference}
            </Text>
          )}
        </View>
        <Chip label={t("auditor:cati.locked")} tone="amber" />
      </View>
    </Card>
  );
}

/**
 * Field names serve as React keys, so they must be unique; additionalInformation meets this by
 * taking them from the keys of one object.
 */
export function InfoCard({ fields }: { fields: InfoField[] }) {
  const { t } = useTranslation();
  return (
    <Card testID="cati-info">
      <SectionHeader title={t("auditor:cati.additionalInformation")} />
      <View style={tw`w-full gap-3`}>
        {fields.map((field) => (
          <View key={field.name} style={tw`w-full items-start`}>
            <Text className="text-start text-caption font-bold text-foreground-muted">{field.name}</Text>
            <Text selectable className="text-start text-body text-foreground">
              {field.value}
            </Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * Edits the callback time held by useCatiCall. Picking a day or a time changes local state only;
 * nothing is sent until the schedule button reports "postponed", which also checks that the time
 * is still ahead. For Persian the day comes from the Jalali picker, while the time always comes
 * from CallbackPicker.
 */
function CallbackSection({ state }: { state: CatiCallState }) {
  const { t, i18n } = useTranslation();
  const { callbackAt, setCallbackAt, pickerMode, setPickerMode } = state;
  const persian = isPersianLocale(i18n.language);
  return (
    <View style={tw`mt-4 w-full gap-3`} testID="cati-callback">
      <SectionHeader title={t("auditor:cati.callbackDateTime")} subtitle={t("auditor:cati.callbackHint")} />
      <View style={tw`flex-row items-center gap-2`}>
        <CalendarClock color={colors.foreground.secondary} size={18} />
        <Text className="text-start text-body text-foreground" testID="cati-callback-time">
          {formatDate(callbackAt, i18n.language)}
        </Text>
      </View>
      <View style={tw`w-full flex-row gap-2`}>
        <View style={tw`flex-1`}>
          <GhostButton label={t("auditor:cati.chooseDate")} onPress={() => setPickerMode("date")} />
        </View>
        <View style={tw`flex-1`}>
          <GhostButton label={t("auditor:cati.chooseTime")} onPress={() => setPickerMode("time")} />
        </View>
      </View>
      {pickerMode === "date" && persian ? (
        <JalaliDatePicker
          value={localIsoDate(callbackAt)}
          onChange={(isoDate) => {
            // The ISO day replaces only the calendar day: 1 February 10:30 with "2027-04-09"
            // becomes 9 April 10:30. A string that is not in that form leaves the callback time as
            // it was.
            setCallbackAt(withIsoDate(callbackAt, isoDate));
            setPickerMode(null);
          }}
        />
      ) : pickerMode !== null ? (
        <CallbackPicker
          key={pickerMode}
          mode={pickerMode}
          value={callbackAt}
          minimumDate={new Date()}
          onPick={(picked) => {
            // Closed before the null check, so a dismissal unmounts the picker too. Were
            // pickerMode to stay set, pressing the same button again would change no state and
            // open no dialog.
            setPickerMode(null);
            if (!picked) return;
            // pickerMode is still the value of this render, although its reset was requested
            // above. It decides which half of the picked moment counts: in time mode 07:15 of
            // today turns a callback on 1 February 10:30 into 1 February 07:15.
            setCallbackAt(pickerMode === "date" ? withPickedDate(callbackAt, picked) : withPickedTime(callbackAt, picked));
          }}
        />
      ) : null}
      <PrimaryButton
        label={t("auditor:cati.scheduleCallback")}
        loading={state.outcomePending}
        onPress={() => void state.reportOutcome("postponed")}
      />
    </View>
  );
}

/**
 * One button per status, with three behaviours: "answered" is the prominent green one and reports
 * at once, "postponed" only opens the callback section, and the others report at once. While a
 * report is being sent they show loading or are disabled.
 */
function OutcomeButton({ status, state }: { status: CatiCallStatus; state: CatiCallState }) {
  const { t } = useTranslation();
  const label = t(`auditor:cati.outcomes.${status}`);
  if (status === "answered") {
    return <PrimaryButton label={label} tone="green" loading={state.outcomePending} onPress={() => void state.reportOutcome(status)} />;
  }
  // A postponed outcome needs a time first, so this press sends nothing; the section's own button
  // reports it.
  const onPress = status === "postponed" ? state.openCallback : () => void state.reportOutcome(status);
  return <GhostButton label={label} disabled={state.outcomePending} onPress={onPress} />;
}

/**
 * The buttons follow the order of CATI_OUTCOMES. Once opened, the callback section stays below
 * them until the hook resets the screen, so the chosen time can still be corrected after a refused
 * report.
 */
export function OutcomeCard({ state }: { state: CatiCallState }) {
  const { t } = useTranslation();
  return (
    <Card testID="cati-outcomes">
      <SectionHeader title={t("auditor:cati.callOutcome")} subtitle={t("auditor:cati.selectOutcome")} />
      <View style={tw`w-full gap-2`}>
        {CATI_OUTCOMES.map((status) => (
          <OutcomeButton key={status} status={status} state={state} />
        ))}
      </View>
      {state.callbackOpen && <CallbackSection state={state} />}
    </Card>
  );
}

/**
 * Shows the text of an accepted outcome together with the step to the next respondent; loading
 * belongs to that step, not to the report.
 */
export function NoticeCard({ text, onNext, loading }: { text: string; onNext: () => void; loading: boolean }) {
  const { t } = useTranslation();
  return (
    <Card className="gap-3 border-success bg-success-subtle" testID="cati-notice">
      <Text className="text-start text-body font-semibold text-success-foreground">{text}</Text>
      <PrimaryButton label={t("auditor:cati.nextAudience")} loading={loading} onPress={onNext} />
    </Card>
  );
}

/**
 * The alert role lets screen readers treat the text as an important message.
 */
export function ErrorCard({ text }: { text: string }) {
  return (
    <Card className="border-danger bg-danger-subtle" testID="cati-error">
      <Text accessibilityRole="alert" className="text-start text-body font-semibold text-danger">
        {text}
      </Text>
    </Card>
  );
}
