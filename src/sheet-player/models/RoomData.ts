/** The score files handed to the engine, filled by the download overlay. */
export class RoomData {
  ready = false;
  /** The play file's file-store path. */
  filePath = '';
  /** The sing file's file-store path, empty when the score has none. */
  singPath = '';
}
