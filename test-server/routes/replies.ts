// Answers a body given by the request itself, for replies no fixture holds (a numeric or
// missing "returnCode", a JSON array, a body that is not JSON):
// GET or POST /test/reply?body=<text>&status=<n>&type=<content type>; /test/reply/<name> the same,
// for a client that names its file by the address.
import type { RouteModule } from '../types';

const replies: RouteModule = () => [
  {
    path: /^\/test\/reply(\/[^/]+)?$/,
    origin: 'both',
    handle: (req, res) => {
      const get = (key: string) => req.query.find(([k]) => k === key)?.[1];
      const body = Buffer.from(get('body') ?? '', 'utf8');
      const status = Number(get('status') ?? '200');
      res.writeHead(Number.isInteger(status) && status >= 200 && status <= 599 ? status : 200, {
        'Content-Type': get('type') ?? 'application/json; charset=utf-8',
        'Content-Length': String(body.length),
      });
      res.end(body);
      return undefined;
    },
  },
];

export default replies;
