// The phone's file, print and share-sheet modules: what the app hands them is kept for tests to
// read, as the rider's phone would show it.
export const written = new Map<string, string>();
export const printed: string[] = [];
export const shared: { uri: string; options?: object }[] = [];

export const fileSystem = {
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    get exists() {
      return written.has(this.uri);
    }
    delete() {
      written.delete(this.uri);
    }
    create() {
      written.set(this.uri, '');
    }
    write(text: string) {
      written.set(this.uri, text);
    }
  },
};

export const print = {
  printToFileAsync: async ({ html }: { html: string }) => {
    printed.push(html);
    return { uri: `file:///cache/print-${printed.length}.pdf` };
  },
};

export const sharing = {
  shareAsync: async (uri: string, options?: object) => {
    shared.push({ uri, options });
  },
};

export function forgetFiles(): void {
  written.clear();
  printed.length = 0;
  shared.length = 0;
}
