import type { ScreenNode, ScreenNodeKind } from '../../../platform/layout';

export type NodeOfKind<K extends ScreenNodeKind> = Extract<ScreenNode, { readonly kind: K }>;

/** The nodes directly inside `node`, in layout order (bottom layer first). */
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
    case 'popup':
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

/** Every node of this kind in the tree, depth first. */
export function findAll<K extends ScreenNodeKind>(tree: ScreenNode | undefined, kind: K): NodeOfKind<K>[] {
  if (tree === undefined) return [];
  const found: NodeOfKind<K>[] = [];
  const visit = (node: ScreenNode): void => {
    if (isKind(node, kind)) found.push(node);
    for (const child of childrenOf(node)) visit(child);
  };
  visit(tree);
  return found;
}

export function findFirst<K extends ScreenNodeKind>(tree: ScreenNode | undefined, kind: K): NodeOfKind<K> | undefined {
  return findAll(tree, kind)[0];
}

/**
 * The topmost filled layer, which takes every touch on its area. Layers later in a stack lie
 * above earlier ones, so the last one found is on top.
 */
export function topFilledLayer(tree: ScreenNode | undefined): NodeOfKind<'filledLayer'> | undefined {
  return findAll(tree, 'filledLayer').at(-1);
}
