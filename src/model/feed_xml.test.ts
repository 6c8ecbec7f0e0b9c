// @vitest-environment jsdom
// The quick reader against the DOM's XML parser: the same elements, attributes and text where it
// reads a document, a refusal where the parser finds a fault (the parser then says so itself).
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fromDom, quickXml, readXml, type XmlElement } from './feed_xml';

/**
 * Holds name, attributes, text and child shapes, in that order. Where text stands among the
 * children is not recorded: <r>a<b/>c</r> and <r>ac<b/></r> have the same shape.
 */
type Shape = [string, [string, string][], string, Shape[]];

/** What a reader can see of an element; adjacent texts joined, as node boundaries are no content. */
function shape(e: XmlElement): Shape {
  const kids = e.content.filter((c): c is XmlElement => typeof c !== 'string');
  // Attributes are sorted because XML gives their order no meaning. The text covers all
  // descendants, so a run split into text and CDATA pieces compares equal to the same run in one
  // piece.
  return [e.name, [...e.attrs].sort(), e.text, kids.map(shape)];
}

function domRoot(source: string): XmlElement | undefined {
  const doc = new DOMParser().parseFromString(source, 'application/xml');
  // The DOM parser does not throw on malformed input; it returns a document containing a
  // parsererror element. Mapping that to undefined makes its verdict comparable with a refusal by
  // quickXml.
  if (doc.getElementsByTagName('parsererror').length > 0) return undefined;
  return fromDom(doc.documentElement);
}

describe('the quick XML reader', () => {
  it.each([
    ['predefined and numeric references', '<r>a &amp; b &lt;p&gt; &quot;&apos; &#233;&#x1F600;</r>'],
    ['CDATA beside text', '<r>one <![CDATA[<b>two</b> & ]]]> three</r>'],
    [
      'comments, instructions and a style sheet',
      '<?xml-stylesheet href="s.xsl"?><!-- c --><r>a<!-- b -->c<?p x?></r>',
    ],
    [
      'a declaration and a byte-order mark',
      '\uFEFF<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<r/>',
    ],
    ['line ends and attribute spaces', '<r a="x\r\ny\tz" b=\'&#10;\'>l1\r\nl2\rl3<![CDATA[c\r\nd]]></r>'],
    [
      'prefixes declared on the way down',
      '<rss xmlns:content="u:c"><item><content:encoded>x</content:encoded><e xmlns:m="u:m" m:a="1"/></item></rss>',
    ],
    ['a prefix declared after its use in one tag', '<r><e p:a="1" xmlns:p="u:p"/></r>'],
    [
      'nested text and empty elements',
      '<feed xmlns="u:a"><entry><content type="xhtml"><div>a<b>b</b></div></content><link href="h"/></entry></feed>',
    ],
    ['spaces inside tags', '<r  a = "1"\n>x</r \n>'],
  ])('reads %s as the DOM does', (_what, source) => {
    const quick = quickXml(source);
    // Without this check a refusal would surface only as a crash inside shape. It shows that the
    // quick reader itself handled the source.
    expect(quick).toBeDefined();
    expect(shape(quick!)).toEqual(shape(domRoot(source)!));
  });

  it.each([
    ['a bare ampersand', '<r>Fish & chips</r>'],
    ['an entity XML does not define', '<r>a&nbsp;b</r>'],
    ['a reference to a character XML forbids', '<r>&#0;</r>'],
    ['a control character', '<r>a\u0001b</r>'],
    ['"]]>" in text', '<r>a]]>b</r>'],
    ['tags that do not match', '<r><a>1</a><b>2</c></r>'],
    ['an unclosed root', '<r><a>1</a>'],
    ['two roots', '<r/><r/>'],
    ['text outside the root', '<r/>x'],
    ['an undeclared prefix', '<r><content:encoded>x</content:encoded></r>'],
    ['a prefix out of its scope', '<r><a xmlns:p="u"/><p:b/></r>'],
    ['an undeclared attribute prefix', '<r x:a="1"/>'],
    ['an emptied prefix', '<r xmlns:a=""/>'],
    ['a repeated attribute', '<r a="1" a="2"/>'],
    ['one attribute under two prefixes', '<r xmlns:p="u" xmlns:q="u" p:a="1" q:a="2"/>'],
    ['"<" in an attribute', '<r a="<"/>'],
    ['attributes without a space between', '<r a="1"b="2"/>'],
    ['"--" in a comment', '<r><!-- a -- b --></r>'],
    ['a declaration not at the start', ' <?xml version="1.0"?><r/>'],
    ['a declaration without its version', '<?xml encoding="UTF-8"?><r/>'],
    ['an instruction named xml', '<r><?xml x?></r>'],
    ['a name that starts with a digit', '<r><1a/></r>'],
  ])('refuses %s, as the DOM does', (_what, source) => {
    expect(quickXml(source)).toBeUndefined();
    // Asking the DOM as well proves that the source is really faulty, and not just something the
    // quick reader declines to read.
    expect(domRoot(source)).toBeUndefined();
    // readXml tries the quick reader, falls back to the DOM parser, and throws this error once
    // that one reports a fault too.
    expect(() => readXml(source)).toThrow('The answer is not XML');
  });

  // These sources are well-formed but outside what the quick reader accepts. With 300 nested
  // elements, the 257th open one exceeds its limit of 256.
  it.each([
    ['a DOCTYPE', '<!DOCTYPE rss SYSTEM "rss.dtd"><rss><title>t</title></rss>'],
    ['a name outside ASCII', '<r><é>x</é></r>'],
    ['elements nested deeper than 256', `${'<a>'.repeat(300)}x${'</a>'.repeat(300)}`],
  ])('leaves %s to the DOM', (_what, source) => {
    // The refusal is checked first; otherwise the comparison below could pass without the fallback
    // ever running.
    expect(quickXml(source)).toBeUndefined();
    expect(shape(readXml(source))).toEqual(shape(domRoot(source)!));
  });

  it('reads any generated document as the DOM does', () => {
    // The prefixes x and content are both declared on the root element that wraps each generated
    // tree. A name with any other prefix would be refused by both readers.
    const name = fc.constantFrom('a', 'b', 'item', 'x:y', 'content:encoded');
    // The alphabet is mostly characters with a special role: markup, quotes, both line-end
    // characters, and an emoji that takes two UTF-16 units. Random letters would rarely touch
    // those paths.
    const text = fc.string({
      unit: fc.constantFrom('a', ' ', '&', '<', '>', ']', '"', "'", '\n', '\r', 'é', '\u{1F600}'),
    });
    // The ampersand must be replaced first. If "<" went first, its "&lt;" would then become
    // "&amp;lt;" and read back as the wrong text. Escaping ">" also keeps "]]>" out of plain text.
    const escape = (t: string) =>
      t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
    type Node = {
      name: string;
      attrs: [string, string][];
      kids: (Node | { text: string; cdata: boolean })[];
    };
    // The tie refers back to the node generator, so an element can contain further elements of the
    // same kind.
    const { node } = fc.letrec<{ node: Node }>((tie) => ({
      node: fc.record({
        name,
        attrs: fc.uniqueArray(fc.tuple(fc.constantFrom('href', 'label', 'x:term'), text), {
          // Attributes are unique by name, since a repeated one makes the document malformed.
          selector: (a) => a[0],
          maxLength: 2,
        }),
        kids: fc.array(
          fc.oneof(
            { depthSize: 'small', withCrossShrink: true },
            fc.record({ text, cdata: fc.boolean() }),
            tie('node'),
          ),
          { maxLength: 4 },
        ),
      }) as fc.Arbitrary<Node>,
    }));
    // References are not resolved inside CDATA, so ">" is removed there instead of escaped;
    // "a]]>b" is written as "a]]b" and cannot end the section early. The 'name' key tells an
    // element from a piece of text.
    const write = (n: Node): string =>
      `<${n.name}${n.attrs.map(([k, v]) => ` ${k}="${escape(v)}"`).join('')}>${n.kids
        .map((k) =>
          'name' in k ? write(k) : k.cdata ? `<![CDATA[${k.text.replace(/>/g, '')}]]>` : escape(k.text),
        )
        .join('')}</${n.name}>`;
    fc.assert(
      fc.property(node, (root) => {
        // The wrapper puts the XML declaration at the very start, the only place it is allowed,
        // and binds both prefixes for the whole tree.
        const source = `<?xml version="1.0"?><root xmlns:x="u:x" xmlns:content="u:c">${write(root)}</root>`;
        const quick = quickXml(source);
        // Every generated document is well-formed and within the quick reader's range, so a
        // refusal counts as a failure here.
        expect(quick).toBeDefined();
        expect(shape(quick!)).toEqual(shape(domRoot(source)!));
      }),
    );
  });
});
