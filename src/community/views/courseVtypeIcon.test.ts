/*
 * Pins the table of `courseVtypeIcon`, with kinds that share an icon ('200' with '2', '9' with
 * '5') and the fallback for '10', empty and undefined.
 */
import { describe, expect, it } from 'vitest';
import { courseVtypeIcon } from './courseVtypeIcon';

describe('courseVtypeIcon', () => {
  it.each([
    ['1', 'course_vtype_1.png'],
    ['2', 'course_vtype_2.png'],
    ['200', 'course_vtype_2.png'],
    ['3', 'course_vtype_3.png'],
    ['4', 'course_vtype_4.png'],
    ['5', 'course_vtype_5.png'],
    ['9', 'course_vtype_5.png'],
    ['10', 'course_vtype_1.png'],
    ['', 'course_vtype_1.png'],
    [undefined, 'course_vtype_1.png'],
  ])('kind %j: %s', (vtype, icon) => {
    expect(courseVtypeIcon(vtype)).toBe(icon);
  });
});
