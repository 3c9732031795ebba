/*
 * Drives the picker through its real sheet, map component and tap check, with the device map
 * library replaced by a small recording mock. Tests open the sheet, send taps through the mock's
 * press, and read the results from the calls to set, the marker's text and the noted camera views.
 * The mock's record is shared by the whole file, so it is emptied before each test. The last group
 * checks the tile template and style functions without drawing anything.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { RendererView, makeRendererProps, renderWithAnswerLoop, setCalls, setRendererTestLocale, testQuestion } from "../testing";
import { renderMapLocation } from "./MapLocationPicker";
import { mapTileTemplate, osmStyle } from "./map-style";

type MockMap = { cameras: unknown[]; press?: (lngLat: [number, number]) => void };

// The device map: presses are reported as [lng, lat], the camera's first view is noted.
jest.mock("@maplibre/maplibre-react-native", () => {
  // Required inside the factory because jest hoists jest.mock above the imports, so an imported
  // View could not be used here.
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  const map: MockMap = { cameras: [] };
  return {
    map,
    Map: ({ children, onPress }: { children: React.ReactNode; onPress: (event: { nativeEvent: { lngLat: [number, number] } }) => void }) => {
      // Replaced at each render, so a tap reaches the newest onPress.
      map.press = (lngLat) => onPress({ nativeEvent: { lngLat } });
      return <View testID="map-location-map">{children}</View>;
    },
    Camera: ({ initialViewState }: { initialViewState: unknown }) => {
      // Notes one entry per render, not per map, so a test compares the views' contents rather
      // than their count.
      map.cameras.push(initialViewState);
      return null;
    },
    // Exposes the position as text, longitude first, for example "51.5,35.71".
    Marker: ({ id, lngLat }: { id: string; lngLat: [number, number] }) => <View testID={id} accessibilityValue={{ text: lngLat.join(",") }} />,
  };
});
// Replaces the split import with a resolved promise. The actual map component is still loaded, and
// its own import of the map library gets the mock above.
jest.mock("./map-import", () => ({
  importPickerMap: () => Promise.resolve(jest.requireActual<typeof import("./MapLocationPickerMap")>("./MapLocationPickerMap")),
}));

/**
 * The same object the mocked components write to; resetting must change its fields, as a new
 * object would not be seen by them.
 */
const { map } = jest.requireMock<{ map: MockMap }>("@maplibre/maplibre-react-native");
const question = testQuestion({ type: "map_location" });

beforeAll(() => setRendererTestLocale("en"));
beforeEach(() => {
  map.cameras = [];
  map.press = undefined;
});

function draw(over: Parameters<typeof makeRendererProps>[1] = {}) {
  const props = makeRendererProps(question, { locale: "en", ...over });
  renderWithAnswerLoop(<RendererView renderer={renderMapLocation} {...props} />);
  return props;
}

/**
 * The wait is needed because the lazy map appears only after its import promise resolves, even
 * when mocked.
 */
async function openSheet() {
  fireEvent.press(screen.getByTestId("map-location-open"));
  expect(await screen.findByTestId("map-location-map")).toBeTruthy();
}

const firstView = (index = 0) => map.cameras[index] as { bounds: number[]; padding: Record<string, number> };

test("at first nothing is picked and the map opens on the default area", async () => {
  draw();
  expect(screen.getByText("Select one point on the map")).toBeTruthy();
  expect(screen.getByText("Show map")).toBeTruthy();
  await openSheet();
  // Bounds run west, south, east, north; the padding is MAP_CAMERA_INSET on four sides.
  expect(firstView()).toEqual({ bounds: [50.9, 35.35, 51.85, 35.95], padding: { top: 24, right: 24, bottom: 24, left: 24 } });
  expect(screen.queryByTestId("selected-map-location")).toBeNull();
});

test("valid taps write committed points, the marker follows, the sheet stays and the camera does not move; bad taps write nothing", async () => {
  const props = draw();
  await openSheet();
  act(() => map.press?.([51.4, 35.7]));
  // Refused as a position, like latitude 86 in the next tap, so four taps leave two writes.
  act(() => map.press?.([0, 0]));
  act(() => map.press?.([51.4, 86]));
  act(() => map.press?.([51.5, 35.71]));
  expect(setCalls(props.set)).toEqual([
    [{ latitude: 35.7, longitude: 51.4, variant: "point" }, true],
    [{ latitude: 35.71, longitude: 51.5, variant: "point" }, true],
  ]);
  expect(screen.getByTestId("selected-map-location").props.accessibilityValue).toEqual({ text: "51.5,35.71" });
  expect(screen.getByTestId("map-location-sheet-status")).toHaveTextContent("Point selected");
  // The camera is rendered again after picks; a single distinct view shows that its bounds stayed
  // those of the opening.
  expect(new Set(map.cameras.map((view) => JSON.stringify(view))).size).toBe(1);
});

test.each([["backdrop", "map-location-backdrop"], ["close button", "map-location-close"], ["Done", "map-location-done"]])(
  "closing by the %s keeps the pick, and reopening centres on it",
  async (_way, testID) => {
    const props = draw();
    await openSheet();
    act(() => map.press?.([51.4, 35.7]));
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.queryByTestId("map-location-sheet")).toBeNull();
    expect(screen.getByText("Change map point")).toBeTruthy();
    await openSheet();
    // The last entry belongs to the reopened sheet; earlier ones come from the first opening.
    const view = firstView(map.cameras.length - 1);
    // The stored point plus and minus 0.003 degrees: 51.4 gives 51.397 and 51.403. Compared to six
    // decimals because of floating-point rounding.
    [51.397, 35.697, 51.403, 35.703].forEach((edge, index) => expect(view.bounds[index]).toBeCloseTo(edge, 6));
    // The one call is the tap's; closing and reopening write nothing.
    expect(props.set).toHaveBeenCalledTimes(1);
  },
);

test.each<[string, unknown, boolean]>([
  ["numeric texts", { latitude: "35.7", longitude: "51.4", variant: "point" }, true],
  ["0, 0", { latitude: 0, longitude: 0, variant: "point" }, false],
  ["a list", [35.7, 51.4], false],
  ["a text", "35.7,51.4", false],
])("a stored answer in %s (%j) is a point: %s", (_name, answer, point) => {
  const props = draw({ answer });
  expect(screen.getByText(point ? "Change map point" : "Show map")).toBeTruthy();
  expect(props.set).not.toHaveBeenCalled();
});

test("read-only taps write nothing", async () => {
  const props = draw({ readOnly: true });
  await openSheet();
  // The mock reports this press as usual, so it is the app's own check that drops it.
  act(() => map.press?.([51.4, 35.7]));
  expect(props.set).not.toHaveBeenCalled();
});

test("the status row runs from the right in Persian", async () => {
  await setRendererTestLocale("fa");
  draw({ locale: "fa" });
  expect(screen.getByTestId("map-location-status")).toHaveStyle({ flexDirection: "row-reverse" });
  // The locale is set to English just once for the file, so it is put back for the tests that
  // follow.
  await setRendererTestLocale("en");
});

describe("tile template", () => {
  // A refused template logs a warning, which is silenced here.
  beforeEach(() => jest.spyOn(console, "warn").mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());
  // An unset value falls back to the default service. The refused rows fail on the protocol, on
  // the ending, on the protocol again, and on text that URL cannot parse.
  test.each<[string | undefined, string | null]>([
    [undefined, "https://tile.openstreetmap.org/{z}/{x}/{y}.png"],
    ["https://tiles.invalid/{z}/{x}/{y}.png", "https://tiles.invalid/{z}/{x}/{y}.png"],
    ["http://tiles.example/{z}/{x}/{y}.png", null],
    ["https://tiles.example/{z}/{x}/{y}.jpg", null],
    ["javascript:alert(1)//{z}/{x}/{y}.png", null],
    ["not a url {z}/{x}/{y}.png", null],
  ])("%s -> %s", (setting, template) => {
    expect(mapTileTemplate(setting)).toBe(template);
  });

  test("the style is one raster layer of 256-pixel tiles with its attribution; without tiles, no source", () => {
    expect(osmStyle("https://tiles.invalid/{z}/{x}/{y}.png")).toEqual({
      version: 8,
      sources: { osm: { type: "raster", tiles: ["https://tiles.invalid/{z}/{x}/{y}.png"], tileSize: 256, attribution: "© OpenStreetMap contributors" } },
      layers: [{ id: "osm", type: "raster", source: "osm" }],
    });
    // Without a template the style still has a background layer, so just the sources are empty.
    expect(osmStyle(null).sources).toEqual({});
  });
});
