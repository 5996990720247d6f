// Writes the test server's course media (committed; run again only to change them):
//   npx tsx scripts/makeCourseMedia.ts
// content/audio/lesson-{1,2,3}.wav: tones of 4, 20 and 4 seconds (16-bit mono, 8 kHz), the
// tracks of content 1003; content/docs/lesson.pdf: three pages of text, each with a drawn
// image (content 1004); content/docs/broken.pdf: a PDF header over nothing (content 1009).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from this script's own location, so the files land in the same folder whatever
 * directory the command is run from.
 */
const content = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-server', 'content');

/**
 * Builds a 44-byte header followed by the samples, two bytes each: 4 seconds give 32000 samples,
 * 64000 data bytes and a file of 64044 bytes. hz has to stay below 4000, half the sample rate, or
 * another pitch is heard.
 */
function wav(seconds: number, hz: number): Buffer {
  const rate = 8000;
  const n = seconds * rate;
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    // A soft onset and end, so a track change does not click.
    const env = Math.min(1, i / 400, (n - i) / 400);
    // env climbs over the first 400 samples (50 ms) and falls over the last 400; at i = 200 it is
    // 0.5. The peak of 9000 keeps within 16 bits, beyond which writeInt16LE throws.
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 9000 * env), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // The RIFF size leaves out its tag and itself (8 bytes): the 36 header bytes that follow plus
  // the samples, 64036 for 4 seconds.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** A small PDF: each page a title, two lines of text and an RGB image (a keyboard drawing). */
function pdf(pages: { title: string; lines: string[]; hue: [number, number, number] }[]): Buffer {
  const objects: Buffer[] = [];
  // Returns the object's number, which is its index plus one because PDF reserves object 0; the
  // body of object id is therefore objects[id - 1].
  const add = (body: Buffer | string) => {
    objects.push(typeof body === 'string' ? Buffer.from(body, 'latin1') : body);
    return objects.length;
  };
  // Length counts the data bytes alone, without the line break before endstream.
  const stream = (dict: string, data: Buffer) =>
    Buffer.concat([Buffer.from(`<< ${dict} /Length ${data.length} >>\nstream\n`, 'latin1'), data, Buffer.from('\nendstream', 'latin1')]);

  // Catalog and page tree are added empty to reserve numbers 1 and 2: each page names its parent,
  // while the tree can list its pages only after the loop. Both bodies are filled in below.
  const catalog = add('');
  const pagesObj = add('');
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const pageIds: number[] = [];
  for (const page of pages) {
    // 120 x 60 pixels: white keys with black keys over them, tinted per page.
    const w = 120;
    const h = 60;
    const px = Buffer.alloc(w * h * 3);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const key = x % 15;
        // Keys are 15 pixels wide, and a black key covers columns 10 to 13 of its white key,
        // except on keys 2 and 6 of every seven. So x = 10 (key 0) is black, x = 40 (key 2) is
        // not.
        const black = y < 36 && [10, 11, 12, 13].includes(key) && ![2, 6].includes(Math.floor(x / 15) % 7);
        const edge = key === 0 || y === 0 || y === h - 1;
        const [r, g, b] = black || edge ? [30, 30, 30] : page.hue;
        px.set([r, g, b], (y * w + x) * 3);
      }
    }
    const image = add(stream(`/Type /XObject /Subtype /Image /Width ${w} /Height ${h} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode`, deflateSync(px)));
    // Titles and lines go into PDF literal strings unescaped, so they must be Latin-1 text without
    // backslashes or unbalanced parentheses. y counts from the bottom of the page: the lines sit
    // at 720 and 698, and the image spans 380 to 620.
    const text = [
      'BT /F1 26 Tf 56 760 Td (' + page.title + ') Tj ET',
      ...page.lines.map((line, i) => `BT /F1 14 Tf 56 ${720 - i * 22} Td (${line}) Tj ET`),
      'q 480 0 0 240 56 380 cm /Im1 Do Q',
    ].join('\n');
    const contents = add(stream('', Buffer.from(text, 'latin1')));
    pageIds.push(
      add(
        `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 595 842] /Contents ${contents} 0 R ` +
          `/Resources << /Font << /F1 ${font} 0 R >> /XObject << /Im1 ${image} 0 R >> >> >>`,
      ),
    );
  }
  objects[catalog - 1] = Buffer.from(`<< /Type /Catalog /Pages ${pagesObj} 0 R >>`, 'latin1');
  objects[pagesObj - 1] = Buffer.from(`<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`, 'latin1');

  // The four bytes above 127 mark the file as binary. Latin-1 writes each as one byte, so this
  // part is 15 bytes long and object 1 starts at offset 15.
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  const offsets: number[] = [];
  let at = parts[0].length;
  objects.forEach((body, i) => {
    const obj = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), body, Buffer.from('\nendobj\n', 'latin1')]);
    // Recorded before at moves on, so it is the offset of this object's first byte.
    offsets.push(at);
    parts.push(obj);
    at += obj.length;
  });
  // Each entry must be exactly 20 bytes, hence the padding and the space before the line break.
  // Three pages make 12 objects, so the table has 13 entries with the free entry 0.
  const xref = [`xref\n0 ${objects.length + 1}\n`, '0000000000 65535 f \n', ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`)].join('');
  // at now stands just past the last object, which is where the xref table begins.
  parts.push(Buffer.from(`${xref}trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${at}\n%%EOF\n`, 'latin1'));
  return Buffer.concat(parts);
}

function write(rel: string, data: Buffer): void {
  const file = join(content, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${rel}: ${data.length} bytes`);
}

write('audio/lesson-1.wav', wav(4, 262));
write('audio/lesson-2.wav', wav(20, 330));
write('audio/lesson-3.wav', wav(4, 392));
write(
  'docs/lesson.pdf',
  pdf([
    { title: 'Page 1: Sitting at the piano', lines: ['Sit on the front half of the bench.', 'Keep the wrists level with the keys.'], hue: [255, 244, 214] },
    { title: 'Page 2: Finding middle C', lines: ['Middle C sits left of the two black keys.', 'Play it with the right thumb.'], hue: [222, 240, 255] },
    { title: 'Page 3: Practice', lines: ['Play C D E F G up and down, slowly.', 'Five minutes a day, every day.'], hue: [226, 250, 226] },
  ]),
);
write('docs/broken.pdf', Buffer.from('%PDF-1.4\nthis is not a document\n%%EOF\n', 'latin1'));
