/*
 * Keeps a device's folders as a tree of nodes in memory and answers the app's listing, metadata
 * and read calls from it. Every path is first brought to one form, so that the tree, the scripted
 * answers and the stored bytes agree on a file's identity. A scripted failure or hang takes the
 * place of the tree's answer, while a scripted value only lends its delay. What `writeFile` stores
 * is kept apart from the tree, so listings and `readFile` do not find it.
 */
import { EntryMetadata, FileEntry, FileSystemPort } from '../ports/file-system.port';
import { Answer, answerWith } from './controlled-answer';

const INTERNAL_ROOT = '/storage/emulated/0';

/**
 * A node does not hold its own name, which is its key in the parent's `children`. Files carry an
 * empty map, so a path leading below a file finds nothing.
 */
interface FakeNode {
  isFile: boolean;
  modified: Date;
  size: number;
  children: Map<string, FakeNode>;
}

function stripScheme(location: string): string {
  return location.startsWith('file://') ? location.slice('file://'.length) : location;
}

function folderNode(): FakeNode {
  return { isFile: false, modified: new Date(0), size: 0, children: new Map() };
}

/** An in-memory device file system laid out like a phone's; tests script its answers. */
export class FakeFileSystem implements FileSystemPort {
  readonly externalRootDirectory = `file://${INTERNAL_ROOT}/`;
  readonly dataDirectory = 'file:///data/user/0/org.tunara.app/files/';
  readonly written = new Map<string, Blob>();
  readonly listed: string[] = [];
  /** The paths whose metadata has been asked for, in order. */
  readonly metadataAsked: string[] = [];
  /** The native locations `readFile` was asked for, in order. */
  readonly read: string[] = [];
  /**
   * Bytes by normalised path. A file added by `addFile` alone has none, so it is listed and has
   * metadata, yet `readFile` rejects for it.
   */
  private readonly contents = new Map<string, Uint8Array>();
  private readonly root = folderNode();
  /**
   * `Answer<never>` leaves no value to script, so tests give a failure, a hang or a delay here and
   * the entries themselves come from the tree.
   */
  private readonly listingAnswers = new Map<string, Answer<never>>();
  private readonly metadataAnswers = new Map<string, Answer<never>>();
  private readonly writeAnswers: Answer<void>[] = [];

  /** Adds a file (and its folders) at an absolute native path such as /storage/emulated/0/a.mp3. */
  addFile(path: string, modified = new Date('2024-01-01T00:00:00Z'), size = 1000): void {
    const parts = path.split('/').filter(Boolean);
    const name = parts.pop() as string;
    const folder = this.makeFolders(parts);
    // Replaces whatever had this name in the folder, so adding a file again is how its date or
    // size changes.
    folder.children.set(name, { isFile: true, modified, size, children: new Map() });
  }

  /** Adds a file with its bytes, which `readFile` gives. */
  addFileWith(path: string, bytes: Uint8Array): void {
    // `undefined` lets the default date apply, and the size is the real byte count, so metadata
    // matches what `readFile` gives.
    this.addFile(path, undefined, bytes.length);
    this.contents.set(this.key(path), bytes);
  }

  /** Adds an empty folder at an absolute native path. */
  addFolder(path: string): void {
    this.makeFolders(path.split('/').filter(Boolean));
  }

  /**
   * Removing a folder drops all nodes beneath it; a path that does not exist is ignored.
   */
  remove(path: string): void {
    const parts = path.split('/').filter(Boolean);
    const name = parts.pop() as string;
    this.find(parts)?.children.delete(name);
  }

  /** Makes the listing of the folder at `path` fail, hang or wait. */
  scriptListing(path: string, answer: Answer<never>): void {
    this.listingAnswers.set(this.key(path), answer);
  }

  /** Makes the metadata of the file at `path` fail, hang or wait. */
  scriptMetadata(path: string, answer: Answer<never>): void {
    this.metadataAnswers.set(this.key(path), answer);
  }

  listDir(base: string, dir: string): Promise<FileEntry[]> {
    const folderPath = this.key(stripScheme(base) + dir);
    // Recorded before anything can fail, so failed and hanging listings count too.
    this.listed.push(folderPath);
    const scripted = this.listingAnswers.get(folderPath);
    if (scripted && scripted.kind !== 'value') return answerWith(scripted);
    const node = this.find(folderPath.split('/').filter(Boolean));
    if (!node || node.isFile) {
      return Promise.reject(new Error(`NOT_FOUND_ERR: ${folderPath}`));
    }
    // Entries are taken from the tree now, before any delay, so a delayed listing shows the folder
    // as it was when asked for.
    const entries = [...node.children].map(([name, child]) => this.entry(folderPath, name, child));
    return answerWith({ kind: 'value', value: entries, delayMs: scripted?.delayMs });
  }

  getMetadata(nativeLocation: string): Promise<EntryMetadata> {
    const path = this.key(stripScheme(nativeLocation));
    this.metadataAsked.push(path);
    const scripted = this.metadataAnswers.get(path);
    if (scripted && scripted.kind !== 'value') return answerWith(scripted);
    const node = this.find(path.split('/').filter(Boolean));
    // Unlike a listing, this accepts folders as well as files; only a missing node rejects.
    if (!node) return Promise.reject(new Error(`NOT_FOUND_ERR: ${path}`));
    const value = { modificationTime: node.modified, size: node.size };
    return answerWith({ kind: 'value', value, delayMs: scripted?.delayMs });
  }

  readFile(nativeLocation: string, most: number): Promise<Uint8Array | null> {
    const path = this.key(stripScheme(nativeLocation));
    this.read.push(path);
    const bytes = this.contents.get(path);
    if (!bytes) return Promise.reject(new Error(`NOT_FOUND_ERR: ${path}`));
    // The limit is inclusive: with `most` at 10, a file of 10 bytes is returned and one of 11
    // gives null.
    return Promise.resolve(bytes.length > most ? null : bytes);
  }

  writePlaylist(name: string, text: string): Promise<string> {
    const location = `${INTERNAL_ROOT}/Playlists/${name}`;
    // Goes into the tree, creating the folder when needed, so the playlist can be listed and read
    // back; the same name overwrites.
    this.addFileWith(location, new TextEncoder().encode(text));
    return Promise.resolve(`file://${location}`);
  }

  /** Answers of the coming writes, one each, in order; later writes succeed at once. */
  scriptWrites(...answers: Answer<void>[]): void {
    this.writeAnswers.push(...answers);
  }

  /** The file holds the data once the write has completed. */
  writeFile(dir: string, name: string, data: Blob): Promise<void> {
    // The answer is taken when the write is called, so scripts match writes by call order even if
    // a delayed one finishes later. A failed write leaves `written` as it was.
    const answer = this.writeAnswers.shift() ?? { kind: 'value', value: undefined };
    return answerWith(answer).then(() => {
      this.written.set(dir + name, data);
    });
  }

  removeFile(dir: string, name: string): Promise<void> {
    return this.written.delete(dir + name)
      ? Promise.resolve()
      : Promise.reject(new Error(`NOT_FOUND_ERR: ${dir}${name}`));
  }

  private entry(folderPath: string, name: string, node: FakeNode): FileEntry {
    const absolute = `${folderPath}/${name}`;
    // The slash after the root keeps a sibling such as `/storage/emulated/01` from counting as
    // internal. `/storage/emulated/0/Music/a.mp3` gets the full path `/Music/a.mp3`, while a file
    // elsewhere keeps its absolute path.
    const internal = absolute.startsWith(`${INTERNAL_ROOT}/`);
    return {
      name,
      fullPath: internal ? absolute.slice(INTERNAL_ROOT.length) : absolute,
      nativeURL: `file://${absolute}${node.isFile ? '' : '/'}`,
      isFile: node.isFile,
      isDirectory: !node.isFile,
    };
  }

  /**
   * Gives one leading slash, no doubled ones and none at the end: `storage//a/` becomes
   * `/storage/a`, and an empty path becomes `/`.
   */
  private key(path: string): string {
    return '/' + path.split('/').filter(Boolean).join('/');
  }

  private find(parts: string[]): FakeNode | undefined {
    let node: FakeNode | undefined = this.root;
    // Once a part is missing the node stays undefined through the remaining parts; an empty list
    // gives the root.
    for (const part of parts) node = node?.children.get(part);
    return node;
  }

  private makeFolders(parts: string[]): FakeNode {
    let node = this.root;
    for (const part of parts) {
      // Existing levels are reused, so files added to one folder end up side by side.
      let child = node.children.get(part);
      if (!child) {
        child = folderNode();
        node.children.set(part, child);
      }
      node = child;
    }
    return node;
  }
}
