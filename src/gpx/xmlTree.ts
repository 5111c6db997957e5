/** An element of a parsed XML text; `name` is the local name, without a namespace prefix. */
export type XmlElement = {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  text: string;
};

/** The text is not well-formed XML. */
export class XmlSyntaxError extends Error {}

/** The text declares a document type or entities, which are never read. */
export class XmlDeclarationError extends Error {}

const START_TAG = /<([^\s/>!?]+)/y;
const ATTRIBUTE = /\s+([^\s=/>]+)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/y;
const TAG_END = /\s*(\/?)>/y;
const END_TAG = /<\/([^\s>]+)\s*>/y;
const REFERENCE = /&([^;&\s]*);?/g;
const NAMED = new Map([
  ['lt', '<'],
  ['gt', '>'],
  ['amp', '&'],
  ['quot', '"'],
  ['apos', "'"],
]);

// GPX nests a few levels deep; far deeper nesting is no GPX and would only fill memory.
const MAX_DEPTH = 64;

const localName = (qualified: string) => qualified.slice(qualified.lastIndexOf(':') + 1);

function character(code: number, reference: string): string {
  const allowed =
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff);
  if (!allowed) throw new XmlSyntaxError(`Invalid character reference &${reference};`);
  return String.fromCodePoint(code);
}

/** Text with its references replaced; only the five predefined entities exist. */
function decoded(raw: string): string {
  return raw.replace(REFERENCE, (whole, reference: string) => {
    if (!whole.endsWith(';')) throw new XmlSyntaxError('A lone "&" in the text');
    const named = NAMED.get(reference);
    if (named !== undefined) return named;
    if (/^#x[0-9a-fA-F]+$/.test(reference))
      return character(parseInt(reference.slice(2), 16), reference);
    if (/^#[0-9]+$/.test(reference)) return character(parseInt(reference.slice(1), 10), reference);
    throw new XmlSyntaxError(`Unknown entity &${reference};`);
  });
}

function match(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  pattern.lastIndex = at;
  return pattern.exec(text);
}

/**
 * Parses a whole XML text into its root element. Document types, entity declarations and
 * every other "<!" markup but comments and CDATA are refused, so nothing outside the text is
 * ever read or expanded.
 */
export function parseXml(source: string): XmlElement {
  const text = source.startsWith('\uFEFF') ? source.slice(1) : source;
  // Open elements with their tags as written, prefix included, which end tags must repeat.
  const open: { element: XmlElement; tag: string }[] = [];
  let root: XmlElement | undefined;
  let at = 0;

  const addText = (raw: string) => {
    const parent = open[open.length - 1];
    if (parent) parent.element.text += raw;
    else if (raw.trim() !== '') throw new XmlSyntaxError('Text outside the root element');
  };
  const skipTo = (end: string, from: number) => {
    const found = text.indexOf(end, from);
    if (found < 0) throw new XmlSyntaxError(`Unclosed markup, "${end}" missing`);
    return found;
  };

  while (at < text.length) {
    const lt = text.indexOf('<', at);
    const chunk = lt < 0 ? text.slice(at) : text.slice(at, lt);
    if (chunk) addText(decoded(chunk));
    if (lt < 0) break;
    at = lt;
    if (text.startsWith('<!--', at)) {
      at = skipTo('-->', at + 4) + 3;
    } else if (text.startsWith('<![CDATA[', at)) {
      const end = skipTo(']]>', at + 9);
      if (open.length === 0) throw new XmlSyntaxError('CDATA outside the root element');
      addText(text.slice(at + 9, end));
      at = end + 3;
    } else if (text.startsWith('<!', at)) {
      throw new XmlDeclarationError('Document type and entity declarations are not read');
    } else if (text.startsWith('<?', at)) {
      at = skipTo('?>', at + 2) + 2;
    } else if (text.startsWith('</', at)) {
      const end = match(END_TAG, text, at);
      const closing = open.pop();
      if (!end || !closing || end[1] !== closing.tag) {
        throw new XmlSyntaxError('An end tag does not match its start tag');
      }
      at = END_TAG.lastIndex;
    } else {
      const start = match(START_TAG, text, at);
      if (!start) throw new XmlSyntaxError('A "<" that starts no tag');
      if (open.length === 0 && root) throw new XmlSyntaxError('More than one root element');
      at = START_TAG.lastIndex;
      // No prototype: an attribute may be called "constructor" or "toString".
      const attributes: Record<string, string> = Object.create(null);
      for (
        let attribute = match(ATTRIBUTE, text, at);
        attribute;
        attribute = match(ATTRIBUTE, text, at)
      ) {
        const name = attribute[1];
        if (name in attributes) throw new XmlSyntaxError(`Attribute ${name} given twice`);
        attributes[name] = decoded(attribute[2] ?? attribute[3] ?? '');
        at = ATTRIBUTE.lastIndex;
      }
      const end = match(TAG_END, text, at);
      if (!end) throw new XmlSyntaxError('A start tag is not closed');
      at = TAG_END.lastIndex;
      const element: XmlElement = { name: localName(start[1]), attributes, children: [], text: '' };
      const parent = open[open.length - 1];
      if (parent) parent.element.children.push(element);
      else root = element;
      if (end[1] !== '/') open.push({ element, tag: start[1] });
      if (open.length > MAX_DEPTH) throw new XmlSyntaxError('Elements nested too deeply');
    }
  }
  if (!root) throw new XmlSyntaxError('No root element');
  if (open.length > 0)
    throw new XmlSyntaxError(`Element ${open[open.length - 1].tag} is not closed`);
  return root;
}
