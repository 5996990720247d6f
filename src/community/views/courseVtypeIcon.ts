/** The icon of a linked resource by its kind (an image asset name); any other kind, the video icon. */
export function courseVtypeIcon(vtype: string | undefined): string {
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
