/**
 * Everything in a drawn description that the rich-text vocabulary does not allow, one line each;
 * empty when all is well. The vocabulary is written out here on its own, not taken from the
 * module under test, so that a fault in that module's lists cannot hide itself.
 *
 * Self-contained (no imports, no names from outside its body), because the browser tests send it
 * to the page as source text; the unit tests call it directly.
 */
export function allowlistOffences(root: Element): string[] {
  const elements = ['span', 'br', 'a', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'b'];
  const classes = ['q', 'q1', 'q2', 'q9', 'tooltip-inside-icon'];
  const widthElements = ['table', 'tr', 'td', 'th'];
  // Browsers give a colour back as rgb(); happy-dom gives it back as it was set.
  const colours = [
    '#ffffff',
    '#ffcc99',
    '#777777',
    'rgb(255, 255, 255)',
    'rgb(255, 204, 153)',
    'rgb(119, 119, 119)',
  ];
  const picture = /^url\("assets\/icons\/talents\/bfa\/[a-z0-9_-]+\.(?:jpg|gif)"\)$/;
  const html = 'http://www.w3.org/1999/xhtml';

  const out: string[] = [];
  const styleOffences = (element: HTMLElement, where: string) => {
    const style = element.style;
    if (style.length === 0) out.push(`${where}: an empty style attribute`);
    for (let i = 0; i < style.length; i++) {
      const property = style.item(i);
      const value = style.getPropertyValue(property);
      const allowed =
        style.getPropertyPriority(property) === '' &&
        ((property === 'background-image' && picture.test(value)) ||
          (property === 'padding-left' && value === '18px') ||
          (property === 'color' && colours.includes(value.toLowerCase())));
      if (!allowed) out.push(`${where}: style ${property}: ${value}`);
    }
  };
  // Iterative, so that a deeply nested description cannot overflow the stack of the check itself.
  const stack: [Node, string][] = [[root, root.nodeName.toLowerCase()]];
  while (stack.length > 0) {
    const [parent, path] = stack.pop()!;
    parent.childNodes.forEach((node, index) => {
      if (node.nodeType === 3) return;
      const where = `${path} > ${node.nodeName.toLowerCase()}[${index}]`;
      if (node.nodeType !== 1) {
        out.push(`${where}: a node of type ${node.nodeType}`);
        return;
      }
      const element = node as Element;
      const name = element.localName;
      if (element.namespaceURI !== html) out.push(`${where}: namespace ${element.namespaceURI}`);
      if (!elements.includes(name)) out.push(`${where}: element not allowed`);
      if (element.shadowRoot) out.push(`${where}: a shadow root`);
      for (const attribute of Array.from(element.attributes)) {
        const { name: attr, value } = attribute;
        if (attr === 'class' && name === 'span') {
          const tokens = value.split(/\s+/).filter(Boolean);
          if (tokens.length === 0 || tokens.some((token) => !classes.includes(token)))
            out.push(`${where}: class "${value}"`);
        } else if (attr === 'style' && name === 'span') {
          styleOffences(element as HTMLElement, where);
        } else if (attr === 'width' && widthElements.includes(name) && value === '100%') {
          // The one attribute of table parts.
        } else {
          out.push(`${where}: attribute ${attr}="${value}"`);
        }
      }
      stack.push([element, where]);
    });
  }
  return out;
}
