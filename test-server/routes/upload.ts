// The web host's image upload: POST /?urlparam=common/opern/UploadSmallFile with a multipart
// body whose file part is "files". The stored bytes are served back at the returned address
// (GET /uploads/<n>/<name>) until the next /__reset.
import type { RouteModule } from '../types';
import { reply } from '../types';

export interface UploadPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

/** Parses a multipart/form-data body; null when it is not one. */
export function parseMultipart(contentType: string | undefined, body: Buffer): UploadPart[] | null {
  // Takes the boundary quoted or bare: boundary=abc gives the delimiter --abc. A missing header is
  // matched as an empty string and so yields null.
  const m = /^multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!m) return null;
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: UploadPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) return null;
  // Each turn starts with pos on a delimiter. Two dashes straight after it close the body and end
  // the loop; a body that stops before that closing delimiter gives null, not the parts read so
  // far.
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    pos += 2; // CRLF after the delimiter
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) return null;
    const head = body.subarray(pos, headEnd).toString('utf8');
    // The CRLF before a delimiter belongs to the delimiter, so it is searched for together with it
    // and stays out of the data. The search starts after the four bytes of the blank line.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return null;
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    // The \b keeps this from matching inside filename="...", where a letter stands before "name".
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '';
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
    const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? null;
    parts.push({ name, filename, contentType: type, data: body.subarray(headEnd + 4, next) });
    pos = next + 2;
  }
}

const upload: RouteModule = (ctx) => {
  let stored: { filename: string; contentType: string | null; data: Buffer }[] = [];
  ctx.onReset(() => {
    stored = [];
  });
  return [
    {
      method: 'POST',
      path: '/',
      origin: 'web',
      handle: (req) => {
        const param = req.query.find(([k]) => k === 'urlparam')?.[1];
        const sid = req.query.find(([k]) => k === 'PHPSESSID')?.[1] ?? '';
        if (param !== 'common/opern/UploadSmallFile') return reply(404, { error: 'unknown urlparam', urlparam: param ?? null });
        const parts = parseMultipart(req.headers['content-type'], req.body);
        // A plain form field named "files" has a null filename and is passed over. A body that is
        // no multipart leaves parts null and ends in the same 1001 reply.
        const file = parts?.find((p) => p.name === 'files' && p.filename !== null);
        if (!file) return { returnCode: '1001', returnMsg: '没有上传文件', PHPSESSID: sid, datas: {} };
        stored.push({ filename: file.filename ?? '', contentType: file.contentType, data: file.data });
        // The position in the list is the number in the address. Entries are only appended, so an
        // address stays valid until the reset empties the list and numbering restarts at 0.
        const index = stored.length - 1;
        const path = `${ctx.webBase}/uploads/${index}/${encodeURIComponent(file.filename ?? '')}`;
        return {
          returnCode: '0000',
          returnMsg: '上传成功',
          PHPSESSID: sid,
          datas: { path, filename: file.filename, contentType: file.contentType, size: file.data.length },
        };
      },
    },
    {
      method: 'GET',
      path: /^\/uploads\/\d+\/[^/]*$/,
      origin: 'web',
      handle: (req, res) => {
        // Only the number selects the upload; the name in the address is not compared.
        const item = stored[Number(req.path.split('/')[2])];
        if (!item) return reply(404, { error: 'no such upload' });
        res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(item.data.length) });
        res.end(item.data);
        return undefined;
      },
    },
  ];
};

export default upload;
