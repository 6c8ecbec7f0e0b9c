// The feed readers' view of an XML document: elements by their names as written ("content:encoded"),
// their attributes and their text. The browser's XML parser takes about 45 ms for a feed of 500
// entries on a slow phone; the quick reader below takes a few. It reads only what it is sure of and
// refuses everything else (a DOCTYPE, a name outside ASCII, any fault), and the browser's parser
// then decides, so a document is read the same whichever reader took it.

/** One element: its name as written, its attributes, and its children and text in document order. */
export class XmlElement {
  constructor(
    readonly name: string,
    readonly attrs: ReadonlyMap<string, string>,
    readonly content: (XmlElement | string)[] = [],
  ) {}

  attr(name: string): string | undefined {
    return this.attrs.get(name);
  }

  /** The text of everything inside, as the DOM's `textContent`. */
  get text(): string {
    const only = this.content.length === 1 ? this.content[0] : undefined;
    if (typeof only === 'string') return only;
    let text = '';
    for (const c of this.content) text += typeof c === 'string' ? c : c.text;
    return text;
  }
}

const NO_ATTRS: ReadonlyMap<string, string> = new Map();
/** Deeper documents are the browser parser's to judge (it has a limit of its own). */
const MAX_DEPTH = 256;

class Refused extends Error {}

const NAME = '[A-Za-z_][\\w.-]*';
const QNAME = `${NAME}(?::${NAME})?`;
const WS = '[ \\t\\n]';
const START_TAG = new RegExp(
  `<(${QNAME})((?:${WS}+${QNAME}${WS}*=${WS}*(?:"[^"<]*"|'[^'<]*'))*)${WS}*(/?)>`,
  'y',
);
const END_TAG = new RegExp(`</(${QNAME})${WS}*>`, 'y');
const ATTR = new RegExp(`(${QNAME})${WS}*=${WS}*(?:"([^"]*)"|'([^']*)')`, 'g');
const PI = new RegExp(`<\\?${NAME}(?:${WS}[^]*?)?\\?>`, 'y');
const DECLARATION = new RegExp(
  `<\\?xml${WS}+version${WS}*=${WS}*(?:"1\\.0"|'1\\.0')` +
    `(?:${WS}+encoding${WS}*=${WS}*(?:"[A-Za-z][\\w.-]*"|'[A-Za-z][\\w.-]*'))?` +
    `(?:${WS}+standalone${WS}*=${WS}*(?:"(?:yes|no)"|'(?:yes|no)'))?${WS}*\\?>`,
  'y',
);
// Characters XML forbids anywhere; U+0000 to U+001F except tab, line feed and carriage return.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/;
const REFERENCE = /&(?:#(\d+)|#x([0-9a-fA-F]+)|(amp|lt|gt|quot|apos));|&|\]\]>/g;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Text with its references replaced; a bare "&", an unknown entity or "]]>" is refused. */
function decode(text: string): string {
  if (!text.includes('&') && !text.includes(']]>')) return text;
  return text.replace(REFERENCE, (_whole, dec?: string, hex?: string, name?: string) => {
    if (name) return NAMED[name];
    if (!dec && !hex) throw new Refused();
    const code = dec ? Number(dec) : parseInt(hex!, 16);
    const allowed =
      code === 0x9 ||
      code === 0xa ||
      code === 0xd ||
      (code >= 0x20 && code < 0xd800) ||
      (code >= 0xe000 && code <= 0xfffd) ||
      (code >= 0x10000 && code <= 0x10ffff);
    if (!allowed) throw new Refused();
    return String.fromCodePoint(code);
  });
}

/** The prefixes declared around the element being read: each prefix with its addresses, innermost last. */
class Scope {
  private readonly bound = new Map<string, string[]>([['xml', ['http://www.w3.org/XML/1998/namespace']]]);

  declare(prefix: string, address: string) {
    if (prefix === 'xml' || prefix === 'xmlns' || address === '') throw new Refused();
    const list = this.bound.get(prefix);
    if (list) list.push(address);
    else this.bound.set(prefix, [address]);
  }

  undeclare(prefix: string) {
    this.bound.get(prefix)!.pop();
  }

  /** The address of a prefixed name's prefix, or its own name when it has none. */
  expanded(name: string): string {
    const colon = name.indexOf(':');
    if (colon < 0) return name;
    const address = this.bound.get(name.slice(0, colon))?.at(-1);
    if (address === undefined) throw new Refused();
    return `{${address}}${name.slice(colon + 1)}`;
  }
}

interface Open {
  element: XmlElement;
  declared: string[];
}

function readAttrs(raw: string, scope: Scope): { attrs: ReadonlyMap<string, string>; declared: string[] } {
  const attrs = new Map<string, string>();
  const declared: string[] = [];
  for (const m of raw.matchAll(ATTR)) {
    const name = m[1];
    if (attrs.has(name)) throw new Refused();
    // Tabs and line ends in a value read as spaces; those written as references stay.
    const value = decode((m[2] ?? m[3]).replace(/[\t\n]/g, ' '));
    attrs.set(name, value);
    if (name.startsWith('xmlns:')) {
      scope.declare(name.slice(6), value);
      declared.push(name.slice(6));
    }
  }
  // Two names may be one once their prefixes are resolved.
  const seen = new Set<string>();
  for (const name of attrs.keys()) {
    if (name === 'xmlns' || name.startsWith('xmlns:')) continue;
    const key = scope.expanded(name);
    if (seen.has(key)) throw new Refused();
    seen.add(key);
  }
  return { attrs, declared };
}

/** The root element of `source` as the quick reader reads it; undefined where it refuses. */
export function quickXml(source: string): XmlElement | undefined {
  try {
    return read(source);
  } catch (e) {
    if (e instanceof Refused) return undefined;
    throw e;
  }
}

function read(source: string): XmlElement {
  if (FORBIDDEN.test(source)) throw new Refused();
  let s = source.charCodeAt(0) === 0xfeff ? source.slice(1) : source;
  if (s.includes('\r')) s = s.replace(/\r\n?/g, '\n');
  const scope = new Scope();
  const open: Open[] = [];
  let root: XmlElement | undefined;
  let pos = 0;
  if (/^<\?xml[ \t\n]/.test(s)) {
    DECLARATION.lastIndex = 0;
    if (!DECLARATION.test(s)) throw new Refused();
    pos = DECLARATION.lastIndex;
  }
  for (;;) {
    const lt = s.indexOf('<', pos);
    const end = lt < 0 ? s.length : lt;
    const top = open.at(-1)?.element;
    if (end > pos) {
      const text = s.slice(pos, end);
      if (top) top.content.push(decode(text));
      else if (/[^ \t\n]/.test(text)) throw new Refused();
    }
    if (lt < 0) break;
    const next = s.charCodeAt(lt + 1);
    if (next === 0x2f /* / */) {
      END_TAG.lastIndex = lt;
      const m = END_TAG.exec(s);
      if (!m || !top || m[1] !== top.name) throw new Refused();
      for (const prefix of open.pop()!.declared) scope.undeclare(prefix);
      pos = END_TAG.lastIndex;
    } else if (s.startsWith('<![CDATA[', lt)) {
      const close = s.indexOf(']]>', lt + 9);
      if (close < 0 || !top) throw new Refused();
      top.content.push(s.slice(lt + 9, close));
      pos = close + 3;
    } else if (s.startsWith('<!--', lt)) {
      const close = s.indexOf('-->', lt + 4);
      if (close < 0 || s.slice(lt + 4, close).includes('--') || s[close - 1] === '-') throw new Refused();
      pos = close + 3;
    } else if (next === 0x3f /* ? */) {
      PI.lastIndex = lt;
      if (!PI.test(s) || /^<\?xml[ \t\n?]/i.test(s.slice(lt, lt + 6))) throw new Refused();
      pos = PI.lastIndex;
    } else {
      START_TAG.lastIndex = lt;
      const m = START_TAG.exec(s);
      if (!m || (!top && root)) throw new Refused();
      const { attrs, declared } = m[2] ? readAttrs(m[2], scope) : { attrs: NO_ATTRS, declared: [] };
      if (m[1].startsWith('xmlns:')) throw new Refused();
      scope.expanded(m[1]);
      const element = new XmlElement(m[1], attrs);
      if (top) top.content.push(element);
      else root = element;
      if (m[3]) for (const prefix of declared) scope.undeclare(prefix);
      else if (open.push({ element, declared }) > MAX_DEPTH) throw new Refused();
      pos = START_TAG.lastIndex;
    }
  }
  if (!root || open.length > 0) throw new Refused();
  return root;
}

/** The same view of an element the browser's parser made. */
export function fromDom(element: Element): XmlElement {
  const attrs = new Map<string, string>();
  for (const a of element.attributes) attrs.set(a.name, a.value);
  const content: (XmlElement | string)[] = [];
  for (let n = element.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === Node.ELEMENT_NODE) content.push(fromDom(n as Element));
    else if (n.nodeType === Node.TEXT_NODE || n.nodeType === Node.CDATA_SECTION_NODE)
      content.push((n as CharacterData).data);
  }
  return new XmlElement(element.nodeName, attrs, content);
}

/** The root element of an XML document; fails when it is not XML. */
export function readXml(source: string): XmlElement {
  const quick = quickXml(source);
  if (quick) return quick;
  const doc = new DOMParser().parseFromString(source, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('The answer is not XML');
  return fromDom(doc.documentElement);
}
