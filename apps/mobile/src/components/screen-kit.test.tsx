/*
 * Renders QueryState and PageScroll and checks what a user would see: which state wins, its text
 * in Persian or English, and the padding, refresh control and list support of a page. The language
 * lives in the shared i18n instance, so tests that switch to English depend on the afterEach to
 * restore Persian for the next one. The active deployment is mocked because the connection-failure
 * text names the server's host.
 */
import { act, render, screen } from "@testing-library/react-native";
import { ApiError, i18n } from "@velkor-field/core";
import { StyleSheet, Text as PlatformText, type ViewStyle } from "react-native";
import { NestedReorderableList } from "react-native-reorderable-list";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { getActiveDeployment } from "@/lib/deployment/active-deployment";
import { PageScroll } from "./PageScroll";
import { QueryState, type QueryStateProps } from "./QueryState";
import { colors } from "./theme";

jest.mock("@/lib/deployment/active-deployment", () => ({ getActiveDeployment: jest.fn() }));

beforeEach(() => {
  // The host of this apiUrl, field.example.org, is the one the connection-failure texts are
  // expected to show.
  jest.mocked(getActiveDeployment).mockReturnValue({ mode: "self_hosted", apiUrl: "https://field.example.org", formAssetHosts: [] });
});

afterEach(async () => {
  await act(() => i18n.changeLanguage("fa"));
});

/**
 * The change is wrapped in act so that mounted components have drawn the new language before the
 * next expectation runs.
 */
async function inEnglish(): Promise<void> {
  await act(() => i18n.changeLanguage("en"));
}

/**
 * The fixed child text lets a test tell whether a state replaced the children or let them through.
 */
function renderState(props: Omit<QueryStateProps, "children">) {
  return render(
    <QueryState {...props}>
      <PlatformText>content</PlatformText>
    </QueryState>,
  );
}

describe("QueryState", () => {
  // The first two cases also set the flags of the states that rank lower, which proves the order:
  // loading before failed, failed before empty.
  test.each<[string, Omit<QueryStateProps, "children">, string]>([
    ["loading and failed", { isLoading: true, isError: true, isEmpty: true }, "query-state-loading"],
    ["failed and empty", { isError: true, isEmpty: true }, "query-state-error"],
    ["empty", { isEmpty: true }, "query-state-empty"],
  ])("%s shows the first state that holds", (_case, props, shown) => {
    renderState(props);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByText("content")).toBeNull();
  });

  test("shows the children unchanged when nothing else holds", () => {
    renderState({ isLoading: false, isError: false, isEmpty: false });
    expect(screen.getByText("content")).toBeTruthy();
  });

  test("the spinner is interactive blue with 40 points above and below", () => {
    renderState({ isLoading: true });
    expect(screen.getByTestId("query-state-loading")).toHaveStyle({ paddingTop: 40, paddingBottom: 40 });
    // The spinner is found by its color prop, and the lookup throws when nothing carries that
    // colour, so finding it is the check.
    expect(screen.UNSAFE_getByProps({ color: colors.interactive.DEFAULT })).toBeTruthy();
  });

  test("a failure without an error reads the general error text in the user's language", async () => {
    renderState({ isError: true });
    expect(screen.getByText("مشکلی پیش آمد")).toHaveStyle({ color: colors.danger.DEFAULT, fontFamily: "Vazirmatn_600SemiBold" });
    expect(screen.getByTestId("query-state-error")).toHaveStyle({ backgroundColor: colors.danger.subtle, borderRadius: 12 });
    // The view stays mounted here, so the text has to follow the language change by itself,
    // without another render call.
    await inEnglish();
    expect(screen.getByText("Something went wrong")).toBeTruthy();
  });

  test("a connection failure reads in Persian with the server's host and its bracketed kind", () => {
    // React Native's fetch rejects with this TypeError when no response arrives, so it stands for
    // an unreachable server as opposed to an HTTP error.
    renderState({ isError: true, error: new TypeError("Network request failed") });
    expect(
      screen.getByText(
        "دسترسی به سرور (field.example.org) ممکن نیست. سرور، شبکه یا VPN را بررسی کنید. سیستم عامل علت دقیقتری ارائه نکرده است. [UNREACHABLE]",
      ),
    ).toBeTruthy();
  });

  test("an API error reads its text followed by the bracketed HTTP status, in English", async () => {
    await inEnglish();
    renderState({ isError: true, error: new ApiError("The answers are invalid", 422) });
    expect(screen.getByText("The answers are invalid [HTTP 422]")).toBeTruthy();
    // Unmounting first leaves a single tree mounted when the second error is rendered.
    screen.unmount();
    renderState({ isError: true, error: new TypeError("Network request failed") });
    // The pattern fixes the opening words, the host and the closing code, and leaves the advice
    // between them open.
    expect(screen.getByText(/^Cannot reach the server \(field\.example\.org\)\..*\[UNREACHABLE\]$/)).toBeTruthy();
  });

  test("an empty section shows its own notice or, without one, no data yet", async () => {
    const { rerender } = render(<QueryState isEmpty emptyMessage="Nothing planned" />);
    expect(screen.getByText("Nothing planned")).toHaveStyle({ color: colors.foreground.muted });
    rerender(<QueryState isEmpty />);
    expect(screen.getByText("هنوز داده‌ای ثبت نشده است")).toBeTruthy();
    await inEnglish();
    expect(screen.getByText("No data yet")).toBeTruthy();
    expect(screen.getByTestId("query-state-empty")).toHaveStyle({ backgroundColor: colors.background.elevated });
  });
});

describe("PageScroll", () => {
  const scroll = () => screen.getByTestId("page-scroll");
  // A contentContainerStyle can be a nested list of styles; flattening merges it into one object
  // whose values can be compared directly.
  const contentStyle = () => StyleSheet.flatten(scroll().props.contentContainerStyle as ViewStyle);

  // The bottom padding is 32 plus the inset, so an inset of 24 gives 56.
  test.each([
    [0, 32],
    [24, 56],
  ])("with a bottom inset of %i its bottom padding is %i", (bottom, padding) => {
    // With initialMetrics the provider knows its insets at once. Without them it waits for a
    // native measurement before it draws its children, and the page would be missing here.
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 320, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom } }}>
        <PageScroll>
          <PlatformText>section</PlatformText>
        </PageScroll>
      </SafeAreaProvider>,
    );
    expect(contentStyle()).toMatchObject({ paddingBottom: padding, paddingTop: 16, gap: 12, alignItems: "flex-start" });
  });

  test("has a refresh control only with onRefresh, showing refreshing in interactive blue", () => {
    const onRefresh = jest.fn();
    const { rerender } = render(<PageScroll />);
    expect(scroll().props.refreshControl).toBeUndefined();
    rerender(<PageScroll onRefresh={onRefresh} refreshing />);
    // The refresh control is an element held in a prop, so the test reads that element's own props
    // and calls its onRefresh directly instead of imitating a pull gesture.
    const control = scroll().props.refreshControl as { props: { refreshing: boolean; onRefresh: () => void; colors: string[] } };
    expect(control.props).toMatchObject({ refreshing: true, colors: [colors.interactive.DEFAULT] });
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    rerender(<PageScroll onRefresh={onRefresh} />);
    // A page with onRefresh but no refreshing value must pass a real false, as toBe would reject
    // undefined.
    expect((scroll().props.refreshControl as typeof control).props.refreshing).toBe(false);
  });

  test("a reorderable page holds a drag-to-reorder list in its scroll container", () => {
    // A nested reorderable list depends on a scroll container from its own library around it,
    // which the reorderable prop is expected to supply.
    render(
      <PageScroll reorderable>
        <NestedReorderableList
          data={["first", "second"]}
          keyExtractor={(item) => item}
          renderItem={({ item }) => <PlatformText>{item}</PlatformText>}
          onReorder={jest.fn()}
        />
      </PageScroll>,
    );
    expect(screen.getByText("first")).toBeTruthy();
    expect(screen.getByText("second")).toBeTruthy();
    // No SafeAreaProvider surrounds this page, and the expected padding equals that of a zero
    // inset.
    expect(contentStyle()).toMatchObject({ paddingBottom: 32 });
  });
});
