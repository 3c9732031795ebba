// Pull-to-refresh of the home, projects and schedule screens.
import { useCallback, useState } from "react";
import { hydrateFieldData } from "../../hydration/hydrate-field-data";
import { queryClient } from "../../../runtime/query-client";

export interface FieldDataRefresh {
  refreshing: boolean;
  onRefresh(): Promise<void>;
}

export function useRefreshFieldData(): FieldDataRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await hydrateFieldData(queryClient);
    } catch {
      // The screens keep what they show; the next refresh or cycle tries again.
    } finally {
      setRefreshing(false);
    }
  }, []);
  return { refreshing, onRefresh };
}
