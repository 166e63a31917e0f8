// The composer's typed text, kept outside the numbers atelier's state: a keypad tap writes it, and
// the readout that shows it writes it, without rendering the atelier with its options and keypad.

export class StarterComposerText {
  private readonly listeners = new Set<() => void>();

  constructor(private text: string) {}

  readonly get = (): string => this.text;

  set(text: string): void {
    if (text === this.text) return;
    this.text = text;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
