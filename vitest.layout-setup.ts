// happy-dom lays nothing out and its ResizeObserver never reports, where a browser reports every
// element it starts observing. An observation of the border box is reported at once with the
// element's offset size (0 unless a test gives it one), which is that box; other observations stay
// silent as before, for their tests fire their own.
if (typeof window !== "undefined" && typeof window.ResizeObserver === "function") {
  const Silent = window.ResizeObserver;
  class BorderBoxReporting extends Silent {
    readonly #callback: ResizeObserverCallback;
    constructor(callback: ResizeObserverCallback) {
      super(callback);
      this.#callback = callback;
    }
    override observe(target: Element, options?: ResizeObserverOptions) {
      super.observe(target, options);
      if (options?.box !== "border-box") return;
      const el = target as HTMLElement;
      const width = el.offsetWidth ?? 0;
      const height = el.offsetHeight ?? 0;
      const box = [{ inlineSize: width, blockSize: height }];
      const entry = {
        target,
        contentRect: { x: 0, y: 0, top: 0, left: 0, right: width, bottom: height, width, height },
        borderBoxSize: box,
        contentBoxSize: box,
        devicePixelContentBoxSize: box,
      };
      this.#callback([entry as unknown as ResizeObserverEntry], this);
    }
  }
  window.ResizeObserver = BorderBoxReporting;
  globalThis.ResizeObserver = BorderBoxReporting;
}
