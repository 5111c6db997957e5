/** Builds a small one-page PDF with lines of text (valid xref, Helvetica). */
export function makePdf(title: string, lines: string[]): Buffer {
  // Backslashes and parentheses delimit PDF strings, so a(b) must be written as a\(b\).
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  // Each Td moves relative to the line before: the title sits at y 760, the first line at 732, the
  // next at 716. Nothing wraps or starts a new page, so callers must break long text themselves.
  const textOps = [
    'BT',
    '/F1 18 Tf',
    '72 760 Td',
    `(${esc(title)}) Tj`,
    '/F1 11 Tf',
    '0 -28 Td',
    ...lines.flatMap((line) => [`(${esc(line)}) Tj`, '0 -16 Td']),
    'ET',
  ].join('\n');
  // An object's number is its index plus one, and references such as 4 0 R rely on that order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(textOps, 'latin1')} >>\nstream\n${textOps}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, in the encoding of the final buffer; the first offset
    // is 9, the length of the version line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // The format wants entries of exactly 20 bytes, hence the padding and the space before the
  // newline.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export const legalDocuments: Record<string, Buffer> = {
  'privacy-policy-english.pdf': makePdf('Korvane Privacy Policy', [
    'Korvane keeps your account details, your trips, their members and waypoints,',
    'and, while you ride a trip, the positions your phone reports to the trip.',
    'Your data is used only to run the trips you belong to and is not sold.',
    'Positions are shared with the members of the trip you ride.',
    'You may ask for your account and its data to be deleted at any time.',
  ]),
  'terms-conditions-english.pdf': makePdf('Korvane Terms and Conditions', [
    'Korvane helps groups plan and ride motorcycle trips together.',
    'Ride safely and obey the traffic rules; never use the phone while riding.',
    'Emergency notices reach trip members only and do not replace emergency services.',
    'The service is provided as is, without warranty of any kind.',
  ]),
};
