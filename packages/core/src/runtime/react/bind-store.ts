// A vanilla store made usable as a hook, the shape zustand's `create` gives: called with a
// selector it follows the store in a view, and it keeps `getState`, `setState` and
// `subscribe` for services.
import { type StoreApi, type UseBoundStore, useStore } from "zustand";

const whole = <S>(state: S): S => state;

export function bindStore<S>(store: StoreApi<S>): UseBoundStore<StoreApi<S>> {
  function useBoundStore(selector: (state: S) => unknown = whole) {
    return useStore(store, selector);
  }
  return Object.assign(useBoundStore, store) as UseBoundStore<StoreApi<S>>;
}
