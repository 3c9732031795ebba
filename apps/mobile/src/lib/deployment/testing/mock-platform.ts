// Build settings and a secure store that the deployment tests control. Test files hand
// these to jest.mock factories, so a fresh module registry still sees the same state.
export const buildExtra: { current: unknown } = { current: {} };

export const secureStore = {
  values: new Map<string, string>(),
  /** Every write and delete, in order. */
  writes: [] as string[],
  failure: undefined as Error | undefined,
};

export function resetPlatform(): void {
  buildExtra.current = {};
  secureStore.values.clear();
  secureStore.writes.length = 0;
  secureStore.failure = undefined;
}

/** Stands in for expo-constants. */
export function constantsModule() {
  return {
    __esModule: true,
    default: {
      get expoConfig() {
        return { name: "Velkor Field", slug: "velkor-field", version: "0.1.0", extra: buildExtra.current };
      },
    },
  };
}

/** Stands in for the app's secure-store adapter module. */
export function secureStoreModule() {
  return {
    createSecureStoreAdapter: () => ({
      getItem: async (key: string) => {
        if (secureStore.failure) throw secureStore.failure;
        return secureStore.values.get(key) ?? null;
      },
      setItem: async (key: string, value: string) => {
        secureStore.writes.push(`set ${key}`);
        secureStore.values.set(key, value);
      },
      deleteItem: async (key: string) => {
        secureStore.writes.push(`delete ${key}`);
        secureStore.values.delete(key);
      },
    }),
  };
}
