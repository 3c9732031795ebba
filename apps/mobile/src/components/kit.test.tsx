import { fireEvent, render, screen } from "@testing-library/react-native";
import { GhostButton } from "./GhostButton";
import { PrimaryButton } from "./PrimaryButton";
import { Text } from "./Text";
import { colors } from "./theme";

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
  expect(screen.getByText("bold")).toHaveStyle({ fontFamily: "Vazirmatn_700Bold", fontWeight: "normal", textAlign: "right" });
  expect(screen.getByText("semibold")).toHaveStyle({ fontFamily: "Vazirmatn_600SemiBold", textAlign: "center" });
  expect(screen.getByText("custom")).toHaveStyle({ fontFamily: "Custom", fontWeight: "normal" });
});

test("PrimaryButton: loading keeps the tone's fill and ignores presses; disabled turns the hint colour whatever the tone", () => {
  const onPress = jest.fn();
  const { rerender } = render(<PrimaryButton label="Send" tone="green" loading onPress={onPress} />);
  const button = screen.getByRole("button", { name: "Send" });
  expect(button).toHaveStyle({ backgroundColor: colors.success.DEFAULT, minHeight: 44 });
  expect(screen.getByTestId("primary-button-spinner")).toBeTruthy();
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();

  rerender(<PrimaryButton label="Send" tone="red" disabled onPress={onPress} />);
  expect(screen.getByRole("button", { name: "Send" })).toHaveStyle({ backgroundColor: colors.foreground.hint });
  rerender(<PrimaryButton label="Send" tone="amber" onPress={onPress} />);
  expect(screen.getByRole("button", { name: "Send" })).toHaveStyle({ backgroundColor: colors.interactive.DEFAULT });
  fireEvent.press(screen.getByRole("button", { name: "Send" }));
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
  expect(screen.getByRole("button", { name: "Check again" })).not.toHaveStyle({ opacity: 0.55 });
  expect(screen.getByTestId("ghost-button-spinner")).toBeTruthy();
});
