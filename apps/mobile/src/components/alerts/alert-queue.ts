// Shows raised alerts one at a time. The current alert changes at once on every call, so calls
// that follow each other before the screen redraws still queue behind it.
import type { QueuedAlert } from "./alert-record";

export interface AlertQueueDeps {
  /** Redraws the dialog with the current alert, or hides it. */
  onChange: (current: QueuedAlert | null) => void;
  /** Runs the callback on the next display frame. */
  nextFrame: (callback: () => void) => void;
}

export interface AlertQueue {
  current: () => QueuedAlert | null;
  raise: (alert: QueuedAlert) => void;
  /** Closes the current alert by its button at `index`, then runs the button's handler. */
  press: (index: number) => void;
  /** Backdrop tap or back action: closes a cancelable alert without any button's handler. */
  dismiss: () => void;
}

export function createAlertQueue({ onChange, nextFrame }: AlertQueueDeps): AlertQueue {
  let current: QueuedAlert | null = null;
  const waiting: QueuedAlert[] = [];

  const show = (alert: QueuedAlert | null): void => {
    current = alert;
    onChange(alert);
  };

  const showNext = (): void => {
    if (current !== null) return;
    const next = waiting.shift();
    if (next !== undefined) show(next);
  };

  return {
    current: () => current,
    raise(alert) {
      // An alert raised while none is current goes ahead of those waiting.
      if (current === null) show(alert);
      else waiting.push(alert);
    },
    press(index) {
      const button = current?.buttons[index];
      if (button === undefined) return;
      show(null);
      nextFrame(showNext);
      button.onPress?.();
    },
    dismiss() {
      const alert = current;
      if (alert === null || !alert.cancelable) return;
      show(null);
      alert.onDismiss?.();
      nextFrame(showNext);
    },
  };
}
