// Where the app's files live: the browser's, the tests' and the phones' stores all answer this.
export interface FileBackend {
  /** The file's bytes, undefined when there is none. */
  read(path: string): Promise<Uint8Array | undefined>
  write(path: string, data: Uint8Array): Promise<void>
  /** Removes the file, or the folder with everything in it; nothing there is no failure. */
  remove(path: string): Promise<void>
  /** A file, or a folder holding any file. */
  exists(path: string): Promise<boolean>
  /** Where the path lies on the device. */
  absolutePath(path: string): Promise<string>
  /** An address the web view can load the file from; "file://" + the absolute path when absent. */
  fileUrl?(path: string): Promise<string>
}
