import { screen } from '@testing-library/react-native';

interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
  children: (HostNode | string)[];
}

function textOf(node: HostNode | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/**
 * What TalkBack names each text input on the screen by, in order: the text of the view that its
 * `accessibilityLabelledBy` points to (null where it points to none, or to a view that is not there once).
 */
export function labelledFieldNames(): (string | null)[] {
  const hosts = screen.UNSAFE_root.findAll((node: HostNode) => typeof node.type === 'string') as HostNode[];
  return hosts
    .filter((node) => node.type === 'TextInput')
    .map((input) => {
      const id = input.props.accessibilityLabelledBy;
      const labels = hosts.filter((node) => id !== undefined && node.props.nativeID === id);
      return labels.length === 1 && labels[0] !== input ? textOf(labels[0]) : null;
    });
}
