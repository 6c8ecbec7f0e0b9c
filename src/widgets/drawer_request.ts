// The drawer loads once the first page is on screen. A tap on its button before then asks for it
// at once (see `IonMenuButton`). Kept apart from the button: the app shell, in the first chunk,
// listens here without taking in Ionic's menu code.

let requested = false;
const listeners = new Set<() => void>();

export const DrawerRequest = {
  /** Whether a tap has asked for the drawer. */
  get requested(): boolean {
    return requested;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  request(): void {
    if (requested) return;
    requested = true;
    for (const listener of [...listeners]) listener();
  },
};
