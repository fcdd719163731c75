/** A file field and a reader, enough of a browser for the hidden chooser. */
export function fakeBrowser() {
  type Listener = () => void;
  const inputs: FakeInput[] = [];
  class FakeInput {
    type = '';
    accept = '';
    tabIndex = 0;
    style: Record<string, string> = {};
    files: { name: string; type: string; data: string }[] | null = null;
    attached = false;
    clicks = 0;
    private readonly listeners = new Map<string, Listener[]>();
    setAttribute() {}
    addEventListener(name: string, listener: Listener) {
      // Puts a new array in the map on each call, so a listener added while `fire` is looping
      // waits for the next event.
      this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    }
    click() {
      // Only counts: no event follows, so the test sets `files` and calls `fire` itself.
      this.clicks += 1;
    }
    remove() {
      this.attached = false;
    }
    fire(name: string) {
      for (const listener of this.listeners.get(name) ?? []) listener();
    }
  }
  class FakeReader {
    result: string | null = null;
    error: Error | null = null;
    onload: Listener | null = null;
    onerror: Listener | null = null;
    readAsDataURL(file: { type: string; data: string }) {
      // The timer makes the outcome arrive after this call has returned, so handlers assigned
      // right after it are still found.
      setTimeout(() => {
        if (file.data === 'unreadable') {
          this.error = new Error('read failed');
          this.onerror?.();
          return;
        }
        // `data` must already be base64: type `image/png` with data `AAAA` gives
        // `data:image/png;base64,AAAA`.
        this.result = `data:${file.type || 'application/octet-stream'};base64,${file.data}`;
        this.onload?.();
      }, 0);
    }
  }
  const document = {
    createElement: () => {
      const input = new FakeInput();
      inputs.push(input);
      return input;
    },
    body: {
      appendChild: (input: FakeInput) => {
        input.attached = true;
      },
    },
  };
  Object.assign(globalThis, { document, FileReader: FakeReader });
  // The live array: inputs created later appear in it too.
  return inputs;
}
