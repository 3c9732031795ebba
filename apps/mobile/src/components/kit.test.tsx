/*
 * Renders the kit's components and checks the styles, press behaviour and icon props that result.
 * The language is shared state: tests run in Persian unless they switch it, which is why many
 * expectations name Vazirmatn faces, right alignment and Persian digits. A test that needs English
 * changes the language itself, and the hook after each test puts Persian back. Most expected
 * colours and sizes are read from the theme, so a changed theme value does not break them, while
 * literal numbers pin the sizes that class names resolve to.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { i18n } from "@velkor-field/core";
import { View } from "react-native";
import { Card } from "./Card";
import { Chip } from "./Chip";
import { FilterPill } from "./FilterPill";
import { GhostButton } from "./GhostButton";
import { IconBubble } from "./IconBubble";
import { PrimaryButton } from "./PrimaryButton";
import { ProgressBar } from "./ProgressBar";
import { SecondaryPill } from "./SecondaryPill";
import { SectionHeader } from "./SectionHeader";
import { StatCard } from "./StatCard";
import { Text } from "./Text";
import { TextButton } from "./TextButton";
import { colors, typography } from "./theme";

// Without this reset a test that switched to English would leak into the next one. The change is
// wrapped in `act` because components that are still mounted can re-render when the language
// changes.
afterEach(async () => {
  await act(() => i18n.changeLanguage("fa"));
});

async function inEnglish(): Promise<void> {
  await act(() => i18n.changeLanguage("en"));
}

/** An icon that shows the colour and size it was given. */
function ProbeIcon({ color, size }: { color?: string; size?: number }) {
  // Both props are packed into one string, colour first, so a single comparison covers them. A
  // missing colour leaves an empty start, and a missing size reads "undefined".
  return <View testID="probe-icon" accessibilityHint={`${color ?? ""} ${String(size)}`} />;
}
/**
 * `getByTestId` throws when it finds more than one match, so only one probe icon may be mounted
 * when this is called.
 */
const probed = () => screen.getByTestId("probe-icon").props.accessibilityHint as string;

// The shared translation instance starts in Persian.
test("Text sets the locale's face for the weight, never a synthesised weight, and keeps a family of the caller's own", () => {
  render(
    <>
      <Text className="font-bold">bold</Text>
      <Text style={{ fontWeight: "600", textAlign: "center" }} className="font-bold">
        semibold
      </Text>
      <Text style={{ fontFamily: "Custom", fontWeight: "700" }}>custom</Text>
    </>,
  );
  // The bold face already carries the weight, so `fontWeight` must be "normal"; otherwise the
  // platform could thicken the face a second time. The right alignment comes from the Persian
  // locale, as no alignment class was given.
  expect(screen.getByText("bold")).toHaveStyle({ fontFamily: "Vazirmatn_700Bold", fontWeight: "normal", textAlign: "right" });
  // The style's "600" beats the class `font-bold`, and the style's own centring beats the locale's
  // alignment.
  expect(screen.getByText("semibold")).toHaveStyle({ fontFamily: "Vazirmatn_600SemiBold", textAlign: "center" });
  // The caller's family survives, yet its weight of "700" is still reset to "normal".
  expect(screen.getByText("custom")).toHaveStyle({ fontFamily: "Custom", fontWeight: "normal" });
});

test("PrimaryButton: loading keeps the tone's fill and ignores presses; disabled turns the hint colour whatever the tone", () => {
  const onPress = jest.fn();
  const { rerender } = render(<PrimaryButton label="Send" tone="green" loading onPress={onPress} />);
  const button = screen.getByRole("button", { name: "Send" });
  // Green is the tone's ordinary fill, so this shows that loading does not switch the button to
  // the disabled colour.
  expect(button).toHaveStyle({ backgroundColor: colors.success.DEFAULT, minHeight: 44 });
  expect(screen.getByTestId("primary-button-spinner")).toBeTruthy();
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();

  rerender(<PrimaryButton label="Send" tone="red" disabled onPress={onPress} />);
  // The tone is red here, so the hint colour proves that disabled is decided before the tone.
  expect(screen.getByRole("button", { name: "Send" })).toHaveStyle({ backgroundColor: colors.foreground.hint });
  rerender(<PrimaryButton label="Send" tone="amber" onPress={onPress} />);
  expect(screen.getByRole("button", { name: "Send" })).toHaveStyle({ backgroundColor: colors.interactive.DEFAULT });
  fireEvent.press(screen.getByRole("button", { name: "Send" }));
  // The same mock has served every render of this test, so a count of one also shows that the
  // press during loading was never delivered late.
  expect(onPress).toHaveBeenCalledTimes(1);
});

test("GhostButton: disabled is drawn at 0.55 and ignores presses, loading stays opaque, the label shrinks to one line", () => {
  const onPress = jest.fn();
  const { rerender } = render(<GhostButton label="Check again" disabled onPress={onPress} />);
  expect(screen.getByRole("button", { name: "Check again" })).toHaveStyle({ opacity: 0.55 });
  fireEvent.press(screen.getByRole("button", { name: "Check again" }));
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.getByText("Check again")).toHaveProp("numberOfLines", 1);
  expect(screen.getByText("Check again")).toHaveProp("minimumFontScale", 0.85);

  rerender(<GhostButton label="Check again" loading onPress={onPress} />);
  // Only the absence of the faded opacity is checked, which separates loading from disabled
  // without fixing an exact value.
  expect(screen.getByRole("button", { name: "Check again" })).not.toHaveStyle({ opacity: 0.55 });
  expect(screen.getByTestId("ghost-button-spinner")).toBeTruthy();
});

test("Text resolves sizes and colours from its classes, and English monospaced text in the platform's monospace", async () => {
  render(
    <>
      <Text className="text-caption text-danger font-semibold">caption</Text>
      <Text className="text-title text-foreground-secondary text-end">عنوان</Text>
    </>,
  );
  expect(screen.getByText("caption")).toHaveStyle({
    fontSize: typography.caption.fontSize,
    lineHeight: typography.caption.lineHeight,
    color: colors.danger.DEFAULT,
    fontFamily: "Vazirmatn_600SemiBold",
    fontWeight: "normal",
  });
  // "text-end" is the left edge in Persian, while the text itself still runs right to left.
  expect(screen.getByText("عنوان")).toHaveStyle({ fontSize: 17, color: colors.foreground.secondary, textAlign: "left", writingDirection: "rtl" });

  // The language must change before the next render. The earlier tree stays mounted, so the query
  // below relies on the text "code" being unique.
  await inEnglish();
  render(<Text className="font-mono">code</Text>);
  // The font table answers "Menlo" for English mono, and `platformFontFamily` replaces it with
  // "monospace" when the style is drawn.
  expect(screen.getByText("code")).toHaveStyle({ fontFamily: "monospace", textAlign: "left", writingDirection: "ltr" });
});

// Alignment follows the interface language and direction follows the text, so the two can differ:
// an English sentence in the Persian interface stands at the right but reads left to right.
// Persian digits do not make a line right-to-left, as the row "۱۲ Household Panel" shows.
test.each<[string, string, "left" | "right", "ltr" | "rtl"]>([
  ["fa", "Network error.", "right", "ltr"],
  ["fa", "خطای شبکه.", "right", "rtl"],
  ["fa", "۱۲ Household Panel", "right", "ltr"],
  ["en", "خطای شبکه.", "left", "rtl"],
  ["en", "Network error.", "left", "ltr"],
])("in %s the text %p stands at the %s and reads %s, in its own direction", async (locale, text, textAlign, writingDirection) => {
  // Set before rendering, so the first render already uses the row's language.
  await act(() => i18n.changeLanguage(locale));
  render(<Text className="text-start">{text}</Text>);
  expect(screen.getByText(text)).toHaveStyle({ textAlign, writingDirection });
});

// The tone type is taken from the component's own props, so a tone removed there makes its row
// fail type checking. Only green and red have a fill of their own; the other rows, including no
// tone, share the interactive colour.
test.each<[Parameters<typeof PrimaryButton>[0]["tone"], string]>([
  [undefined, colors.interactive.DEFAULT],
  ["green", colors.success.DEFAULT],
  ["red", colors.danger.DEFAULT],
  ["amber", colors.interactive.DEFAULT],
  ["purple", colors.interactive.DEFAULT],
  ["teal", colors.interactive.DEFAULT],
  ["muted", colors.interactive.DEFAULT],
])("PrimaryButton with tone %s fills in %s", (tone, fill) => {
  render(<PrimaryButton label="Go" tone={tone} onPress={jest.fn()} />);
  expect(screen.getByRole("button", { name: "Go" })).toHaveStyle({ backgroundColor: fill });
});

test("PrimaryButton merges a caller's classes over its own", () => {
  render(<PrimaryButton label="Go" onPress={jest.fn()} className="px-2 min-h-12" />);
  // `px-2` replaces the horizontal padding with 8 and `min-h-12` raises the height to 48, while
  // the vertical padding of 12 and the radius of 8 are the button's own and must survive the
  // merge.
  expect(screen.getByRole("button", { name: "Go" })).toHaveStyle({ paddingLeft: 8, paddingTop: 12, minHeight: 48, borderRadius: 8 });
  expect(screen.getByText("Go")).toHaveStyle({ color: "#FFFFFF", fontSize: typography.body.fontSize, fontFamily: "Vazirmatn_700Bold" });
});

test("GhostButton: the default variant in the theme's greys, onBrand in white over the brand", () => {
  const { rerender } = render(<GhostButton label="Later" onPress={jest.fn()} className="min-h-12" />);
  expect(screen.getByRole("button", { name: "Later" })).toHaveStyle({
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border.DEFAULT,
    backgroundColor: colors.background.elevated,
  });
  expect(screen.getByText("Later")).toHaveStyle({ color: colors.foreground.secondary });

  // The caller's classes apply to the default variant only.
  rerender(<GhostButton label="Later" variant="onBrand" onPress={jest.fn()} className="min-h-12" />);
  expect(screen.getByRole("button", { name: "Later" })).toHaveStyle({
    minHeight: 44,
    borderColor: "rgba(255, 255, 255, 0.4)",
    backgroundColor: "rgba(255, 255, 255, 0.1)",
  });
  expect(screen.getByText("Later")).toHaveStyle({ color: "#FFFFFF" });
  rerender(<GhostButton label="Later" variant="onBrand" loading onPress={jest.fn()} />);
  // The spinner has to follow the variant as the label does, since it stands on the same brand
  // background.
  expect(screen.getByTestId("ghost-button-spinner")).toHaveProp("color", "#FFFFFF");
});

describe("FilterPill", () => {
  // The counts are typed `unknown` so that text and null can be listed; the cast at the render
  // passes them through a prop typed as a number. The badge needs a real number above zero, so "3"
  // as text is refused although it looks valid.
  test.each<[string, unknown]>([
    ["without count", undefined],
    ["with count 0", 0],
    ["with a negative count", -2],
    ["with NaN", Number.NaN],
    ["with a count that is text", "3"],
    ["with a count of null", null],
  ])("%s shows no badge", (_case, count) => {
    render(<FilterPill label="All" count={count as number} onPress={jest.fn()} />);
    // `queryByTestId` returns null where `getByTestId` would throw, which is what a check for
    // absence needs.
    expect(screen.queryByTestId("filter-pill-badge")).toBeNull();
  });

  test("active: the interactive fill with white text and a white badge at 20 %; inactive: the surface and muted badge", () => {
    const onPress = jest.fn();
    const { rerender } = render(<FilterPill label="Done" count={3} active onPress={onPress} />);
    expect(screen.getByRole("button", { name: "Done" })).toHaveStyle({ backgroundColor: colors.interactive.DEFAULT, minHeight: 44 });
    expect(screen.getByTestId("filter-pill-badge")).toHaveStyle({ backgroundColor: "rgba(255, 255, 255, 0.2)", minWidth: 24 });
    // The count 3 is looked up as "۳" because numbers are written in the locale's digits. Tabular
    // figures give the digits equal widths.
    expect(screen.getByText("۳")).toHaveStyle({ color: "#FFFFFF", fontVariant: ["tabular-nums"], fontFamily: "Vazirmatn_700Bold" });
    fireEvent.press(screen.getByRole("button", { name: "Done" }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // Leaving `active` out is the inactive state; no explicit `false` is needed.
    rerender(<FilterPill label="Done" count={3} onPress={onPress} />);
    expect(screen.getByRole("button", { name: "Done" })).toHaveStyle({ backgroundColor: colors.background.surface });
    expect(screen.getByTestId("filter-pill-badge")).toHaveStyle({ backgroundColor: colors.background.muted });
    expect(screen.getByText("Done")).toHaveStyle({ color: colors.foreground.secondary });
  });
});

test("Chip without a tone is muted, with a tone in its colours; IconBubble without a tone is blue", () => {
  const { rerender } = render(<Chip label="Queued" />);
  // The radius of 9999 rounds the ends fully at any realistic height, and `flex-start` keeps the
  // chip from stretching across its parent.
  expect(screen.getByTestId("chip")).toHaveStyle({ backgroundColor: colors.background.muted, borderRadius: 9999, alignSelf: "flex-start" });
  expect(screen.getByText("Queued")).toHaveStyle({ color: colors.foreground.muted, fontSize: typography.caption.fontSize });
  rerender(<Chip label="Done" tone="green" />);
  expect(screen.getByTestId("chip")).toHaveStyle({ backgroundColor: colors.success.subtle });
  expect(screen.getByText("Done")).toHaveStyle({ color: colors.success.foreground });

  render(<IconBubble Icon={ProbeIcon} />);
  expect(screen.getByTestId("icon-bubble")).toHaveStyle({ backgroundColor: colors.interactive.subtle, width: 36, height: 36, borderRadius: 12 });
  // With no size passed in, the icon is drawn at 18, half of the bubble's 36.
  expect(probed()).toBe(`${colors.interactive.DEFAULT} 18`);
});

// The mapping differs from PrimaryButton's: amber has its own warning colour here, while red falls
// back to the interactive colour.
test.each<[string, "green" | "amber" | "red" | undefined, string]>([
  ["green", "green", colors.success.DEFAULT],
  ["amber", "amber", colors.warning.DEFAULT],
  ["red", "red", colors.interactive.DEFAULT],
  ["no", undefined, colors.interactive.DEFAULT],
])("ProgressBar with %s tone fills in its colour", (_case, tone, fill) => {
  render(<ProgressBar value={40} tone={tone} />);
  expect(screen.getByTestId("progress-fill")).toHaveStyle({ backgroundColor: fill, width: "40%" });
});

test("ProgressBar: the fill sits at the end in Persian and at the start in English, and is not clamped", async () => {
  render(<ProgressBar value={150} />);
  expect(screen.getByTestId("progress-track")).toHaveStyle({ height: 6, overflow: "hidden", backgroundColor: colors.background.muted });
  // A value of 150 goes straight into the width as "150%". The track's hidden overflow, checked
  // above, cuts off what sticks out.
  expect(screen.getByTestId("progress-fill")).toHaveStyle({ alignSelf: "flex-end", width: "150%" });
  await inEnglish();
  // There is no `rerender` before this check: the mounted bar must react to the language change by
  // itself.
  expect(screen.getByTestId("progress-fill")).toHaveStyle({ alignSelf: "flex-start" });
});

test("TextButton and SecondaryPill draw their icon at size 16 in their colour; the chevron only when asked", () => {
  const onPress = jest.fn();
  render(<TextButton label="Retry" icon={ProbeIcon} onPress={onPress} className="mt-2" />);
  expect(probed()).toBe(`${colors.interactive.DEFAULT} 16`);
  // The caller's `mt-2` adds a margin of 8 and leaves the button's own height and gap alone.
  expect(screen.getByRole("button", { name: "Retry" })).toHaveStyle({ minHeight: 44, gap: 6, marginTop: 8 });
  expect(screen.getByRole("button", { name: "Retry" })).toHaveProp("hitSlop", { top: 4, bottom: 4, left: 4, right: 4 });
  expect(screen.getByText("Retry")).toHaveStyle({ color: colors.interactive.DEFAULT, fontFamily: "Vazirmatn_600SemiBold" });
  fireEvent.press(screen.getByRole("button", { name: "Retry" }));
  expect(onPress).toHaveBeenCalledTimes(1);
  // The first probe icon has to go before the pill mounts another, or `probed()` would find two
  // and throw.
  screen.unmount();

  const { rerender } = render(<SecondaryPill label="Details" icon={ProbeIcon} onPress={onPress} />);
  expect(probed()).toBe(`${colors.foreground.secondary} 16`);
  // Elements hidden from accessibility are included in the search, so null here means the chevron
  // is not rendered at all, not merely hidden from screen readers.
  expect(screen.queryByTestId("secondary-pill-chevron", { includeHiddenElements: true })).toBeNull();
  rerender(<SecondaryPill label="Details" onPress={onPress} showChevron />);
  expect(screen.getByTestId("secondary-pill-chevron", { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByRole("button", { name: "Details" })).toHaveStyle({ borderColor: colors.border.DEFAULT, backgroundColor: colors.background.elevated });
});

test("SectionHeader aligns its subtitle to the end; StatCard's value takes the bold face; Card appends its classes", () => {
  render(
    <>
      <SectionHeader title="Projects" subtitle="3 active" action={<Text>More</Text>} />
      <StatCard value={12} label="Done" />
      <Card className="p-2" testID="card">
        <Text>inside</Text>
      </Card>
    </>,
  );
  expect(screen.getByText("Projects")).toHaveStyle({ textAlign: "right", fontFamily: "Vazirmatn_700Bold", fontSize: 17 });
  // The end edge is the left in Persian, opposite to the title, even though the subtitle is
  // English text.
  expect(screen.getByText("3 active")).toHaveStyle({ textAlign: "left", color: colors.foreground.muted });
  // The value is passed as the number 12 and appears in Persian digits.
  expect(screen.getByText("۱۲")).toHaveStyle({ fontFamily: "Vazirmatn_700Bold", fontSize: typography.heading.fontSize });
  expect(screen.getByText("Done")).toHaveStyle({ color: colors.foreground.muted });
  // `p-2` gives a padding of 8, while the card's radius and background remain.
  expect(screen.getByTestId("card")).toHaveStyle({ paddingTop: 8, borderRadius: 12, backgroundColor: colors.background.surface });
});
