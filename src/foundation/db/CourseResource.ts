import type { SqlValue } from '../../platform';
import { getDownloadHooks } from './downloadHooks';
import { localDateTimeText } from './localDateTime';
import { INTEGER_COLUMNS, RESOURCE_COLUMNS, type ResourceColumn } from './schema';

export class CourseResourceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CourseResourceError';
  }
}

const INTEGER_SET: ReadonlySet<string> = new Set(INTEGER_COLUMNS);

/** The four columns that name files of the download folder, in the order they are deleted. */
const FILE_COLUMNS = ['filename', 'acc_tbsq_path', 'play_json_path', 'sing_tbsq_path'] as const;

/** One row of `course_resources`, every column but `id`, named as the column. */
export class CourseResource {
  courseId = '';
  sub_id = '';
  uid = '';
  vtype = '';
  img = '';
  url = '';
  url_list = '';
  name = '';
  state = '';
  video_desc = '';
  acc_tbsq = '';
  play_json = '';
  sing_tbsq = '';
  mp3_list = '';
  mp3_chorus_list = '';
  /** A bare file name of the download folder. */
  filename = '';
  isDownloaded = 0;
  downloadProgress = 0;
  createTime = '';
  updateTime = '';
  learning_id = '';
  learning_name = '';
  accompaniment_url = '';
  photo_address = '';
  type_tonality = '';
  typename = '';
  opern_type = '';
  image_address = '';
  acc_tbsq_path = '';
  play_json_path = '';
  sing_tbsq_path = '';
  from = '';
  rawValue = '';
  duration = '';
  size = '';

  constructor(init: Partial<Pick<CourseResource, ResourceColumn>> = {}) {
    const now = localDateTimeText();
    this.createTime = now;
    this.updateTime = now;
    Object.assign(this, init);
  }

  /**
   * A row read back from the table. A null text is the empty text and a null integer 0; a
   * text column holding another kind, or an integer column anything but an integer, fails.
   */
  static fromMap(row: Record<string, unknown>): CourseResource {
    const r = new CourseResource();
    const now = localDateTimeText();
    const fields = r as unknown as Record<ResourceColumn, string | number>;
    for (const column of RESOURCE_COLUMNS) {
      const v = row[column] ?? null;
      if (INTEGER_SET.has(column)) {
        if (v !== null && !(typeof v === 'number' && Number.isSafeInteger(v))) {
          throw new CourseResourceError(`column ${column}: not an integer`);
        }
        fields[column] = v ?? 0;
      } else {
        if (v !== null && typeof v !== 'string') throw new CourseResourceError(`column ${column}: not a text`);
        fields[column] = v ?? (column === 'createTime' || column === 'updateTime' ? now : '');
      }
    }
    return r;
  }

  /** The 35 columns keyed by column name, in the table's order. */
  toMap(): Record<ResourceColumn, string | number> {
    const fields = this as unknown as Record<ResourceColumn, string | number>;
    const map = {} as Record<ResourceColumn, string | number>;
    for (const column of RESOURCE_COLUMNS) map[column] = fields[column];
    return map;
  }

  /** The values of `toMap` in the table's column order, for a statement's parameters. */
  toParams(): SqlValue[] {
    return Object.values(this.toMap());
  }

  /** Deletes this row's files from the download folder; the row itself stays. */
  async removeLocalFile(): Promise<void> {
    for (const column of FILE_COLUMNS) {
      const name = this[column];
      if (name === '') continue;
      const hooks = getDownloadHooks();
      if (!hooks) throw new CourseResourceError('the download manager is not wired (DbManger.setDownloadHooks)');
      await hooks.deleteDownloadedFile(name);
    }
  }
}
