// The signature question: a modal pad drawn with a finger, saved as a PNG file through the card,
// and the saved signatures listed with remove buttons.
import { Image } from "expo-image";
import Check from "lucide-react-native/icons/check";
import PenLine from "lucide-react-native/icons/pen-line";
import RotateCcw from "lucide-react-native/icons/rotate-ccw";
import Trash2 from "lucide-react-native/icons/trash-2";
import { memo, useCallback, useMemo, useRef, useState } from "react";
import { Modal, Pressable, View, useWindowDimensions } from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import Svg, { Path } from "react-native-svg";
import { Text } from "@/components/Text";
import { colors } from "@/components/theme";
import { InputFeedback } from "../kit/input-feedback";
import { validationText } from "../kit/validation-text";
import type { QuestionRendererProps, RendererTranslate } from "../renderer-props";
import { extendSignaturePath, shownFile, shownFileRecords, signaturePath, withoutFileRecord } from "../logic";
import { exportSignaturePng } from "./signature-export";

/**
 * One height for the touch view, the Svg and the size handed to the export. Touch points are used
 * as path coordinates unchanged, so these must stay equal or the image would crop or shift the
 * drawing.
 */
const PAD_HEIGHT = 280;
/**
 * Shared by the finished strokes and the one being drawn, so a line keeps its look when the finger
 * lifts. Only the color travels to the export. The web export sets width 2.5 and the round cap and
 * join itself, so a change here must be repeated there to keep the saved image like the pad.
 */
const STROKE = { stroke: colors.foreground.DEFAULT, strokeWidth: 2.5, strokeLinecap: "round", strokeLinejoin: "round", fill: "none" } as const;

/**
 * One line from touch to lift. The id is the React key and stays the same while d, the SVG path
 * text, grows with each move.
 */
interface Stroke {
  id: string;
  d: string;
}

/**
 * Prefixes the key and passes the English text along as the default: text(t, "save", "Save
 * signature") asks for question.signature.save.
 */
const text = (t: RendererTranslate, key: string, defaultValue: string) => t(`question.signature.${key}`, { defaultValue });

/** The finished strokes: redrawn only when one is added or all are cleared. */
const FinishedStrokes = memo(function FinishedStrokes({ strokes }: { strokes: readonly Stroke[] }) {
  // memo compares the strokes array by reference. A move replaces only the open stroke, so the
  // array stays the same object and this list is skipped while a finger draws, however many
  // strokes it holds.
  return (
    <>
      {strokes.map((stroke) => (
        <Path key={stroke.id} d={stroke.d} {...STROKE} />
      ))}
    </>
  );
});

/**
 * The width serves the card, the pad and the export alike. Without captureSignature the pad can
 * still be drawn on, but save stays disabled.
 */
interface DrawingPadProps {
  t: RendererTranslate;
  width: number;
  captureSignature: QuestionRendererProps["captureSignature"] | undefined;
  onClose: () => void;
}

/** The modal's card: header with clear, the pad, and save. Its strokes live as long as it is open. */
function DrawingPad({ t, width, captureSignature, onClose }: DrawingPadProps) {
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  // The stroke under the finger, held as state so that it renders. Its twin openRef is what the
  // gesture callbacks read, and the two must be set together.
  const [open, setOpen] = useState<Stroke | null>(null);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // Clear does not reset it, so a stroke id is not used twice while the card is open.
  const counter = useRef(0);
  // The callbacks below are created once and would see an old state value. The ref also lets
  // several moves arriving before a render build on each other instead of dropping points.
  const openRef = useRef<Stroke | null>(null);
  // The mounted Svg, which the native export asks for its image. The web export ignores it and
  // draws from the path texts.
  const svgRef = useRef<Svg>(null);
  // Set at once, unlike the saving state, which reaches the button only with the next render. A
  // second press in between is stopped by this ref.
  const savingRef = useRef(false);

  // Starts a path with a single move command at the touch point and makes it the open stroke.
  const begin = useCallback((x: number, y: number) => {
    counter.current += 1;
    const stroke = { id: `p-${String(counter.current)}`, d: signaturePath([{ x, y }]) };
    openRef.current = stroke;
    setOpen(stroke);
  }, []);
  const move = useCallback((x: number, y: number) => {
    const current = openRef.current;
    // Happens when clear was pressed with the finger still down: the rest of that touch draws
    // nothing.
    if (current === null) return;
    const next = { id: current.id, d: extendSignaturePath(current.d, { x, y }) };
    openRef.current = next;
    setOpen(next);
  }, []);
  // Runs on finalize, which follows a cancelled gesture as well as a lifted finger, so an
  // interrupted line is kept. The ref is emptied first, so a repeated call adds nothing.
  const end = useCallback(() => {
    const done = openRef.current;
    openRef.current = null;
    setOpen(null);
    if (done !== null) setStrokes((list) => [...list, done]);
  }, []);

  // Claims the touch from its first point, ahead of the page's scroll.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .minDistance(0)
        .shouldCancelWhenOutside(false)
        .onBegin((event) => begin(event.x, event.y))
        .onUpdate((event) => move(event.x, event.y))
        .onFinalize(end)
        .withTestId("signature-pan"),
    [begin, move, end],
  );

  // Counts the open stroke too: two finished strokes and one under the finger make three, both for
  // enabling the buttons and for the paths exported.
  const all = open === null ? strokes : [...strokes, open];
  const hasStrokes = all.length > 0;
  const canSave = hasStrokes && !saving && captureSignature !== undefined;

  // Empties the ref as well as the state, otherwise the next move would bring the open stroke
  // back. Also used after a successful save, and it removes the error text.
  const clear = () => {
    openRef.current = null;
    setOpen(null);
    setStrokes([]);
    setFailed(false);
  };
  // Exports the drawing, hands the Base64 text to captureSignature, and closes only after that
  // promise resolves. A rejection from either step leads to the same error text. The saved answer
  // is not written here; that is left to captureSignature.
  const save = async () => {
    if (!hasStrokes || captureSignature === undefined || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setFailed(false);
    try {
      const png = await exportSignaturePng({ svg: svgRef.current, paths: all.map((stroke) => stroke.d), width, height: PAD_HEIGHT, color: STROKE.stroke });
      await captureSignature(png);
      clear();
      onClose();
    } catch {
      // The strokes stay, so that the auditor can try again.
      setFailed(true);
    } finally {
      // Released after success and failure alike, otherwise a failed save could not be tried
      // again.
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <View testID="signature-modal-card" style={{ width, borderRadius: 16, overflow: "hidden", backgroundColor: "#FFFFFF" }}>
      <View style={{ flexDirection: "row", alignItems: "center", justifyContent: "space-between", padding: 12 }}>
        <Text className="text-title font-bold text-foreground">{text(t, "title", "Draw your signature")}</Text>
        <Pressable
          testID="signature-clear"
          accessibilityRole="button"
          accessibilityLabel={t("question.clearCell")}
          aria-disabled={!hasStrokes}
          disabled={!hasStrokes}
          onPress={clear}
          hitSlop={8}
        >
          <RotateCcw size={22} color={hasStrokes ? colors.interactive.DEFAULT : colors.foreground.hint} />
        </Pressable>
      </View>
      <GestureDetector gesture={pan}>
        <View testID="signature-pad" collapsable={false} style={{ width, height: PAD_HEIGHT, backgroundColor: "#FFFFFF" }}>
          <Svg ref={svgRef} width={width} height={PAD_HEIGHT} style={{ backgroundColor: "#FFFFFF" }}>
            <FinishedStrokes strokes={strokes} />
            {open !== null && <Path key={open.id} d={open.d} {...STROKE} />}
          </Svg>
          {!hasStrokes && (
            <View pointerEvents="none" style={{ position: "absolute", top: 0, bottom: 0, start: 0, end: 0, alignItems: "center", justifyContent: "center", gap: 8 }}>
              <PenLine size={40} color={colors.foreground.hint} />
              <Text className="text-body text-foreground-hint">{text(t, "signHere", "Draw your signature here")}</Text>
            </View>
          )}
        </View>
      </GestureDetector>
      {failed && (
        <Text testID="signature-save-error" className="px-3 pt-2 text-start text-caption font-bold text-danger">
          {t("common:error")}
        </Text>
      )}
      <View style={{ padding: 12 }}>
        <Pressable
          testID="signature-save"
          accessibilityRole="button"
          aria-disabled={!canSave}
          aria-busy={saving}
          disabled={!canSave}
          onPress={() => void save()}
          style={{ minHeight: 48, flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 8, borderRadius: 8, backgroundColor: canSave ? colors.interactive.DEFAULT : colors.foreground.hint }}
        >
          <Check size={18} color="#FFFFFF" />
          <Text className="text-body font-bold text-white">{saving ? text(t, "saving", "Saving…") : text(t, "save", "Save signature")}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function SignaturePad({ answer, set, captureSignature, error, direction, t, readOnly }: QuestionRendererProps) {
  const [modalOpen, setModalOpen] = useState(false);
  const { width: windowWidth } = useWindowDimensions();
  // Leaves 16 points on each side: a 390 wide window gives a 358 wide pad. A window narrower than
  // 32 gives 0 rather than a negative width.
  const padWidth = Math.max(0, windowWidth - 32);
  const label = text(t, "label", "Signature");
  // Only the records that can be shown. The index used for captions and removal counts in this
  // list, not in the raw answer.
  const records = shownFileRecords(answer);
  const close = () => setModalOpen(false);
  const remove = (index: number) => {
    const rest = withoutFileRecord(answer, index);
    // Removing the last signature writes null instead of an empty array. The second argument marks
    // the write as committed.
    set(rest.length > 0 ? rest : null, true);
  };
  return (
    <View style={{ width: "100%", gap: 12, direction }}>
      {!readOnly && (
        <Pressable
          testID="signature-open"
          accessibilityRole="button"
          onPress={() => setModalOpen(true)}
          style={{ width: "100%", minHeight: 48, flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 8, borderRadius: 8, backgroundColor: colors.interactive.DEFAULT }}
        >
          <PenLine size={18} color="#FFFFFF" />
          <Text className="text-body font-bold text-white">{text(t, "open", "Sign here")}</Text>
        </Pressable>
      )}
      {records.map((record, index) => {
        // Numbered by position, so after the first signature is removed the former second becomes
        // number 1.
        const caption = `${label} ${String(index + 1)}`;
        return (
          <View key={`${String(record.fileUri)}-${String(index)}`} testID={`signature-${String(index + 1)}`} style={{ width: "100%", gap: 4 }}>
            <View style={{ width: "100%", aspectRatio: 1.5, borderRadius: 8, overflow: "hidden", backgroundColor: colors.background.muted }}>
              <Image source={{ uri: shownFile(record).fileUri }} contentFit="contain" style={{ width: "100%", height: "100%" }} accessibilityLabel={caption} />
              {!readOnly && (
                <Pressable
                  testID={`signature-remove-${String(index + 1)}`}
                  accessibilityRole="button"
                  accessibilityLabel={`${t("question.upload.actions.remove")} ${caption}`}
                  onPress={() => remove(index)}
                  hitSlop={8}
                  style={{ position: "absolute", top: 8, end: 8, width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center", backgroundColor: colors.background.surface }}
                >
                  <Trash2 size={18} color={colors.danger.DEFAULT} />
                </Pressable>
              )}
            </View>
            <View style={{ flexDirection: "row", alignItems: "center", gap: 6 }}>
              <PenLine size={16} color={colors.success.DEFAULT} />
              <Text className="text-start text-caption font-semibold text-foreground">{caption}</Text>
            </View>
          </View>
        );
      })}
      <InputFeedback error={validationText(error, t)} />
      <Modal visible={modalOpen} transparent animationType="fade" statusBarTranslucent onRequestClose={close}>
        <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
          <Pressable testID="signature-backdrop" accessibilityLabel={t("common:cancel")} onPress={close} style={{ position: "absolute", top: 0, bottom: 0, start: 0, end: 0, backgroundColor: "rgba(0, 0, 0, 0.5)" }} />
          {modalOpen && <DrawingPad t={t} width={padWidth} captureSignature={captureSignature} onClose={close} />}
        </View>
      </Modal>
    </View>
  );
}

/**
 * A plain function that returns an element. The hooks belong to the SignaturePad component, so a
 * caller may call this without taking on its hook order.
 */
export function renderSignature(props: QuestionRendererProps) {
  return <SignaturePad {...props} />;
}
