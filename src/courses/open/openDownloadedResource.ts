import { VrContentModel, type CourseResource, type NavContext } from '../../foundation';
import { logger } from '../../platform';
import { openContentByKind } from './openContentByKind';

/**
 * The content detail a stored row was registered with, ready for its viewer: the row's file
 * name (the viewers find the stored file by it) and, for an AI score (kind "5"), its three
 * stored score file names. Null, with a debug line, when the stored text is not a JSON object.
 */
export function storedContentOf(resource: CourseResource): VrContentModel | null {
  let content: VrContentModel;
  try {
    const json: unknown = JSON.parse(resource.rawValue);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('the stored content is not a JSON object');
    content = VrContentModel.fromJson(json);
  } catch (e) {
    logger.debug('eeeee e=', e);
    return null;
  }
  const opern = content.opernInfo;
  if (content.info?.vtype === '5' && opern) {
    opern.playJsonPath = resource.play_json_path;
    opern.accTbsqPath = resource.acc_tbsq_path;
    opern.singTbsqPath = resource.sing_tbsq_path;
  }
  if (content.info) content.info.filename = resource.filename;
  return content;
}

/** A download row's tap: its stored content opens by kind, with no request for the content. */
export function openDownloadedResource(context: NavContext, resource: CourseResource): void {
  const content = storedContentOf(resource);
  if (content) openContentByKind(context, content);
}
