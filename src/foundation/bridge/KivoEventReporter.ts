import type { VrContentModel } from '../models/VrContentModel';
import { ChannelHelper } from './ChannelHelper';

const SCORE_VTYPES: ReadonlySet<string> = new Set(['5', '6', '7', '8', '9']);

/** The partner's analytics events. */
export class KivoEventReporter {
  static reportDau(): Promise<boolean> {
    return ChannelHelper.kivoDau({ newSession: false });
  }

  /** The partner's score-view event, once per opened sheet-player page. */
  static async reportOpernDetailView(content: VrContentModel): Promise<boolean> {
    const block = content.effectiveCopyright;
    if (!block || !KivoEventReporter.shouldReportOpernDetail(content)) return false;
    return ChannelHelper.kivoTrack('opern_detail_view', {
      page_sn: 'opern_detail',
      singer_id: block.singerId,
      singer_name: block.singerName,
      mixsongid: block.mixsongid,
      sn: block.sn,
      opern_id: block.opernId,
    });
  }

  static shouldReportOpernDetail(content: VrContentModel): boolean {
    const vtype = content.info?.vtype ?? '';
    // A non-empty vtype decides alone, so '3' is no score even with `opernInfo` set; only a
    // missing or empty vtype falls back to `opernInfo`.
    const isScore = SCORE_VTYPES.has(vtype) || (vtype === '' && content.opernInfo !== undefined);
    if (!isScore) return false;
    const block = content.effectiveCopyright;
    if (!block || !block.hasData || !block.isKivo) return false;
    // A text of blanks counts as missing.
    return [block.opernId, block.singerName, block.mixsongid, block.sn].every((t) => t.trim() !== '');
  }
}
