import { useMemo } from 'preact/hooks';
import { richText } from './richText';

/** A description drawn as rich text; it is parsed again only when the text changes. */
export function RichText({ text, class: className }: { text: string; class?: string }) {
  const children = useMemo(() => richText(text), [text]);
  return <div class={className ? `RichText ${className}` : 'RichText'}>{children}</div>;
}
