import { type ComponentChild, h } from 'preact';
import { useMemo } from 'preact/hooks';
import { type SafeNode, sanitizedDescription } from '../sanitize';

const toElements = (nodes: readonly SafeNode[]): ComponentChild[] =>
  nodes.map((node, key) =>
    typeof node === 'string'
      ? node
      : node.tag === 'br'
        ? h('br', { key })
        : h(node.tag, { ...node.props, key }, toElements(node.children)),
  );

/** A description drawn as rich text from what the sanitizer keeps of it; drawn anew only when the text changes. */
export function RichText({ text, class: className }: { text: string; class?: string }) {
  const children = useMemo(() => toElements(sanitizedDescription(text)), [text]);
  return <div class={className ? `RichText ${className}` : 'RichText'}>{children}</div>;
}
