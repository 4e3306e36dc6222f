import AsyncStorage from "@react-native-async-storage/async-storage";

/**
 * Gives the local data store a browser's quota: at most `limit` characters of keys and values
 * (counted from an empty store), a write past it refused with the browser's error and the value
 * before it left in place. Gives back the function that lifts the limit.
 */
export function limitStorage(limit: number): () => void {
  const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
  const realSet = storage.setItem.getMockImplementation()!;
  const realRemove = storage.removeItem.getMockImplementation()!;
  const sizes = new Map<string, number>();
  const used = () => [...sizes.values()].reduce((sum, size) => sum + size, 0);
  storage.setItem.mockImplementation(async (key, value) => {
    const size = key.length + value.length;
    if (used() - (sizes.get(key) ?? 0) + size > limit) {
      throw new DOMException(
        `Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`,
        "QuotaExceededError",
      );
    }
    sizes.set(key, size);
    return realSet(key, value);
  });
  storage.removeItem.mockImplementation(async (key) => {
    sizes.delete(key);
    return realRemove(key);
  });
  return () => {
    storage.setItem.mockImplementation(realSet);
    storage.removeItem.mockImplementation(realRemove);
  };
}
