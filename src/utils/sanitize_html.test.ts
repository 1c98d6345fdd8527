/*
 * Runs HTML through a render engine that has the sanitizer as its DOM visitor, and compares what
 * is left with the markup that should survive. A second engine without visitors is the control: it
 * shows what the parser keeps by itself. Results are read in two ways, as the serialised body and
 * as the names of the nodes in the tree, because a node the serialiser skips would go unnoticed in
 * the text alone.
 */
import { domNodeToHTMLString, TRenderEngine } from 'react-native-render-html';

import { htmlSanitizer } from './sanitize_html';

// The same parser the renderer uses, so what is checked here is what would be drawn.
const engine = new TRenderEngine({ domVisitors: htmlSanitizer });
/**
 * Without visitors its output is the parser's own, so a difference from `engine` comes from the
 * sanitizer.
 */
const plainEngine = new TRenderEngine();

/**
 * Takes the document's first child as the body and strips its outer tags, so that the cases need
 * to spell out only the fragment. The pattern is anchored at both ends and leaves the content
 * between them alone.
 */
function bodyHtml(parser: TRenderEngine, html: string): string {
  const body = parser.parseDocument(html).children[0];
  return domNodeToHTMLString(body).replace(/^<body>|<\/body>$/g, '');
}

const clean = (html: string) => bodyHtml(engine, html);

/** Every named node of the parsed document, whatever its type (the serialiser skips some). */
function namesIn(parser: TRenderEngine, html: string): string[] {
  const names: string[] = [];
  // Both fields are optional because text nodes have no name and leaves have no children. Names
  // are lower-cased to compare with a lower-case list: `animateMotion` is collected as
  // `animatemotion`.
  const walk = (node: { name?: unknown; children?: unknown[] }) => {
    if (typeof node.name === 'string') names.push(node.name.toLowerCase());
    for (const child of node.children ?? []) walk(child as typeof node);
  };
  walk(parser.parseDocument(html) as never);
  return names;
}

describe('htmlSanitizer', () => {
  // The expected text keeps the neighbours of each dropped element, so a case also fails when the
  // cleaning takes too much. What sits inside goes with its parent, as the `param` in `object`
  // does.
  it.each([
    ['<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['<p>a<SCRIPT type="module">alert(1)</SCRIPT></p>', '<p>a</p>'],
    ['<style>p{display:none}</style><p>a</p>', '<p>a</p>'],
    ['<iframe src="https://example.com"></iframe><p>a</p>', '<p>a</p>'],
    ['<object data="x.swf"><param name="a"></object><p>a</p>', '<p>a</p>'],
    ['<embed src="x.swf"><p>a</p>', '<p>a</p>'],
    ['<div><div><script>alert(1)</script>deep</div></div>', '<div><div>deep</div></div>'],
    ['<meta http-equiv="refresh" content="0;url=https://e.com"><p>a</p>', '<p>a</p>'],
    ['<base href="https://e.com/"><a href="/x">x</a>', '<a href="/x">x</a>'],
    ['<link rel="stylesheet" href="https://e.com/a.css"><p>a</p>', '<p>a</p>'],
    ['<p>a</p><frameset><frame src="https://e.com"></frameset>', '<p>a</p>'],
    ['<p>a<frame src="https://e.com"></p>', '<p>a</p>'],
    ['<applet code="X.class"><param name="a"></applet><p>a</p>', '<p>a</p>'],
    [
      '<svg><a><animate attributeName="href" to="javascript:alert(1)"/><text>x</text></a></svg>',
      '<svg><a><text>x</text></a></svg>',
    ],
    [
      '<svg><a><set attributeName="href" to="javascript:alert(1)"/>x</a></svg>',
      '<svg><a>x</a></svg>',
    ],
    ['<svg><animateMotion path="M0 0"/><animateTransform type="scale"/></svg>', '<svg></svg>'],
  ])('drops the blocked element in %s', (html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  it.each([
    '<p>a</p><script>alert(1)</script>',
    '<div><SCRIPT>alert(1)</SCRIPT></div>',
    '<style>p{display:none}</style><p>a</p>',
    '<svg><style>*{fill:red}</style><script>alert(1)</script></svg>',
    '<svg><a><set attributeName="href" to="javascript:alert(1)"/></a></svg>',
  ])('leaves no script, style or animation node in the document of %s', (html) => {
    const blocked = ['script', 'style', 'set', 'animate', 'animatemotion', 'animatetransform'];
    expect(namesIn(engine, html).filter((name) => blocked.includes(name))).toEqual([]);
    // Uncleaned, the parser keeps them, where the check above would see them.
    expect(namesIn(plainEngine, html).some((name) => blocked.includes(name))).toBe(true);
  });

  // Handlers are known by the `on` prefix in any letter case, and the other attributes must stay.
  // The serialiser writes an end tag for `img`, hence the odd-looking expected text.
  it.each([
    ['<a href="/x" onclick="alert(1)">x</a>', '<a href="/x">x</a>'],
    ['<p ONMOUSEOVER="alert(1)" class="c">x</p>', '<p class="c">x</p>'],
    [
      '<img src="https://e.com/a.png" onerror="alert(1)" alt="a">',
      '<img src="https://e.com/a.png" alt="a"></img>',
    ],
  ])('drops the event handlers of %s', (html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  // The parser decodes character references before the sanitizer runs: `&#106;` is already "j",
  // and `&#x09;` a tab that is removed before the scheme is compared. The SVG image is refused
  // because `href` is not among the attributes that may hold an inline image.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    '  javascript:alert(1)',
    'java&#x09;script:alert(1)',
    '&#106;avascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'data:image/svg+xml,<svg onload=alert(1)>',
  ])('drops the link address %s', (address) => {
    // The whole attribute goes, not just its value. The address is placed between double quotes,
    // so a case must not contain one.
    expect(clean(`<a href="${address}">x</a>`)).toBe('<a>x</a>');
  });

  // An inline image may stay in `src`, while other `data:` content may not. `srcset` is dropped
  // without a look at its value, and the `src` beside it remains.
  it.each([
    ['<img src="javascript:alert(1)">', '<img></img>'],
    ['<img src="data:text/html,x">', '<img></img>'],
    ['<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA"></img>'],
    ['<img src="a.png" srcset="javascript:alert(1) 2x">', '<img src="a.png"></img>'],
    [
      '<form action="javascript:alert(1)"><button formaction="vbscript:x">b</button></form>',
      '<form><button>b</button></form>',
    ],
  ])('checks every address attribute: %s', (html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  // A script scheme counts only at the start of an address attribute; in a query or in running
  // text it is plain content.
  it.each([
    '<a href="https://example.com/a?b=javascript:1">x</a>',
    '<a href="/articles/5">x</a>',
    '<p>Learn javascript: the basics</p>',
    '<h2>T</h2><ul><li>one</li></ul><table><tr><td>1</td></tr></table>',
  ])('keeps ordinary content as it is: %s', (html) => {
    // Compared with the plain engine's output and not with the input, so that changes made by
    // parsing and serialising alone do not count.
    expect(clean(html)).toBe(bodyHtml(plainEngine, html));
  });
});
