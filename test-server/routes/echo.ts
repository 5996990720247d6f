// Example route module: answers what it was sent and counts calls until the next /__reset.
import type { RouteModule } from '../types';

const echo: RouteModule = (ctx) => {
  let calls = 0;
  ctx.onReset(() => {
    calls = 0;
  });
  return [
    {
      path: '/test/echo',
      origin: 'both',
      handle: (req) => {
        calls += 1;
        return {
          returnCode: '0000',
          returnMsg: '成功',
          PHPSESSID: '',
          datas: { calls, method: req.method, origin: req.origin, query: req.query, bodyLength: req.body.length },
        };
      },
    },
  ];
};

export default echo;
