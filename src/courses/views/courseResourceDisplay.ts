const TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['1', '视频'],
  ['2', '图片'],
  ['3', '伴奏'],
  ['4', '文档'],
  ['5', 'Ai谱'],
  ['6', '重奏谱'],
  ['7', '合唱谱'],
  ['8', '声乐谱'],
  ['9', '钢琴谱'],
]);

/** The label of a content kind; a kind without one shows the item's own `vtype_desc`. */
export function courseResourceTypeLabel(vtype: string, vtypeDesc: string): string {
  return TYPE_LABELS.get(vtype) ?? vtypeDesc;
}

/** The kind icon of a content row or search hit (an image asset name); any other kind shows the video icon. */
export function courseVtypeIcon(vtype: string): string {
  switch (vtype) {
    case '2':
    case '200':
      return 'course_vtype_2.png';
    case '3':
      return 'course_vtype_3.png';
    case '4':
      return 'course_vtype_4.png';
    case '5':
    case '6':
    case '7':
    case '8':
    case '9':
      return 'course_vtype_5.png';
    default:
      return 'course_vtype_1.png';
  }
}
