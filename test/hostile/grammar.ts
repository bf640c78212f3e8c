/**
 * Random descriptions for the rich-text tests: a grammar of the vocabulary's elements, attributes,
 * classes and styles mixed with the markup an attacker would try, written well and badly; and one
 * of the vocabulary alone.
 */
import fc from 'fast-check';

// The browser test covers iframe, html, head and body: happy-dom tries to load an iframe that
// DOMParser meets, and its parser throws on some misplaced html, head and body tags.
const keptTags = ['span', 'br', 'a', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'b'];
/**
 * `tag` draws from this whole list as often as from `keptTags`. Several names change how the
 * parser reads what follows: `style` and `xmp` take raw text, `svg` and `math` open foreign
 * content.
 */
const otherTags = [
  'div',
  'p',
  'i',
  'img',
  'script',
  'style',
  'template',
  'noscript',
  'textarea',
  'title',
  'xmp',
  'object',
  'embed',
  'select',
  'option',
  'svg',
  'math',
  'mtext',
  'mglyph',
  'foreignObject',
  'annotation-xml',
  'caption',
  'tfoot',
  'colgroup',
  'col',
  'form',
  'button',
  'input',
  'base',
  'meta',
  'link',
  'font',
  'strong',
  'marquee',
  'details',
  'x-rune',
];
/**
 * 'span' gives span, SPAN or Span; an HTML parser reads all three as the same element.
 */
const caseOf = (word: string) =>
  fc.constantFrom(word, word.toUpperCase(), word.charAt(0).toUpperCase() + word.slice(1));
// Spans carry the classes and styles, so they come up most.
const tag = fc
  .oneof(
    { arbitrary: fc.constant('span'), weight: 2 },
    { arbitrary: fc.constantFrom(...keptTags), weight: 3 },
    { arbitrary: fc.constantFrom(...otherTags), weight: 3 },
  )
  .chain(caseOf);

/**
 * The first two fit the picture pattern in allowlist.ts; `../` and the second layer do not. In the
 * last, `\72` is a CSS escape for "r", so it still reads as `url(`.
 */
const picture = fc.constantFrom(
  'url(assets/icons/talents/bfa/rune_ward.jpg)',
  'url("assets/icons/talents/bfa/monk_ward-2.gif")',
  "url('assets/icons/talents/bfa/../x.jpg')",
  'url(assets/icons/talents/bfa/x.jpg), url(https://evil.invalid/y.jpg)',
  'url(javascript:alert(1))',
  'url(https://evil.invalid/x.jpg)',
  'u\\72l(https://evil.invalid/x.jpg)',
);
const declaration = fc.oneof(
  picture.map((value) => `background-image: ${value}`),
  fc.constantFrom('18px', '1800px', '18px !important').map((value) => `padding-left: ${value}`),
  fc
    .constantFrom('#FFFFFF', '#ffcc99', '#777777', 'red', '#FFFFFF !important')
    .map((value) => `color: ${value}`),
  fc.constantFrom(
    'position: fixed',
    'background: url(https://evil.invalid/x.jpg)',
    'BACKGROUND-IMAGE: url(assets/icons/talents/bfa/x.jpg)',
    'back/**/ground-image: url(https://evil.invalid/x.jpg)',
    'background-im\\61ge: url(https://evil.invalid/x.jpg)',
    'width: expression(alert(1))',
    '@import url(https://evil.invalid/x.css)',
  ),
);
/**
 * An empty list gives an empty value, and one property can come twice in a value.
 */
const style = fc.array(declaration, { maxLength: 3 }).map((parts) => parts.join('; '));
/**
 * Class names keep their case, so `Q1` is not `q1`. An empty list gives a class attribute without
 * tokens.
 */
const classes = fc
  .array(fc.constantFrom('q', 'q1', 'q2', 'q9', 'tooltip-inside-icon', 'evil', 'Q1', 'onclick'), {
    maxLength: 3,
  })
  .map((names) => names.join(' '));
/**
 * Each pair is [name, value], and style has 4 of the 12 parts of weight. `&#106;` is a "j" once
 * the parser has decoded the value.
 */
const attribute = fc.oneof(
  { arbitrary: fc.tuple(caseOf('class'), classes), weight: 2 },
  { arbitrary: fc.tuple(caseOf('style'), style), weight: 4 },
  { arbitrary: fc.tuple(fc.constant('width'), fc.constantFrom('100%', '50%')), weight: 1 },
  {
    arbitrary: fc.tuple(
      fc.constantFrom(
        'onclick',
        'onerror',
        'ONMOUSEOVER',
        'href',
        'src',
        'srcdoc',
        'formaction',
        'xlink:href',
      ),
      fc.constantFrom(
        'alert(1)',
        'javascript:alert(1)',
        '&#106;avascript:alert(1)',
        '<script>alert(1)</script>',
      ),
    ),
    weight: 3,
  },
  {
    arbitrary: fc.tuple(
      fc.constantFrom('id', 'name', 'fakeref', 'target', 'xmlns', 'data-style', 'title', 'shadowrootmode'),
      fc.constantFrom(
        'root',
        '/spell=7',
        '_blank',
        'http://www.w3.org/2000/svg',
        'color: #FFFFFF',
        'open',
        '"/>',
      ),
    ),
    weight: 2,
  },
);
/**
 * A backtick does not quote in HTML. With it or the empty string, the value ends at the first
 * space and the rest becomes further attributes.
 */
const quote = fc.constantFrom('"', "'", '', '`');
/**
 * An empty gap falls back to a space, so a name never fuses with the tag. One attribute in three
 * is written without a value.
 */
const attributes = fc
  .array(
    fc.tuple(fc.constantFrom(' ', '  ', '\n', '/', ''), attribute, quote, fc.constantFrom(true, true, false)),
    {
      maxLength: 3,
    },
  )
  .map((list) =>
    list
      .map(([gap, [name, value], q, valued]) =>
        valued ? `${gap || ' '}${name}=${q}${value}${q}` : ` ${name}`,
      )
      .join(''),
  );

/**
 * Pieces join without a separator, so `<`, `style`, `>` in a row make a real tag.
 */
const text = fc
  .array(
    fc.constantFrom(
      'Rune',
      ' ',
      'Ward',
      'on',
      'style',
      '5%',
      '<',
      '>',
      '/',
      '"',
      "'",
      '=',
      '\u0000',
      '\n',
      '\u00a0',
    ),
    {
      maxLength: 6,
    },
  )
  .map((parts) => parts.join(''));
/**
 * `&#x3C;script&#x3E;` must end as text, not as an element. `&#x110000;` lies one past the last
 * code point, and `&lt` decodes even without its semicolon.
 */
const entity = fc.constantFrom(
  '&lt;',
  '&gt;',
  '&amp;',
  '&quot;',
  '&apos;',
  '&#60;',
  '&#x3C;script&#x3E;',
  '&nbsp;',
  '&#0;',
  '&bogus;',
  '&',
  '&#x110000;',
  '&lt',
  '&cong;',
);
/**
 * `<!-->` closes at once, while `<!--` swallows what follows until a later piece ends it. Outside
 * svg and math, the CDATA piece is a comment that stops at its first `>`, leaving the x as text.
 */
const comment = fc.constantFrom(
  '<!--x-->',
  '<!-->',
  '<!--->',
  '<!--[if IE]>',
  '<![endif]-->',
  '<!--pts1:0:0:0-->',
  '<!---->',
  '<!--sp7:0-->',
  '<?x?>',
  '<![CDATA[<b>x</b>]]>',
  '<!--',
  '--!>',
  '-->',
);
/**
 * Unfinished tags run into the next piece. The parser ignores the slash in `<span class="q"/>`, so
 * that span stays open, and it reads `</br>` as a break.
 */
const stray = fc.constantFrom(
  '<',
  '</',
  '<span',
  '<span class="q"/>',
  `<span class="tooltip-inside-icon" style="background-image: url(assets/icons/talents/bfa/rune_ward.jpg)"/>`,
  '</span>',
  '</table>',
  '</style>',
  '<br/>',
  '</br>',
  '<scr',
  '<script>alert(1)</script>',
);

/**
 * At `maxDepth` fast-check takes the first alternative of a `oneof`, so `text`, which does not
 * recurse, has to stay first in `node`.
 */
export const { fragment: hostileDescription } = fc.letrec<{
  fragment: string;
  node: string;
  element: string;
}>((tie) => ({
  fragment: fc.array(tie('node'), { maxLength: 4 }).map((nodes) => nodes.join('')),
  node: fc.oneof(
    { depthIdentifier: 'description', maxDepth: 5, depthSize: 'medium' },
    text,
    entity,
    comment,
    stray,
    { arbitrary: tie('element'), weight: 6 },
  ),
  element: fc
    .record({
      name: tag,
      attributes,
      selfClosed: fc.boolean(),
      children: tie('fragment'),
      close: fc.constantFrom('own', 'own', 'none', 'other'),
      other: tag,
    })
    .map(({ name, attributes, selfClosed, children, close, other }) => {
      // 'own' is listed twice, so about half the elements close properly, a quarter stay open and
      // a quarter get the end tag of a separately drawn name.
      const end = close === 'own' ? `</${name}>` : close === 'other' ? `</${other}>` : '';
      // Children and end tag follow even after a slash. Behind an unquoted value the slash joins
      // it: `width=50%` becomes `50%/`.
      return `<${name}${attributes}${selfClosed ? '/' : ''}>${children}${end}`;
    }),
}));

// Descriptions in the vocabulary alone, shaped as the data sets write them: a span of class "q"
// holding text, character references, markers, spans, bold, links, breaks and tables, with any
// of the attributes above, well quoted, on any element.
const quotedAttributes = fc
  .array(
    attribute.filter(([, value]) => !value.includes('"')),
    { maxLength: 3 },
  )
  .map((list) => list.map(([name, value]) => ` ${name}="${value}"`).join(''));
/**
 * No entry holds a bare `<` or an unfinished reference, so joining them in any order changes none.
 * The markers parse to comment nodes, which `allowlistOffences` reports if they are still there in
 * the drawn result.
 */
const vocabularyText = fc.constantFrom(
  'Deals 5 damage',
  'Rune Ward',
  ' on hit',
  '\n',
  '10%',
  'a &lt; b',
  '&amp;',
  '&nbsp;',
  '&apos;',
  '&#x2019;',
  '&cong;',
  '<!--pts1:0:0:0-->15<!---->',
  '<!--sp7:0-->',
  '<!--sp7-->',
);
/**
 * Depth is counted under its own identifier, apart from the hostile grammar's, and
 * `vocabularyText` comes first in `inline` to end the recursion.
 */
export const { vocabulary: vocabularyDescription } = fc.letrec<{
  vocabulary: string;
  /**
   * Only a span with nothing inside can be written as `<span/>`; for `b`, `a` or a filled span the
   * drawn flag has no effect.
   */
  inline: string;
  /**
   * Cells hold `vocabulary` again, so tables can nest.
   */
  table: string;
}>((tie) => ({
  vocabulary: fc.array(tie('inline'), { maxLength: 4 }).map((nodes) => nodes.join('')),
  inline: fc.oneof(
    { depthIdentifier: 'vocabulary', maxDepth: 3 },
    vocabularyText,
    fc.constantFrom('<br>', '<br/>'),
    fc
      .tuple(fc.constantFrom('span', 'b', 'a'), quotedAttributes, tie('vocabulary'), fc.boolean())
      .map(([name, attrs, inner, selfClosed]) =>
        name === 'span' && selfClosed && inner === ''
          ? `<span${attrs}/>`
          : `<${name}${attrs}>${inner}</${name}>`,
      ),
    tie('table'),
  ),
  table: fc
    .tuple(
      quotedAttributes,
      fc.constantFrom('', 'thead', 'tbody'),
      fc.array(
        fc.tuple(
          quotedAttributes,
          fc.array(fc.tuple(fc.constantFrom('td', 'th'), quotedAttributes, tie('vocabulary')), {
            minLength: 1,
            maxLength: 2,
          }),
        ),
        { minLength: 1, maxLength: 2 },
      ),
    )
    .map(([attrs, section, rows]) => {
      const body = rows
        .map(
          ([rowAttrs, cells]) =>
            `<tr${rowAttrs}>${cells.map(([cell, a, inner]) => `<${cell}${a}>${inner}</${cell}>`).join('')}</tr>`,
        )
        .join('');
      // Without a section the rows stand directly in the table, and the HTML parser puts a `tbody`
      // around them. A drawn section carries no attributes.
      return `<table${attrs}>${section ? `<${section}>${body}</${section}>` : body}</table>`;
    }),
}));
