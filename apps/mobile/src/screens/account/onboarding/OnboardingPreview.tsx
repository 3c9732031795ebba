/*
 * Chooses the picture of an onboarding slide by its index: an illustration first, then sample
 * cards built from fixed numbers and the words of the given copy. The cards share one frame, and
 * the report card adds a labelled bar for each status. Numbers pass through `localeDigits`, so
 * they follow the same locale as the words. Nothing here reads real work data, which is why each
 * card ends with the line that calls it an example.
 */
import ChartColumn from "lucide-react-native/icons/chart-column";
import Check from "lucide-react-native/icons/check";
import ClipboardCheck from "lucide-react-native/icons/clipboard-check";
import Pencil from "lucide-react-native/icons/pencil";
import PencilLine from "lucide-react-native/icons/pencil-line";
import type { ReactNode } from "react";
import { Image, View } from "react-native";
import { colors, Text, tw, type IconComponent } from "@/components";
import { localeDigits, type OnboardingCopy } from "./onboarding-copy";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's asset reference
const ILLUSTRATION = require("../../../../assets/images/onboarding-fieldworker.png") as number;

export interface OnboardingPreviewProps {
  /**
   * Zero-based, and it must match the order of `copy.slides`, since `Slide` takes the title and
   * description by the same index.
   */
  index: number;
  copy: OnboardingCopy;
  /**
   * Used for digits alone; the words come from `copy`, so both props should be derived from the
   * same locale.
   */
  locale: string;
}

/**
 * The frame of the sample cards: an icon and title on top, the caller's content in the middle and
 * the example line at the bottom. It takes the full width up to 340 points and centres itself
 * beyond that.
 */
function PreviewCard({ Icon, title, example, children }: { Icon: IconComponent; title: string; example: string; children: ReactNode }) {
  return (
    <View style={tw`w-full max-w-[340px] self-center gap-3 rounded-2xl border border-border bg-background-surface p-4`}>
      <View style={tw`flex-row items-center gap-2`}>
        <Icon size={25} color={colors.brand.DEFAULT} />
        <Text className="text-title font-bold text-foreground">{title}</Text>
      </View>
      {children}
      <Text className="text-center text-label text-foreground-muted">{example}</Text>
    </View>
  );
}

/**
 * `percent` is not worked out from `count`, because a row does not know the total of its siblings.
 * Whoever changes a count has to recompute the percentages of all the rows together.
 */
function ReportRow({ label, count, percent, color, locale }: { label: string; count: number; percent: number; color: string; locale: string }) {
  return (
    <View style={tw`gap-1`}>
      <View style={tw`flex-row items-center justify-between`}>
        <Text className="text-caption text-foreground-secondary">{label}</Text>
        <Text className="text-caption font-bold text-foreground">{localeDigits(count, locale)}</Text>
      </View>
      <View style={[tw`h-1.5 w-full rounded-full bg-background-muted`]}>
        <View style={[tw`h-1.5 rounded-full`, { width: `${String(percent)}%`, backgroundColor: color }]} />
      </View>
    </View>
  );
}

/** The picture of one slide: the illustration, then mock cards of the quota, a review and the work report. */
export function OnboardingPreview({ index, copy, locale }: OnboardingPreviewProps) {
  // Shortens the calls in the quota card; with the locale "fa", `n(32)` gives "۳۲".
  const n = (value: number) => localeDigits(value, locale);
  // The image fills its parent in both directions, so it depends on the explicit height that
  // `Slide` sets for index 0 alone. The cards of the other slides take their height from their
  // content.
  if (index === 0) {
    return (
      <Image
        source={ILLUSTRATION}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={copy.illustration}
        style={tw`h-full w-full`}
        testID="onboarding-illustration"
      />
    );
  }
  // The sample numbers belong together: 32 completed and 18 remaining make the 50 of the last
  // line, and 32 / 50 is the 64% of the bar. The bar's width is a fixed string, so a change to one
  // number means changing the others by hand.
  if (index === 1) {
    return (
      <PreviewCard Icon={ClipboardCheck} title={copy.quota} example={copy.example}>
        <Text className="text-caption text-foreground-secondary">{copy.project}</Text>
        <View style={tw`flex-row justify-around`}>
          <View style={tw`items-center`}>
            <Text className="text-display font-extrabold text-foreground">{n(32)}</Text>
            <Text className="text-caption text-foreground-muted">{copy.completed}</Text>
          </View>
          <View style={tw`items-center`}>
            <Text className="text-display font-extrabold text-brand">{n(18)}</Text>
            <Text className="text-caption text-foreground-muted">{copy.remaining}</Text>
          </View>
        </View>
        <View style={tw`h-2 w-full rounded-full bg-background-muted`}>
          <View style={[tw`h-2 rounded-full bg-brand`, { width: "64%" }]} />
        </View>
        <Text className="text-caption text-foreground-secondary">{`${n(32)} / ${n(50)} ${copy.responses}`}</Text>
      </PreviewCard>
    );
  }
  if (index === 2) {
    return (
      <PreviewCard Icon={PencilLine} title={copy.review} example={copy.example}>
        <Text className="text-caption text-foreground-secondary">{copy.response}</Text>
        <View style={tw`gap-1 border-t border-border pt-3`}>
          <Text className="text-body text-foreground">{copy.question}</Text>
          <Text className="text-body font-bold text-foreground">{copy.answer}</Text>
          <View style={tw`flex-row items-center gap-1`}>
            <Pencil size={16} color={colors.brand.DEFAULT} />
            <Text className="text-caption text-brand">{copy.edit}</Text>
          </View>
        </View>
        <View style={tw`flex-row items-center gap-1`}>
          <Check size={17} color={colors.success.DEFAULT} />
          <Text className="text-caption font-semibold text-success">{copy.ready}</Text>
        </View>
      </PreviewCard>
    );
  }
  // Any index other than 0, 1 or 2 ends here. The counts 24 + 6 + 2 add up to 32, the completed
  // number of the quota card, and the bars are shares of that total: 24 / 32 is 75%, 6 / 32 is
  // 18.75% rounded to 19, and 2 / 32 is 6.25% rounded to 6.
  return (
    <PreviewCard Icon={ChartColumn} title={copy.report} example={copy.example}>
      <Text className="text-caption text-foreground-secondary">{copy.project}</Text>
      <ReportRow label={copy.submitted} count={24} percent={75} color={colors.success.DEFAULT} locale={locale} />
      <ReportRow label={copy.ready} count={6} percent={19} color={colors.brand.DEFAULT} locale={locale} />
      <ReportRow label={copy.draft} count={2} percent={6} color={colors.warning.DEFAULT} locale={locale} />
    </PreviewCard>
  );
}
