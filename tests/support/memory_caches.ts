/** Cache Storage as the browser gives it, kept in memory. */
export function memoryCaches() {
  const named = new Map<string, Map<string, Response>>();
  const storage = {
    async open(name: string) {
      const entries = named.get(name) ?? new Map<string, Response>();
      named.set(name, entries);
      return {
        // A Response body can be read only once, so each match hands out a clone and the stored
        // entry stays readable for the next one.
        match: async (url: string) => entries.get(url)?.clone(),
        put: async (url: string, res: Response) => void entries.set(url, res),
        delete: async (url: string) => entries.delete(url),
      };
    },
  };
  // Only `open` is implemented, hence the double cast.
  return { named, storage: storage as unknown as CacheStorage };
}
