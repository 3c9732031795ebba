// The grid and its cells follow the page store: each draws again only when its own view changes.
import type { SurveyQuestion } from "@velkor-field/core";
import { useCallback, useSyncExternalStore } from "react";
import type { CellState, GridView, SurveyPageStore } from "./page-store";

export function useGridView(store: SurveyPageStore): GridView {
  return useSyncExternalStore(store.subscribeGrid, store.grid, store.grid);
}

export function useCellState(store: SurveyPageStore, question: SurveyQuestion): CellState {
  const { id } = question;
  const subscribe = useCallback((listener: () => void) => store.subscribeCell(id, listener), [store, id]);
  const read = useCallback(() => store.cell(question), [store, question]);
  return useSyncExternalStore(subscribe, read, read);
}
