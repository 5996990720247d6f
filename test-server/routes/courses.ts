// The course outline with learning progress: "getSubList" by "course_id", "getSubSonList" by
// "sub_id" (fixtures/courseOutline.ts), and "reportProgress", which keeps per content the
// highest value reported until /__reset. The outline shows it: 100 or more marks a content
// learned; a section, a sub-course and the course show the whole mean of their contents.
// "getContentSearch" by "id" (the course) and "keyword" lists the matching contents likewise.
import {
  contentSearchReply,
  courseById,
  outlineContentById,
  SID,
  subById,
  subListReply,
  subSonListReply,
  type OutlineContent,
} from '../fixtures/courseOutline';
import type { RouteModule, TestRequest } from '../types';

const param = (req: TestRequest, key: string) => req.query.find(([k]) => k === key)?.[1] ?? '';

const courses: RouteModule = (ctx) => {
  const reported = new Map<string, number>();
  ctx.onReset(() => reported.clear());
  const progressOf = (content: OutlineContent) => Math.max(content.progress, reported.get(content.id) ?? 0);
  return [
    {
      path: '/home/index/getSubList',
      handle: (req) => {
        const course = courseById(param(req, 'course_id'));
        if (!course) return { returnCode: '4004', returnMsg: '课程不存在', PHPSESSID: SID };
        return subListReply(req.apiBase, course, progressOf);
      },
    },
    {
      path: '/home/index/getSubSonList',
      handle: (req) => {
        const found = subById(param(req, 'sub_id'));
        if (!found) return { returnCode: '4004', returnMsg: '课程不存在', PHPSESSID: SID };
        return subSonListReply(req.apiBase, found.course, found.sub, progressOf);
      },
    },
    {
      path: '/home/index/getContentSearch',
      handle: (req) => contentSearchReply(req.apiBase, param(req, 'id'), param(req, 'keyword'), progressOf),
    },
    {
      path: '/home/user/reportProgress',
      handle: (req) => {
        const id = param(req, 'id');
        const progress = param(req, 'progress');
        if (!outlineContentById(id)) return { returnCode: '4004', returnMsg: '内容不存在', PHPSESSID: SID };
        if (!/^\d{1,6}$/.test(progress)) return { returnCode: '1001', returnMsg: '进度有误', PHPSESSID: SID };
        reported.set(id, Math.max(reported.get(id) ?? 0, Number(progress)));
        return { returnCode: '0000', returnMsg: '上报成功', PHPSESSID: SID };
      },
    },
  ];
};

export default courses;
