// Cleans HTML from the service before the renderer turns it into views: whatever the body holds,
// no script, handler or script address survives, on phones and in the browser build alike.
import {
  isDomElement,
  type Document,
  type Node,
  type NodeWithChildren,
} from 'react-native-render-html';

/** Elements dropped with everything inside them. */
const blockedTags = new Set([
  'script',
  'style',
  // SVG animation sets attributes (an `href` to "javascript:…") after the cleaning.
  'animate',
  'animatemotion',
  'animatetransform',
  'set',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'base',
  'link',
  'meta',
]);

/** Attributes that hold an address the renderer or a browser could follow. */
const addressAttributes = new Set([
  'href',
  'src',
  'action',
  'formaction',
  'poster',
  'background',
  'cite',
  'longdesc',
  'xlink:href',
  'data',
]);

/** Attributes that may show a picture, where an inline image is harmless. */
const imageAttributes = new Set(['src', 'poster']);

/** Address lists the renderer never reads; dropped rather than checked one by one. */
const addressListAttributes = new Set(['srcset', 'imagesrcset', 'ping']);

// Browsers ignore blanks and control characters inside a scheme ("java\tscript:").
const ignoredInScheme = /[\u0000-\u0020\u007f-\u00a0]/g;

/** Whether an attribute address could run script or carry a document of its own. */
function isUnsafeAddress(value: string, allowInlineImage: boolean): boolean {
  const address = value.replace(ignoredInScheme, '').toLowerCase();
  if (address.startsWith('javascript:') || address.startsWith('vbscript:')) return true;
  if (!address.startsWith('data:')) return false;
  return !(allowInlineImage && address.startsWith('data:image/'));
}

function isUnsafeAttribute(name: string, value: string): boolean {
  if (name.startsWith('on') || addressListAttributes.has(name)) return true;
  return addressAttributes.has(name) && isUnsafeAddress(value, imageAttributes.has(name));
}

function cleanAttributes(attributes: Record<string, string>): void {
  for (const name of Object.keys(attributes)) {
    if (isUnsafeAttribute(name.toLowerCase(), attributes[name])) delete attributes[name];
  }
}

/**
 * By name, whatever the node's type: the parser gives `script` and `style` types of their own,
 * which are not elements to `isDomElement`.
 */
function isBlocked(node: Node): boolean {
  const name = (node as { name?: unknown }).name;
  return typeof name === 'string' && blockedTags.has(name.toLowerCase());
}

function cleanChildren(parent: NodeWithChildren): void {
  const kept = parent.children.filter((child) => !isBlocked(child));
  kept.forEach((child, index) => {
    child.prev = kept[index - 1] ?? null;
    child.next = kept[index + 1] ?? null;
    if (isDomElement(child)) {
      cleanAttributes(child.attribs);
      cleanChildren(child);
    }
  });
  parent.children = kept;
}

/**
 * Hand to the renderer as `domVisitors`: once parsed, the document loses its blocked elements,
 * event handlers and script addresses before anything is drawn from it.
 */
export const htmlSanitizer = {
  onDocument(document: Document): void {
    cleanChildren(document);
  },
};
