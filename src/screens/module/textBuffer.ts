/** The editable text of one field key; every text field bound to the key shows and changes it. */
export class TextBuffer {
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(private current: string) {}

  get text(): string {
    return this.current;
  }

  setText(value: string) {
    if (this.disposed || value === this.current) return;
    this.current = value;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getText = (): string => this.current;

  dispose() {
    this.disposed = true;
    this.listeners.clear();
  }
}
