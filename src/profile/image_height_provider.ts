import { useSyncExternalStore } from 'react';

/** How far the profile's photo header is stretched beyond its square while the list is pulled down. */
export class ImageHeightProvider {
  private value = 0;
  private readonly listeners = new Set<() => void>();

  get height(): number {
    return this.value;
  }

  /** Stores the extra height; staying at rest (0 to 0) tells nobody. */
  changeHeight(height: number): void {
    if (this.value === 0 && height === 0) return;
    this.value = height;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The list's scroll offset: only a pull past the top stretches the header. */
  onScrollOffset(offset: number): void {
    if (offset <= 0) this.changeHeight(-offset || 0);
  }
}

/** The provider's extra height, redrawing the caller on each change. */
export function useImageHeight(provider: ImageHeightProvider): number {
  return useSyncExternalStore(provider.subscribe, () => provider.height);
}
