/** Builds a small one-page PDF with lines of text (valid xref, Helvetica). */
export function makePdf(title: string, lines: string[]): Buffer {
  // Backslash and parentheses delimit strings in PDF syntax, so each gets a backslash in front:
  // "(place" becomes "\(place". Unescaped, an unbalanced parenthesis would run the string on into
  // the operators after it.
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  // Td moves relative to the start of the current line, not to the page. The title sits at y 760,
  // the first line at 732 and each later one 16 points lower, so the 46th lands at y 12 and a 47th
  // would fall off the page. Nothing here wraps text or starts a second page.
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
  // An object's number is its position in this array plus one, and the references (such as "4 0 R"
  // for the contents) are written by hand, so reordering or inserting entries means renumbering
  // them.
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
    // Measured before the object is appended, so it is the byte position where "1 0 obj" begins: 9
    // for the first, straight after the header line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(out, 'latin1');
  // Entry 0 heads the list of free objects, hence the count of 6 for five objects. Entries must be
  // exactly 20 bytes long, which is why a space precedes the line break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  // Must be the encoding the lengths and offsets were measured in; with UTF-8 an accented letter
  // would take two bytes and shift everything after it.
  return Buffer.from(out, 'latin1');
}

export interface LegalFacts {
  /** Address the service's pages start with (no trailing slash). */
  baseUrl: string;
  /** 0: kept until the account is deleted. */
  positionRetentionDays: number;
}

function privacyLines({ baseUrl, positionRetentionDays: days }: LegalFacts): string[] {
  // Each entry prints as one row, so long sentences are broken by hand and continuation rows are
  // indented by two spaces.
  return [
    'What Korvane keeps',
    '- Your account: login id (your e-mail address), name, nickname, country and mobile',
    '  number, and the doctor details and emergency contacts you enter.',
    '- Your motorcycles and their documents; your trips, their members and waypoints;',
    '  the pictures you add to a trip; the notices sent to you.',
    '- While you ride a trip you have started: the positions your phone reports',
    '  (place, time, speed and direction). Nothing is reported when you are not riding.',
    '',
    'Who sees your positions',
    '- The members of the trip you ride: its hosts, riders and observers.',
    '- Anyone holding a live share link made for that trip by a host or by you, until',
    '  the link ends (at most 7 days, or earlier when the trip is completed).',
    '- The emergency contacts you allow to follow you, and the trip members who get',
    '  an emergency notice you send.',
    'Your data is used only to run the trips you belong to. It is never sold.',
    '',
    'How long it is kept',
    days > 0
      ? `- Positions: ${days} days from when they were reported; then they are removed.`
      : '- Positions: until you delete your account.',
    '- Everything else: until you delete it, or your account.',
    '',
    'How to delete your account and its data',
    '- In the app: Profile, then "Delete Account", and confirm with your password.',
    '- Without the app: open this page and sign in with your login id and password:',
    `  ${baseUrl}/DeleteAccount`,
    'This removes your profile, contacts, motorcycles and documents, positions,',
    'pictures, notices and share links, and takes you out of every trip. A trip you',
    'host alone passes to one of its riders, or is completed when it has none.',
  ];
}

/** The legal documents by file name. */
export function legalDocuments(facts: LegalFacts): Record<string, Buffer> {
  // Both files are built anew on each call; only the privacy policy depends on the facts.
  return {
    'privacy-policy-english.pdf': makePdf('Korvane Privacy Policy', privacyLines(facts)),
    'terms-conditions-english.pdf': makePdf('Korvane Terms and Conditions', [
      'Korvane helps groups plan and ride motorcycle trips together.',
      'Ride safely and obey the traffic rules; never use the phone while riding.',
      'Emergency notices reach trip members only and do not replace emergency services.',
      'The service is provided as is, without warranty of any kind.',
    ]),
  };
}
