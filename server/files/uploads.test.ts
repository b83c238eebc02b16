// The generated files are well-formed for the readers that will open them, and only
// the path shapes the records use are answered.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import { uploadFile } from './uploads';

/**
 * Checks the eight signature bytes, then walks the chunks. Each step adds 12 to the data length,
 * for the length field, the type and the CRC, so a wrong length throws the following types out of
 * line.
 */
function pngChunks(buf: Buffer): { type: string; data: Buffer }[] {
  assert.deepEqual([...buf.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < buf.length; ) {
    const len = buf.readUInt32BE(at);
    chunks.push({ type: buf.toString('ascii', at + 4, at + 8), data: buf.subarray(at + 8, at + 8 + len) });
    at += 12 + len;
  }
  return chunks;
}

describe('upload files', () => {
  it('PNGs carry a header and pixel rows of the size they declare', () => {
    // One path for each PNG maker: avatar, field photo and bill scan.
    for (const path of ['avatars/10001.png', 'photos/10001/2026-03-10/-NxYz_12AbC.png', 'evidence/30001-2.png']) {
      const file = uploadFile(path);
      assert.equal(file?.contentType, 'image/png', path);
      const chunks = pngChunks(file.body);
      assert.deepEqual(chunks.map((c) => c.type), ['IHDR', 'IDAT', 'IEND'], path);
      const width = chunks[0].data.readUInt32BE(0);
      const height = chunks[0].data.readUInt32BE(4);
      // Every row inflates to its pixels plus one filter byte; a 96 by 96 avatar must give 289 *
      // 96 = 27744 bytes.
      assert.equal(inflateSync(chunks[1].data).length, (width * 3 + 1) * height, path);
    }
  });

  it('the PDF cross-reference table points at its objects', () => {
    const file = uploadFile('evidence/30001-1.pdf');
    assert.equal(file?.contentType, 'application/pdf');
    const text = file.body.toString('latin1');
    assert.ok(text.startsWith('%PDF-1.') && text.trimEnd().endsWith('%%EOF'));
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)![1]);
    assert.ok(text.startsWith('xref', xrefAt));
    // Matches in-use entries only; the free entry 0 ends in "65535 f" and is skipped, so index 0
    // here belongs to object 1.
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    assert.equal(offsets.length, 5);
    offsets.forEach((o, i) => assert.ok(text.startsWith(`${i + 1} 0 obj`, o), `object ${i + 1}`));
  });

  it('gives the same bytes for the same name and none for other paths', () => {
    assert.deepEqual(uploadFile('avatars/10002.png')!.body, uploadFile('avatars/10002.png')!.body);
    assert.notDeepEqual(uploadFile('avatars/10002.png')!.body, uploadFile('avatars/10003.png')!.body);
    // Covers an empty path, a climb out of the folder, percent-encoded slashes, unlisted
    // extensions and a space in a photo name.
    for (const path of ['', 'avatars/../package.json', '..%2f..%2fpackage.json', 'avatars/1.gif', 'evidence/1-1.exe', 'photos/1/2026-03-10/a b.png']) {
      assert.equal(uploadFile(path), null, path);
    }
  });
});
