/*
 * Searches a layout tree for the nodes of one kind. The search walks depth first and leaves it to
 * one switch to say where each kind keeps its children. That switch has no default, so under
 * strict null checks a new kind without a case stops the compile.
 */
import type { ScreenNode, ScreenNodeKind } from '../../src/platform/layout';

export type NodeOfKind<K extends ScreenNodeKind> = Extract<ScreenNode, { readonly kind: K }>;

export function childrenOf(node: ScreenNode): readonly ScreenNode[] {
  switch (node.kind) {
    case 'backInterceptor':
    case 'safeArea':
    case 'filledLayer':
      return [node.child];
    case 'pageFrame':
      return [node.body];
    case 'stack':
      return node.layers;
    case 'centredColumn':
      return node.children;
    case 'webView':
    case 'icon':
    case 'text':
    case 'space':
    case 'raisedButton':
      return [];
  }
}

function isKind<K extends ScreenNodeKind>(node: ScreenNode, kind: K): node is NodeOfKind<K> {
  return node.kind === kind;
}

/** Every node of this kind in the tree, in document order. */
export function findNodes<K extends ScreenNodeKind>(root: ScreenNode, kind: K): NodeOfKind<K>[] {
  const found: NodeOfKind<K>[] = [];
  const visit = (node: ScreenNode): void => {
    // The node is taken before its children, so an outer stack comes ahead of one nested in it.
    if (isKind(node, kind)) found.push(node);
    childrenOf(node).forEach(visit);
  };
  visit(root);
  return found;
}
