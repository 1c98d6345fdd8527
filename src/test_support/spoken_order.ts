// What a phone's screen reader steps through, in order: every accessible element (a control, a
// view made one element) with its label, and every text outside them; hidden parts left out.
import type { ReactTestInstance } from 'react-test-renderer';

export interface SpokenElement {
  role?: string;
  label: string;
  state: Record<string, boolean | undefined>;
}

type Props = Record<string, unknown>;

function hidden(props: Props): boolean {
  return (
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  if (hidden(node.props)) return '';
  return node.children.map(textOf).join('');
}

function stateOf(props: Props): SpokenElement['state'] {
  const state = (props.accessibilityState ?? {}) as Record<string, boolean | undefined>;
  const entries = ['selected', 'checked', 'disabled', 'expanded', 'busy'].map((key) => [
    key,
    (props[`aria-${key}`] as boolean | undefined) ?? state[key],
  ]);
  if (props.value !== undefined && typeof props.value === 'boolean') {
    entries.push(['checked', props.value]);
  }
  return Object.fromEntries(entries.filter(([, value]) => value !== undefined));
}

export function spokenOrder(root: ReactTestInstance): SpokenElement[] {
  const found: SpokenElement[] = [];
  const visit = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') return;
    const host = typeof node.type === 'string';
    const type = node.type as unknown as string;
    if (host && hidden(node.props)) return;
    if (host && (node.props.accessible === true || type === 'RCTSwitch')) {
      const label =
        ((node.props.accessibilityLabel ?? node.props['aria-label']) as string | undefined) ??
        textOf(node);
      found.push({
        role: (node.props.role ?? node.props.accessibilityRole) as string | undefined,
        label,
        state: stateOf(node.props),
      });
      return;
    }
    if (host && type === 'Text') {
      const text = textOf(node);
      if (text.trim() !== '') found.push({ label: text, state: {} });
      return;
    }
    node.children.forEach(visit);
  };
  visit(root);
  return found;
}
