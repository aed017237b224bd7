// Code that loads at its first use: one import shared by every caller, asked again after a
// failed load (the network may be back by the next use).
export function code_at_first_use<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
